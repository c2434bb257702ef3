/*
 * Fills in the shared category list for an entry that stands for either an inviter or a sector.
 * The entry is read once when the page is created and fixes the asking type, which then decides
 * the request behind the first page and further ones. The base class runs those requests and
 * handles the list, while the methods here supply the request, its start and the text for an empty
 * answer.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import type { InviterEntry } from '../../model/category';
import {
  CategoryTenderListPage,
  LIST_PREF,
  LIST_TEXTS,
  LIST_TYPE,
  askingTypeOf,
  rowStart,
  type AskingType,
  type GuestItems,
} from '../tender-list-product/category-list';
import { inviterTarget } from '../../saved-searches/follow-targets';
import { CATEGORY_LIST_IMPORTS } from '../tender-list-product/list-imports';

/**
 * The tenders of one inviter, or of one sector when the entry names no inviter. Reached
 * by members only, always full cards; further pages start at the rows listed plus one.
 */
@Component({
  selector: 'app-tender-list-inviter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CATEGORY_LIST_IMPORTS],
  templateUrl: '../tender-list-product/category-list.html',
  styleUrl: '../tender-list-product/category-list.scss',
})
export class TenderListInviterPage extends CategoryTenderListPage<InviterEntry> {
  /**
   * Field order matters: askingType is worked out from inviter, and followTarget below needs both.
   */
  readonly inviter = this.auth.getInviterforList();
  readonly askingType: AskingType = askingTypeOf(this.inviter);

  readonly titleLead = LIST_TEXTS.tenderBy;
  readonly titleAccent = LIST_TEXTS.inviter;
  protected readonly guestItems: GuestItems = 'full';
  readonly followTarget = inviterTarget(this.inviter, this.askingType);

  protected get entry(): InviterEntry | undefined {
    return this.inviter;
  }

  protected firstPage(): Promise<void> {
    // An entry with neither number has an undefined asking type and so goes by sector too.
    return this.askingType === 'inviter' ? this.getTenderListByInviter() : this.getTenderListBySector();
  }

  getTenderListByInviter(): Promise<void> {
    return this.showFirstPage(() => this.byInviter(0), LIST_TEXTS.noTenders);
  }

  getTenderListBySector(): Promise<void> {
    return this.showFirstPage(() => this.bySector(0), LIST_TEXTS.noTenders);
  }

  loadMoreData(event: InfiniteScrollCustomEvent): Promise<void> {
    // Taken from the rows listed at the time of the scroll: 10 rows give 11, 20 give 21. An empty
    // page adds no rows, so the next scroll asks from the same start.
    const start = rowStart(this.tenderList().length);
    return this.askingType === 'inviter'
      ? this.showNextPage(event, () => this.byInviter(start), LIST_TEXTS.noMoreByInviter)
      : this.showNextPage(event, () => this.bySector(start), LIST_TEXTS.noMore);
  }

  private byInviter(start: number) {
    return this.tenders.getTendersByInviter(this.inviter?.inviteR_NO, LIST_TYPE, LIST_PREF, start);
  }

  /**
   * The start is the second argument here but the last one in the inviter request; both are
   * numbers or strings in a row, so keep the order in mind.
   */
  private bySector(start: number) {
    return this.tenders.getTendersBySector(this.inviter?.sectoR_NO, start, LIST_TYPE);
  }
}
