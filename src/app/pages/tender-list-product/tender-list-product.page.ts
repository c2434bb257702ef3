/*
 * Lists the tenders of the picked product through the inherited counted paging, with the stored
 * product supplying the title, the bell's target and the number sent with each page request.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Product } from '../../model/category';
import type { Tender } from '../../model/tender';
import { CountedTenderListPage, LIST_PREF, LIST_TYPE, textOf, type GuestItems } from './category-list';
import { productTarget } from '../../saved-searches/follow-targets';
import { CATEGORY_LIST_IMPORTS } from './list-imports';

/** The tenders of one product; guests see limited cards. */
@Component({
  selector: 'app-tender-list-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CATEGORY_LIST_IMPORTS],
  templateUrl: './category-list.html',
  styleUrl: './category-list.scss',
})
export class TenderListProductPage extends CountedTenderListPage<Product> {
  /**
   * Must stay above the title and the bell's target, whose initializers read it. With no product
   * stored the title is empty, hasEntry is false and ngOnInit asks for nothing.
   */
  readonly product = this.auth.getProductForList();

  readonly titleLead = textOf(this.product?.producT_NAME_DISPLAY);
  readonly titleAccent = '';
  protected readonly guestItems: GuestItems = 'limited';
  readonly followTarget = productTarget(this.product);

  protected get entry(): Product | undefined {
    return this.product;
  }

  protected fetch(start: number): Promise<Tender[]> {
    return this.tenders.getTendersByProduct(this.product?.producT_NO, LIST_TYPE, LIST_PREF, start);
  }
}
