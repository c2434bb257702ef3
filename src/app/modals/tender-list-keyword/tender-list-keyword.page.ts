import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { InfiniteScrollCustomEvent, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { CommonComponentsModule } from '../../common-components/common-components.module';
import { EmptyListComponent } from '../../common-components/empty-list.component';
import { ListFooterComponent } from '../../common-components/list-footer.component';
import { PullRefreshComponent } from '../../common-components/pull-refresh.component';
import type { Tender } from '../../model/tender';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { FailedLoad, behindOverlay } from '../../providers/loading/first-load';
import { LoadingService } from '../../providers/loading/loading.service';
import { TendersService } from '../../providers/tenders-service/tenders.service';
import { FollowButtonComponent } from '../../saved-searches/follow-button.component';
import { keywordTarget } from '../../saved-searches/follow-targets';

export const KEYWORD_TEXTS = {
  searching: 'Searching',
  failed: 'Something went wrong.Please try again',
  noneFor: 'No tender found for ',
  noMore: 'No more tenders found.',
} as const;

/** The list area's line when the search found nothing. */
export const keywordEmptyText = (keyword: string): string => `No tenders match “${keyword}”.`;

/** Where the next page starts: the rows already listed plus one (11 after a page of 10). */
export const nextKeywordStart = (listed: number): number => listed + 1;

/** The tenders the server finds for one keyword, page by page; one opening is one search. */
@Component({
  selector: 'app-tender-list-keyword',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    CommonComponentsModule,
    ListFooterComponent,
    EmptyListComponent,
    PullRefreshComponent,
    FollowButtonComponent,
  ],
  templateUrl: './tender-list-keyword.page.html',
  styleUrl: './tender-list-keyword.page.scss',
})
export class TenderListKeywordPage implements OnInit, ViewWillEnter {
  private readonly tendersService = inject(TendersService);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly loading = inject(LoadingService);
  private readonly modalCtrl = inject(ModalController);

  /** Set by the modal that shows this screen. */
  modal?: HTMLIonModalElement;

  private readonly keywordText = signal('');

  /**
   * The keyword as typed in the home feed's search field, sent and shown unchanged. An
   * accessor, so that the value lands whether the modal assigns its props or sets inputs.
   */
  @Input()
  set keyword(value: string) {
    this.keywordText.set(typeof value === 'string' ? value : '');
  }
  get keyword(): string {
    return this.keywordText();
  }

  readonly tenderList = signal<readonly Tender[]>([]);
  /** The bell in the title bar follows this keyword, exactly as sent. */
  readonly followTarget = computed(() => keywordTarget(this.keywordText()));
  /** The first page is in (perhaps empty): what following records is known. */
  readonly firstPageShown = signal(false);
  readonly isLoggedin = signal(false);
  /** A failed search: the message with "Retry" stands in the empty list. */
  readonly firstLoad = new FailedLoad();
  /** The first page came back empty: the list area says so. */
  readonly noneFound = signal(false);
  readonly emptyText = keywordEmptyText;
  /** Pages on their way: a pull meanwhile does nothing. */
  private pagesLoading = 0;

  constructor() {
    addIcons({ arrowBack });
  }

  // The modal's props are in place by now; the constructor would still see an empty keyword.
  ngOnInit(): void {
    void this.search();
  }

  ionViewWillEnter(): void {
    this.isLoggedin.set(this.auth.isLoggedIn());
  }

  async search(): Promise<void> {
    const keyword = this.keyword;
    this.firstLoad.clear();
    let list: Tender[];
    this.pagesLoading++;
    try {
      list = await behindOverlay(this.loading, KEYWORD_TEXTS.searching, () =>
        this.tendersService.keywordSearchTenders(keyword, this.tenderList().length),
      );
    } catch (e) {
      this.loading.presentToast(KEYWORD_TEXTS.failed);
      this.firstLoad.fail(() => this.search(), e);
      return;
    } finally {
      this.pagesLoading--;
    }
    this.noneFound.set(list.length === 0);
    if (list.length > 0) this.tenderList.set(list);
    else this.loading.presentToast(KEYWORD_TEXTS.noneFor + keyword);
    this.firstPageShown.set(true);
  }

  /**
   * A pull asks the first page again (start 0) behind the refresher's spinner and puts the
   * answer in the list's place; a failure leaves the list as it is, with the toast.
   */
  readonly pullRefresh = async (): Promise<void> => {
    if (this.pagesLoading > 0) return;
    const keyword = this.keyword;
    let list: Tender[];
    this.pagesLoading++;
    try {
      list = await this.tendersService.keywordSearchTenders(keyword, 0);
    } catch {
      this.loading.presentToast(KEYWORD_TEXTS.failed);
      return;
    } finally {
      this.pagesLoading--;
    }
    this.firstLoad.clear();
    this.tenderList.set(list);
    this.noneFound.set(list.length === 0);
    if (list.length === 0) this.loading.presentToast(KEYWORD_TEXTS.noneFor + keyword);
  };

  async loadMoreData(event: InfiniteScrollCustomEvent): Promise<void> {
    let page: Tender[];
    this.pagesLoading++;
    try {
      page = await this.tendersService.keywordSearchTenders(
        this.keyword,
        nextKeywordStart(this.tenderList().length),
      );
    } catch {
      // Silent, but the loader is freed so that a later scroll to the end asks again.
      await event.target.complete();
      return;
    } finally {
      this.pagesLoading--;
    }
    if (page.length === 0) this.loading.presentToast(KEYWORD_TEXTS.noMore);
    else this.tenderList.update((list) => [...list, ...page]);
    await event.target.complete();
  }

  async dismiss(): Promise<void> {
    await (this.modal ?? this.modalCtrl).dismiss({ dismissed: true });
  }
}
