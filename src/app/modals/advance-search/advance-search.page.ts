import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
  computed,
  type OnInit,
  type WritableSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, calendarOutline } from 'ionicons/icons';
import { CommonComponentsModule } from '../../common-components/common-components.module';
import { EmptyListComponent } from '../../common-components/empty-list.component';
import { ListFooterComponent } from '../../common-components/list-footer.component';
import { LoadFailedComponent } from '../../common-components/load-failed.component';
import { PullRefreshComponent } from '../../common-components/pull-refresh.component';
import type { Tender } from '../../model/tender';
import { Clock } from '../../platform/clock';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { FailedLoad, behindOverlay } from '../../providers/loading/first-load';
import { LoadingService } from '../../providers/loading/loading.service';
import { TendersService } from '../../providers/tenders-service/tenders.service';
import { fillAdvancedForm } from '../../saved-searches/advanced-form';
import { FollowButtonComponent } from '../../saved-searches/follow-button.component';
import type { SearchArgs as FollowedCriteria } from '../../saved-searches/follow-core';
import { advancedTarget } from '../../saved-searches/follow-targets';
import { PickerNamesDirective } from './picker-names.directive';
import {
  AGAINST_DATES,
  INFORMATION_SOURCES,
  MONTHS,
  TENDER_TYPE_ROWS,
  dateText,
  inviterTypeOf,
  pickedDate,
  pickerRange,
  pickerValue,
  shownDate,
  tenderTypeOf,
  type TenderTypeKey,
} from './advance-search-rules';

export const ADVANCE_TEXTS = {
  searching: 'Searching',
  none: 'No tenders found',
  failed: 'Something went wrong.please try again.',
  noMore: 'No more tenders found.',
  emptyList: 'No tenders match these criteria.',
} as const;

type Picker = 'start' | 'end';

/** The foot of the screen where toasts show, in px: the line of no results stays above it. */
const TOAST_ROOM = 150;

/** The arguments of one advanced-search request, in the order the service takes them. */
type SearchArgs = [string, string, string, string, string, string, string, boolean, boolean, number];
/** Which of the two dates the member left unset when the search was sent. */
interface UnsetDates {
  start: boolean;
  end: boolean;
}

/** A form of criteria and, under it, the tenders the server finds for them, page by page. */
@Component({
  selector: 'app-advance-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    PickerNamesDirective,
    CommonComponentsModule,
    ListFooterComponent,
    LoadFailedComponent,
    EmptyListComponent,
    PullRefreshComponent,
    FollowButtonComponent,
  ],
  templateUrl: './advance-search.page.html',
  styleUrl: './advance-search.page.scss',
})
export class AdvanceSearchPage implements OnInit, ViewWillEnter {
  private readonly tendersService = inject(TendersService);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly loading = inject(LoadingService);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly clock = inject(Clock);
  private readonly content = viewChild(IonContent);
  /** The results, or the line saying there are none: what a search brings into view. */
  private readonly outcome = viewChild<string, ElementRef<HTMLElement>>('outcome', { read: ElementRef });

  /** Set by the modal that shows this screen. */
  modal?: HTMLIonModalElement;
  /** A followed search's criteria, opened from the saved searches: filled in and searched. */
  followed?: FollowedCriteria;

  // The form, in the order it is shown.
  readonly inviter = signal('');
  readonly govt = signal(false);
  readonly private = signal(false);
  readonly ift = signal(false);
  readonly preq = signal(false);
  readonly enlistment = signal(false);
  readonly eoiIndv = signal(false);
  readonly eoiFirm = signal(false);
  readonly rfp = signal(false);
  readonly aucSal = signal(false);
  readonly tenderInformationSource = signal('');
  readonly againstDate = signal('');
  readonly startDate = signal<Date | undefined>(undefined);
  readonly endDate = signal<Date | undefined>(undefined);
  readonly withinMyProducts = signal(true);
  readonly withinNewProducts = signal(false);

  /** Built from the form before each request. */
  inviterType = '';
  tenderType = '';
  readonly months = MONTHS;

  /** The results; null hides the list, its count and its loader. */
  readonly tenders = signal<readonly Tender[] | null>(null);
  readonly isLoggedIn = signal(false);
  /** A failed search: the message with "Retry" stands where the results would be. */
  readonly firstLoad = new FailedLoad();
  /** The last search's first page came back empty: the line under the form says so. */
  readonly noResults = signal(false);
  /** What the last search sent (start 0): a pull asks it again. None before a search. */
  readonly lastSearch = signal<SearchArgs | null>(null);
  /** Pages on their way: a pull meanwhile does nothing. */
  private pagesLoading = 0;

  readonly texts = ADVANCE_TEXTS;
  readonly informationSources = INFORMATION_SOURCES;
  readonly againstDates = AGAINST_DATES;
  // The overlays are drawn outside this screen; the class lets its styles reach them.
  readonly sourceOptions = { header: 'Tender Information Source', cssClass: 'app-search-select' };
  readonly againstOptions = {
    cssClass: 'app-search-select',
    htmlAttributes: { 'aria-label': 'Against Date' },
  };
  readonly tenderTypeRows = TENDER_TYPE_ROWS;
  readonly tenderTypeBoxes: Readonly<Record<TenderTypeKey, WritableSignal<boolean>>> = {
    ift: this.ift,
    preq: this.preq,
    enlistment: this.enlistment,
    eoiIndv: this.eoiIndv,
    eoiFirm: this.eoiFirm,
    rfp: this.rfp,
    aucSal: this.aucSal,
  };
  readonly pickers = [
    { which: 'start', placeholder: 'Start Date', date: this.startDate },
    { which: 'end', placeholder: 'End Date', date: this.endDate },
  ] as const;
  /** The picker open now, if any. */
  readonly picking = signal<Picker | null>(null);
  readonly dateRange = pickerRange(this.clock.now());
  readonly shownDate = shownDate;
  readonly pickerValue = pickerValue;

  /** The criteria of the last search answered; the bell in the title bar follows them. */
  private readonly lastSent = signal<{ args: SearchArgs; unset: UnsetDates } | null>(null);
  readonly followTarget = computed(() => {
    const sent = this.lastSent();
    return sent ? advancedTarget(sent.args, sent.unset) : null;
  });

  // Each search takes a ticket: an answer that comes after a newer search began belongs to
  // a list no longer shown, and is dropped.
  private ticket = 0;

  constructor() {
    addIcons({ arrowBack, calendarOutline });
  }

  ngOnInit(): void {
    if (!this.followed) return;
    fillAdvancedForm(this, this.followed, this.months);
    this.isLoggedIn.set(this.auth.isLoggedIn());
    void this.search();
  }

  ionViewWillEnter(): void {
    this.isLoggedIn.set(this.auth.isLoggedIn());
  }

  generateInviterType(): string {
    this.inviterType = inviterTypeOf(this.govt(), this.private());
    return this.inviterType;
  }

  generateTenderType(): string {
    this.tenderType = tenderTypeOf({
      ift: this.ift(),
      preq: this.preq(),
      enlistment: this.enlistment(),
      eoiIndv: this.eoiIndv(),
      eoiFirm: this.eoiFirm(),
      rfp: this.rfp(),
      aucSal: this.aucSal(),
    });
    return this.tenderType;
  }

  /** "5-MAR-2026"; an unset date is today. */
  getDateInFormat(date: Date | undefined): string {
    return dateText(date, this.clock.now(), this.months);
  }

  /** `repeat`: the arguments of a failed search, sent again unchanged by "Retry". */
  async search(repeat?: SearchArgs, repeatUnset?: UnsetDates): Promise<void> {
    const ticket = ++this.ticket;
    // Which dates were left unset: following then follows "the day of each check".
    const unset = repeatUnset ?? { start: this.startDate() === undefined, end: this.endDate() === undefined };
    this.tenders.set(null);
    this.noResults.set(false);
    this.lastSent.set(null);
    this.firstLoad.clear();
    if (!this.isLoggedIn()) {
      await this.dismiss();
      await this.nav.navigateForward('/login');
      return;
    }
    const args = repeat ?? this.criteria(0);
    this.lastSearch.set(args);
    let list: Tender[];
    this.pagesLoading++;
    try {
      // Dropped or not, the answer takes down the overlay its search put up.
      list = await behindOverlay(this.loading, ADVANCE_TEXTS.searching, () =>
        this.tendersService.advanceSearchTender(...args),
      );
    } catch (e) {
      if (ticket !== this.ticket) return;
      this.loading.presentToast(ADVANCE_TEXTS.failed);
      this.firstLoad.fail(() => this.search(args, unset), e);
      return;
    } finally {
      this.pagesLoading--;
    }
    if (ticket !== this.ticket) return;
    // Followable once its first page is in: following records what it shows.
    this.lastSent.set({ args, unset });
    this.showFirstPage(list);
  }

  /**
   * A pull sends the last search again behind the refresher's spinner and puts the answer
   * in the list's place; a failure leaves the list as it is, with the toast.
   */
  readonly pullRefresh = async (): Promise<void> => {
    const args = this.lastSearch();
    if (!args || this.pagesLoading > 0) return;
    const ticket = ++this.ticket;
    let list: Tender[];
    this.pagesLoading++;
    try {
      list = await this.tendersService.advanceSearchTender(...args);
    } catch {
      if (ticket === this.ticket) this.loading.presentToast(ADVANCE_TEXTS.failed);
      return;
    } finally {
      this.pagesLoading--;
    }
    if (ticket !== this.ticket) return;
    this.firstLoad.clear();
    this.showFirstPage(list);
  };

  /** The screen's own toast for none; then what came is brought into view under the form. */
  private showFirstPage(list: Tender[]): void {
    this.tenders.set(list.length === 0 ? null : list);
    this.noResults.set(list.length === 0);
    if (list.length === 0) this.loading.presentToast(ADVANCE_TEXTS.none);
    // The next frame: the list is drawn by then (change detection runs ahead of it).
    requestAnimationFrame(() => void this.bringIntoView());
  }

  /**
   * The form fills the screen, so the results would start below the fold: the first
   * result goes to the top of the visible area; the line saying there are none is
   * scrolled into view above where the toasts show.
   */
  private async bringIntoView(): Promise<void> {
    const target = this.outcome()?.nativeElement;
    const content = this.content();
    if (!target || !content) return;
    const scroller = await content.getScrollElement();
    const view = scroller.getBoundingClientRect();
    const box = target.getBoundingClientRect();
    const top = scroller.scrollTop + box.top - view.top;
    const y = this.tenders()
      ? top
      : Math.max(scroller.scrollTop, top + box.height + TOAST_ROOM - view.height);
    if (Math.abs(y - scroller.scrollTop) > 1) await content.scrollToPoint(0, y, 400);
  }

  async loadMoreData(event: InfiniteScrollCustomEvent): Promise<void> {
    const ticket = this.ticket;
    // The form as it is now governs the further pages, also when changed since the search.
    const args = this.criteria((this.tenders()?.length ?? 0) + 1);
    let page: Tender[];
    this.pagesLoading++;
    try {
      page = await this.tendersService.advanceSearchTender(...args);
    } catch {
      await event.target.complete();
      if (ticket === this.ticket) this.loading.presentToast(ADVANCE_TEXTS.failed);
      return;
    } finally {
      this.pagesLoading--;
    }
    await event.target.complete();
    if (ticket !== this.ticket) return;
    if (page.length === 0) this.loading.presentToast(ADVANCE_TEXTS.noMore);
    else this.tenders.update((list) => [...(list ?? []), ...page]);
  }

  /** Completes once the modal has begun to close, so that the caller can act at once. */
  async dismiss(): Promise<void> {
    void (this.modal ?? this.modalCtrl).dismiss({ dismissed: true });
  }

  openPicker(which: Picker): void {
    this.picking.set(which);
  }

  closePicker(which: Picker): void {
    if (this.picking() === which) this.picking.set(null);
  }

  /** A picker's answer: a day, or nothing when "Clear" was pressed. */
  setPicked(which: Picker, value: unknown): void {
    (which === 'start' ? this.startDate : this.endDate).set(pickedDate(value));
  }

  onChecked(box: WritableSignal<boolean>, event: CustomEvent<{ checked: boolean }>): void {
    box.set(event.detail.checked === true);
  }

  private criteria(start: number): SearchArgs {
    return [
      this.inviter(),
      this.generateInviterType(),
      this.generateTenderType(),
      this.tenderInformationSource(),
      this.againstDate(),
      this.getDateInFormat(this.startDate()),
      this.getDateInFormat(this.endDate()),
      this.withinMyProducts(),
      this.withinNewProducts(),
      start,
    ];
  }
}
