import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import type { InfiniteScrollCustomEvent, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { heart, optionsOutline, search } from 'ionicons/icons';
import { AfterStart } from '../../after-start';
import { CommonComponentsModule } from '../../common-components/common-components.module';
import { EmptyListComponent } from '../../common-components/empty-list.component';
import { ListFooterComponent } from '../../common-components/list-footer.component';
import type { Tender } from '../../model/tender';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { SignOutService } from '../../providers/auth-login/sign-out.service';
import { ModalServicesService } from '../../providers/common-modals/modal-services.service';
import { FailedLoad } from '../../providers/loading/first-load';
import { LoadingService } from '../../providers/loading/loading.service';
import { OfflineService, type KeptList, type KeptPageSlot } from '../../providers/offline/offline.service';
import { TendersService } from '../../providers/tenders-service/tenders.service';
import {
  INDEX_TABS,
  acceptSummary,
  nextPageStart,
  type FeedSegment,
  type FeedSummary,
  type IndexSegment,
} from './feed-rules';
import { ScreenOpening } from '../../providers/screen-opening';

export const FEED_TEXTS = {
  wait: 'Please Wait',
  failed: 'Failed to find any tender',
  emptyFavourites: 'Your Favourite list is empty',
  noMore: 'No More Data found',
  guestFavourites: 'You need to sign in to see favourites',
  expired: 'Your service period is over and currently your account is inactive.',
} as const;

/** What the list area says when a view's first page came back empty. */
export const FEED_EMPTY_TEXTS = {
  favourite: 'No favourites yet. Tap the heart on a tender to keep it here.',
  index: 'No tenders here right now.',
} as const;

// The search field and the index tabs are the toolkit's elements themselves: their Angular
// wrappers are forms value accessors, which would bring the forms package to the first screen
// for two controls bound by hand.
defineSearchbar();
defineSegment();

const isIndex = (v: unknown): v is IndexSegment => INDEX_TABS.some((t) => t.value === v);

@Component({
  selector: 'app-newtenders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonFab,
    IonFabButton,
    CommonComponentsModule,
    ListFooterComponent,
    EmptyListComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './newtenders.page.html',
  styleUrl: './newtenders.page.scss',
})
export class NewTenderPage implements ViewDidEnter, ViewWillLeave {
  private readonly tenders = inject(TendersService);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly signOutService = inject(SignOutService);
  private readonly loading = inject(LoadingService);
  private readonly modals = inject(ModalServicesService);
  private readonly nav = inject(NavController);
  private readonly opening = inject(ScreenOpening);
  private readonly offline = inject(OfflineService);
  private readonly afterStart = inject(AfterStart);
  private readonly cdr = inject(ChangeDetectorRef);
  private gone = false;

  private readonly content = viewChild(IonContent);

  readonly indexTabs = INDEX_TABS;

  readonly queryText = signal('');
  readonly segment = signal<FeedSegment>('tender');
  readonly tendersList = signal<readonly Tender[]>([]);
  readonly isLoggedin = signal(false);
  /** The last accepted summary; null until one has come. */
  readonly tendersCount = signal<FeedSummary | null>(null);
  shouldLoad = true;

  readonly favCount = computed(() => this.tendersCount()?.favTenderCount);
  /** When the kept page on screen was loaded; null while the list is the server's. */
  readonly keptAsOf = signal<number | null>(null);
  readonly keptLine = computed(() => {
    const at = this.keptAsOf();
    return at === null ? '' : `Offline · tenders as of ${keptTime(at)}`;
  });

  // A page is applied only to the list it was asked for: a first page only while no newer
  // first page has been asked for, a next page only while the list is still the one it
  // continues. So a slow "Cancel" page never overwrites "Live".
  private firstPageTicket = 0;
  private listVersion = 0;
  /** The view whose first page `tendersList` holds; none until a first page has come. */
  private shownSegment: FeedSegment | undefined;
  /** A failed first page with nothing shown yet: the message with "Retry". */
  readonly firstLoad = new FailedLoad();
  private signingOut = false;
  /** First and next pages on their way: a pull meanwhile does nothing. */
  private pagesLoading = 0;
  /** The empty-list line of the view whose first page came back empty; '' otherwise. */
  readonly emptyText = signal('');
  /** Where the pull to refresh goes: built once the first screen has settled, off the start. */
  private readonly refresherSlot = viewChild('refresher', { read: ViewContainerRef });
  private refresher: 'none' | 'loading' | 'built' = 'none';

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    addIcons({ heart, optionsOutline, search });
    effect(() => {
      if (this.afterStart.settled() && this.refresherSlot()) untracked(() => void this.buildRefresher());
    });
    // Back online with a kept page on screen: the screen's whole appearance once more, the
    // summary (counts, favourites, update line) as well as that list. Only at the return of
    // the connection: a kept page shown while online (the server out of reach) waits for a
    // pull, rather than asking again and again.
    let wasOnline = this.offline.online();
    effect(() => {
      const online = this.offline.online();
      const back = online && !wasOnline;
      wasOnline = online;
      if (!back) return;
      untracked(() => {
        if (this.keptAsOf() === null) return;
        this.keptAsOf.set(null);
        void this.getSummary();
        this.isLoggedin.set(this.auth.isLoggedIn());
        if (this.isLoggedin()) this.updateSegmentView();
        else void this.getTendersforHomeorfav();
      });
    });
  }

  ionViewDidEnter(): void {
    // A refresher whose code did not come is asked for again here.
    if (this.afterStart.settled()) void this.buildRefresher();
    void this.getSummary();
    this.isLoggedin.set(this.auth.isLoggedIn());
    if (!this.shouldLoad) return;
    if (!this.isLoggedin()) void this.getTendersforHomeorfav();
    else this.updateSegmentView();
  }

  ionViewWillLeave(): void {
    this.shouldLoad = false;
  }

  async getSummary(): Promise<void> {
    let summary: FeedSummary | null;
    try {
      summary = acceptSummary(await this.tenders.getTendersLastestUpdate());
    } catch {
      return;
    }
    if (!summary) return;
    this.tendersCount.set(summary);
    // Only a member can have run out: a guest is never sent away with that message.
    if (summary.isMemberExpired && this.auth.isLoggedIn()) await this.signOutExpired();
  }

  async signOutExpired(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    await this.signOutService.signOut(FEED_TEXTS.expired);
  }

  async getTenderListsByIndex(index: IndexSegment, pulled = false): Promise<void> {
    await this.firstPage(() => this.tenders.getTendersbyIndex(index, 0), false, index, pulled);
  }

  async getTendersforHomeorfav(pulled = false): Promise<void> {
    await this.firstPage(
      () => this.tenders.getTendersForHomeorFav(0),
      true,
      this.auth.isLoggedIn() ? 'favourite' : 'home',
      pulled,
    );
  }

  /**
   * A pull asks what an appearance asks: the summary and the current view's first page,
   * without the busy overlay. Nothing while a page is on its way.
   */
  readonly pullRefresh = async (): Promise<void> => {
    if (this.pagesLoading > 0) return;
    void this.getSummary();
    const segment = this.segment();
    if (!this.isLoggedin() || segment === 'favourite') await this.getTendersforHomeorfav(true);
    else await this.getTenderListsByIndex(segment, true);
  };

  /**
   * `pulled`: asked by a pull, behind the refresher's own spinner instead of the busy
   * overlay; a failure then leaves the list on screen as it is, with the toast.
   */
  private async firstPage(
    load: () => Promise<Tender[]>,
    toastWhenEmpty: boolean,
    kept: KeptList,
    pulled = false,
  ): Promise<void> {
    const ticket = ++this.firstPageTicket;
    const segment = this.segment();
    const offline = this.offline.firstPage(kept);
    if (!pulled) {
      this.firstLoad.clear();
      // The list goes in before the overlay fades, so it is there the moment the overlay goes.
      void this.loading.present(FEED_TEXTS.wait);
    }
    const overlayDown = () => (pulled ? Promise.resolve() : this.loading.dismiss());
    let list: Tender[];
    this.pagesLoading++;
    try {
      list = await load();
    } catch (e) {
      this.pagesLoading--;
      this.afterStart.firstScreenDrawn();
      await overlayDown();
      if (ticket !== this.firstPageTicket) return;
      this.loading.presentToast(FEED_TEXTS.failed);
      if (pulled) return;
      if (await this.showKept(offline, e, ticket)) this.shownSegment = segment;
      else if (ticket === this.firstPageTicket)
        this.firstPageFailed(() => this.firstPage(load, toastWhenEmpty, kept), e);
      return;
    }
    this.pagesLoading--;
    if (ticket !== this.firstPageTicket) {
      await overlayDown();
      return;
    }
    this.shownSegment = segment;
    const replaced = this.tendersList().length > 0;
    this.setList(list);
    this.keptAsOf.set(null);
    this.firstLoad.clear();
    this.emptyText.set(list.length > 0 ? '' : emptyTextOf(segment, this.isLoggedin()));
    offline.keep(list);
    // Drawn at once: the first page usually lands in the frame that shows the screen entering,
    // and the check the signals schedule would draw it only after that frame, a frame later.
    if (!this.gone) this.cdr.detectChanges();
    this.afterStart.firstScreenDrawn();
    // A new list starts at its top, not where the old one was scrolled to. (With nothing
    // listed before there is nowhere to come back from, and scrolling would only make the
    // browser lay out the page once more before the list is drawn.)
    if (replaced) void this.content()?.scrollToTop(0);
    await overlayDown();
    if (toastWhenEmpty && list.length === 0) this.loading.presentToast(FEED_TEXTS.emptyFavourites);
  }

  /**
   * The tab goes back to the view whose list is shown, so that the tab, the list and its
   * next pages belong together; with nothing shown yet, the message offers "Retry".
   */
  private firstPageFailed(again: () => Promise<void>, error: unknown): void {
    if (this.shownSegment === undefined) this.firstLoad.fail(again, error);
    else this.segment.set(this.shownSegment);
  }

  async loadMoreData(event: InfiniteScrollCustomEvent): Promise<void> {
    const ticket = this.firstPageTicket;
    const version = this.listVersion;
    const segment = this.segment();
    const start = nextPageStart(this.tendersList().length);
    let page: Tender[];
    this.pagesLoading++;
    try {
      page =
        segment === 'favourite' || !this.isLoggedin()
          ? await this.tenders.getTendersForHomeorFav(start)
          : await this.tenders.getTendersbyIndex(segment, start);
    } catch {
      this.pagesLoading--;
      await event.target.complete();
      if (ticket === this.firstPageTicket && version === this.listVersion) {
        this.loading.presentToast(FEED_TEXTS.failed);
      }
      return;
    }
    this.pagesLoading--;
    await event.target.complete();
    if (ticket !== this.firstPageTicket || version !== this.listVersion) return;
    if (page.length === 0) this.loading.presentToast(FEED_TEXTS.noMore);
    else this.setList([...this.tendersList(), ...page]);
  }

  /** A tab was tapped. */
  onSegmentChange(value: unknown): void {
    if (isIndex(value)) this.setSegment(value);
  }

  setSegment(value: FeedSegment): void {
    if (value === this.segment()) return;
    this.segment.set(value);
    this.updateSegmentView();
  }

  updateSegmentView(): void {
    const segment = this.segment();
    if (segment === 'favourite') void this.getTendersforHomeorfav();
    else void this.getTenderListsByIndex(segment);
  }

  loadFavourite(): void {
    if (!this.isLoggedin()) {
      this.loading.presentToast(FEED_TEXTS.guestFavourites);
      return;
    }
    this.setSegment(this.segment() === 'favourite' ? 'tender' : 'favourite');
  }

  // A screen whose code cannot come has said so with its toast: nothing more to do here.
  presentFilter(): void {
    this.modals.openAdvanceSearch().catch(() => undefined);
  }

  searchTenderBykeyWord(): void {
    if (!this.isLoggedin()) {
      void this.opening.open(() => this.nav.navigateForward('login'));
      return;
    }
    this.modals.opentenderListkeyWord(this.queryText()).catch(() => undefined);
  }

  countOf(summary: FeedSummary, tab: (typeof INDEX_TABS)[number]): number | undefined {
    return summary.counts[tab.count];
  }

  /** No connection: the page kept from the last load takes the failed one's place. */
  private async showKept(offline: KeptPageSlot, error: unknown, ticket: number): Promise<boolean> {
    const page = await offline.kept(error);
    if (!page || ticket !== this.firstPageTicket) return false;
    this.setList(page.tenders);
    this.emptyText.set('');
    this.keptAsOf.set(page.savedAt);
    void this.content()?.scrollToTop(0);
    return true;
  }

  private async buildRefresher(): Promise<void> {
    const slot = this.refresherSlot();
    if (this.refresher !== 'none' || !slot) return;
    this.refresher = 'loading';
    try {
      const { PullRefreshComponent } = await import('../../common-components/pull-refresh.component');
      slot.createComponent(PullRefreshComponent).setInput('refresh', this.pullRefresh);
      this.refresher = 'built';
    } catch {
      this.refresher = 'none';
    }
  }

  private setList(list: readonly Tender[]): void {
    this.listVersion++;
    this.tendersList.set(list);
  }
}

function emptyTextOf(segment: FeedSegment, loggedIn: boolean): string {
  return loggedIn && segment === 'favourite' ? FEED_EMPTY_TEXTS.favourite : FEED_EMPTY_TEXTS.index;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "23 Dec 10:30", in the phone's time zone. */
export function keptTime(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
