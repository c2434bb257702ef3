/*
 * Lists the tenders of the picked source through the inherited counted paging, where start 0 asks
 * for the first page and 1, 2, 3 for further ones; the title puts the source's name after a fixed
 * lead.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { SourceEntry } from '../../model/category';
import type { Tender } from '../../model/tender';
import {
  CountedTenderListPage,
  LIST_PREF,
  LIST_TEXTS,
  LIST_TYPE,
  textOf,
  type GuestItems,
} from '../tender-list-product/category-list';
import { sourceTarget } from '../../saved-searches/follow-targets';
import { CATEGORY_LIST_IMPORTS } from '../tender-list-product/list-imports';

/** The tenders of one information source; reached by members only, always full cards. */
@Component({
  selector: 'app-tender-list-source',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CATEGORY_LIST_IMPORTS],
  templateUrl: '../tender-list-product/category-list.html',
  styleUrl: '../tender-list-product/category-list.scss',
})
export class TenderListSourcePage extends CountedTenderListPage<SourceEntry> {
  /**
   * Declared first because the accent and the bell's target are computed from it while the page is
   * being constructed.
   */
  readonly source = this.auth.getSourceforList();

  readonly titleLead = LIST_TEXTS.tendersIn;
  readonly titleAccent = textOf(this.source?.sourcE_NAME);
  protected readonly guestItems: GuestItems = 'full';
  readonly followTarget = sourceTarget(this.source);

  /**
   * The base class reads this at ngOnInit, once the fields are set; undefined there means no first
   * page is requested.
   */
  protected get entry(): SourceEntry | undefined {
    return this.source;
  }

  protected fetch(start: number): Promise<Tender[]> {
    return this.tenders.getTendersBySource(this.source?.tendeR_SOURCE_NO, LIST_TYPE, LIST_PREF, start);
  }
}
