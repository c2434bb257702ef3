import { Directive, computed, inject, signal, type OnInit } from '@angular/core';
import type { InfiniteScrollCustomEvent, ViewWillEnter } from '@ionic/angular';
import type { InviterEntry } from '../../model/category';
import type { Tender } from '../../model/tender';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { FailedLoad, behindOverlay } from '../../providers/loading/first-load';
import { LoadingService } from '../../providers/loading/loading.service';
import { TendersService } from '../../providers/tenders-service/tenders.service';
import type { FollowTarget } from '../../saved-searches/follow-core';

// What the four lists of one category entry have in common: the first page behind the
// busy overlay, further pages from the infinite-scroll footer, the item view, the title.

export const LIST_TEXTS = {
  wait: 'Please wait',
  noTenders: 'No tenders found',
  noTender: 'No tender found',
  noMore: 'No more tenders found.',
  noMoreByInviter: 'No more tenders tender found.',
  tendersIn: 'Tenders in',
  tenderBy: 'Tender by',
  inviter: 'inviter',
  noEntry: 'Pick an entry in the Category tab to see its tenders.',
  emptyList: 'No tenders in this list right now.',
} as const;

/** The type and preference every category list asks with. */
export const LIST_TYPE = 'L';
export const LIST_PREF = 'A';

/** Which card a list shows: guests get the limited one only where the list says so. */
export type GuestItems = 'full' | 'limited';

/** How the inviter list asks for its tenders. */
export type AskingType = 'inviter' | 'sector' | undefined;

/** An entry number that names something: present, not empty and not zero. */
export function hasNumber(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** An entry with an inviter number lists by inviter, even when it also names a sector. */
export function askingTypeOf(entry: InviterEntry | undefined): AskingType {
  if (!entry) return undefined;
  if (hasNumber(entry.inviteR_NO)) return 'inviter';
  if (hasNumber(entry.sectoR_NO)) return 'sector';
  return undefined;
}

/** A name to show: text as it came, a number as its digits, anything else nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The inviter list continues at the rows listed plus one (11 after a first page of 10). */
export function rowStart(listed: number): number {
  return listed + 1;
}

/**
 * The screen state and paging of a category list. Members say which slot they read,
 * how they ask for a page and what they call themselves; the template is shared.
 */
@Directive()
export abstract class CategoryTenderListPage<E extends object> implements OnInit, ViewWillEnter {
  protected readonly tenders = inject(TendersService);
  protected readonly auth = inject(AuthTokenLoginService);
  protected readonly loading = inject(LoadingService);

  readonly tenderList = signal<readonly Tender[]>([]);
  readonly isLoggedin = signal(false);
  readonly noEntryText = LIST_TEXTS.noEntry;
  /** A failed first page: the message with "Retry" stands in the empty list. */
  readonly firstLoad = new FailedLoad();
  /** The first page came back empty: the list area says so. */
  readonly noneListed = signal(false);
  readonly emptyListText = LIST_TEXTS.emptyList;
  /** Pages on their way: a pull meanwhile does nothing. */
  private pagesLoading = 0;
  /** The first page as the screen asked it, for a pull to ask again. */
  private first?: { load: () => Promise<Tender[]>; emptyText: string };
  /** The first page is in (perhaps empty): what following records is known. */
  readonly firstPageShown = signal(false);

  /** Title before the highlighted part, and the highlighted part (empty for none). */
  abstract readonly titleLead: string;
  abstract readonly titleAccent: string;
  protected abstract readonly guestItems: GuestItems;
  /** What the bell in the title bar follows: this list's first-page request. */
  abstract readonly followTarget: FollowTarget | null;
  /** The picked entry, read from its slot once when the screen is created. */
  protected abstract readonly entry: E | undefined;

  /** The full card for members, and for guests where the list shows guests full cards. */
  readonly fullItems = computed(() => this.guestItems === 'full' || this.isLoggedin());

  /** Reached without a picked entry (not through the summary): nothing to ask for. */
  get hasEntry(): boolean {
    return this.entry !== undefined && this.entry !== null;
  }

  ngOnInit(): void {
    if (this.hasEntry) void this.firstPage();
  }

  ionViewWillEnter(): void {
    this.isLoggedin.set(this.auth.isLoggedIn());
  }

  /** The member's own first-page operation (`getTenderList`, or by inviter or sector). */
  protected abstract firstPage(): Promise<void>;

  abstract loadMoreData(event: InfiniteScrollCustomEvent): Promise<void>;

  /** A failed first page shows no toast; the overlay goes at once and "Retry" is offered. */
  protected async showFirstPage(load: () => Promise<Tender[]>, emptyText: string): Promise<void> {
    this.first = { load, emptyText };
    this.firstLoad.clear();
    let list: Tender[];
    this.pagesLoading++;
    try {
      list = await behindOverlay(this.loading, LIST_TEXTS.wait, load);
    } catch (e) {
      this.firstLoad.fail(() => this.showFirstPage(load, emptyText), e);
      return;
    } finally {
      this.pagesLoading--;
    }
    this.putFirstPage(list, emptyText);
  }

  /**
   * A pull asks the first page again behind the refresher's spinner and puts it in the
   * list's place, paging starting afresh. A failure leaves the list as it is; these lists
   * have no failure toast of their own.
   */
  readonly pullRefresh = async (): Promise<void> => {
    const first = this.first;
    if (!first || this.pagesLoading > 0) return;
    let list: Tender[];
    this.pagesLoading++;
    try {
      list = await first.load();
    } catch {
      return;
    } finally {
      this.pagesLoading--;
    }
    this.firstLoad.clear();
    this.restartPaging();
    this.putFirstPage(list, first.emptyText);
  };

  /** A new first page is in: further pages count from it again. */
  protected restartPaging(): void {
    // The inviter list counts the rows listed; nothing to reset.
  }

  private putFirstPage(list: Tender[], emptyText: string): void {
    this.tenderList.set(list);
    this.noneListed.set(list.length === 0);
    this.firstPageShown.set(true);
    if (list.length === 0) this.loading.presentToast(emptyText);
  }

  /**
   * A further page: appended in the order received, or a toast when it is empty. The
   * footer is released in every case, also after a failure, so that scrolling to the
   * end again asks again.
   */
  protected async showNextPage(
    event: InfiniteScrollCustomEvent,
    load: () => Promise<Tender[]>,
    emptyText: string,
  ): Promise<void> {
    let page: Tender[] | undefined;
    this.pagesLoading++;
    try {
      page = await load();
    } catch {
      page = undefined;
    } finally {
      this.pagesLoading--;
    }
    if (page && page.length === 0) this.loading.presentToast(emptyText);
    else if (page) this.tenderList.set([...this.tenderList(), ...page]);
    await event.target.complete();
  }
}

/**
 * The product, source and location lists: further pages are counted 1, 2, 3 ... The
 * counter moves on before every request, also after an empty or a failed page.
 */
@Directive()
export abstract class CountedTenderListPage<E extends object> extends CategoryTenderListPage<E> {
  /** The start sent with the latest further page. */
  start = 0;

  protected readonly emptyFirstText: string = LIST_TEXTS.noTenders;

  /** One page of the entry's tenders, from the page counter given. */
  protected abstract fetch(start: number): Promise<Tender[]>;

  getTenderList(): Promise<void> {
    return this.showFirstPage(() => this.fetch(0), this.emptyFirstText);
  }

  protected firstPage(): Promise<void> {
    return this.getTenderList();
  }

  protected override restartPaging(): void {
    this.start = 0;
  }

  loadMoreData(event: InfiniteScrollCustomEvent): Promise<void> {
    this.start += 1;
    const start = this.start;
    return this.showNextPage(event, () => this.fetch(start), LIST_TEXTS.noMore);
  }
}
