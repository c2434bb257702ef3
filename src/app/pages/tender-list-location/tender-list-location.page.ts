/*
 * Fills in the counted category list for one city: it reads the picked entry when the page is
 * created, derives the title and follow target from it, and supplies the request. The base class
 * decides when to ask and with which start.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { LocationEntry } from '../../model/category';
import type { Tender } from '../../model/tender';
import {
  CountedTenderListPage,
  LIST_PREF,
  LIST_TEXTS,
  LIST_TYPE,
  textOf,
  type GuestItems,
} from '../tender-list-product/category-list';
import { locationTarget } from '../../saved-searches/follow-targets';
import { CATEGORY_LIST_IMPORTS } from '../tender-list-product/list-imports';

/** The tenders of one city; guests see limited cards. */
@Component({
  selector: 'app-tender-list-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CATEGORY_LIST_IMPORTS],
  templateUrl: '../tender-list-product/category-list.html',
  styleUrl: '../tender-list-product/category-list.scss',
})
export class TenderListLocationPage extends CountedTenderListPage<LocationEntry> {
  /**
   * Must stay the first field, as the title and the follow target are computed from it.
   */
  readonly location = this.auth.getLocationforList();

  readonly titleLead = LIST_TEXTS.tendersIn;
  readonly titleAccent = textOf(this.location?.citY_NAME);
  protected readonly guestItems: GuestItems = 'limited';
  readonly followTarget = locationTarget(this.location);
  protected override readonly emptyFirstText: string = LIST_TEXTS.noTender;

  protected get entry(): LocationEntry | undefined {
    return this.location;
  }

  /**
   * The start is a page counter, not a row number: 0 for the first page, then 1, 2 and 3, however
   * many rows came back.
   */
  protected fetch(start: number): Promise<Tender[]> {
    return this.tenders.getTendersByLocation(this.location?.citY_NO, LIST_TYPE, LIST_PREF, start);
  }
}
