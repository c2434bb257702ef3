/*
 * Shows one tender in a modal and lets the user view or save its notice image, mark it as a
 * favourite and add its dates to a calendar. The record is taken from the auth service once, at
 * construction, and the constructor then starts two independent loads, one for the extra details
 * and one for the image. Details land in signals of this page, while the image and the favourite
 * flag are read from the shared record itself, with a version signal telling the computed values
 * to read again. The login state is refreshed each time the view is entered and is needed by the
 * favourite toggle.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  attachOutline,
  calendarOutline,
  downloadOutline,
  heart,
  heartOutline,
} from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { NoticePlaceholderComponent } from '../../common-components/notice-placeholder.component';
import { lazyPart } from '../../lazy-part';
import type { Tender } from '../../model/tender';
import { tenderEvents } from '../../model/tender-events';
import { Clock } from '../../platform/clock';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { FavouriteToggleService } from '../../providers/common-modals/favourite-toggle.service';
import { CALENDAR_FAILED } from '../../providers/common-modals/calendar-texts';
import { GallerySaveService } from '../../providers/common-modals/gallery-save.service';
import { ModalServicesService } from '../../providers/common-modals/modal-services.service';
import { OfflineService } from '../../providers/offline/offline.service';
import { TenderRecordsService } from '../../providers/common-modals/tender-records.service';
import { FailedLoad } from '../../providers/loading/first-load';
import { LoadingService } from '../../providers/loading/loading.service';
import { TendersService } from '../../providers/tenders-service/tenders.service';

/** A further publication of the notice, as the details answer lists it. */
export interface OtherSource {
  /**
   * Known to be a string only because getTenderDetail filters the answer's entries before it
   * stores them.
   */
  published_on_with_source: string;
}

/**
 * A null or undefined value still makes a row, with nothing beside its label.
 */
interface FactRow {
  label: string;
  value: string | null | undefined;
}

/** Everything known of one tender, its notice image, the favourite and the save. */
@Component({
  selector: 'app-tender-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NoticePlaceholderComponent,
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
    IonCardSubtitle,
    IonBadge,
  ],
  templateUrl: './tender-details.page.html',
  styleUrl: './tender-details.page.scss',
})
export class TenderDetailsPage {
  /**
   * Has to stay above the tender signal, whose initialiser calls it; fields are initialised from
   * top to bottom.
   */
  private readonly auth = inject(AuthTokenLoginService);
  private readonly tenders = inject(TendersService);
  private readonly records = inject(TenderRecordsService);
  private readonly favourites = inject(FavouriteToggleService);
  private readonly saver = inject(GallerySaveService);
  private readonly modals = inject(ModalServicesService);
  private readonly modalCtrl = inject(ModalController);
  private readonly offline = inject(OfflineService);
  private readonly clock = inject(Clock);
  private readonly injector = inject(Injector);
  /**
   * The calendar service is imported only when addToCalendar first needs it, so opening the screen
   * does not wait for that code.
   */
  private readonly calendarPart = lazyPart(
    () => import('../../providers/common-modals/tender-calendar.service'),
  );
  private readonly loading = inject(LoadingService);

  /** Set by the modal that shows this screen. */
  modal?: HTMLIonModalElement;

  /** The record of the list that opened the screen, read once from the slot. */
  readonly tender = signal<Tender | undefined>(this.auth.getTenderForDetail());
  /**
   * False until ionViewWillEnter has run, so the page counts as logged out up to then.
   */
  readonly isLoggedin = signal(false);
  /**
   * Stays undefined until a details answer brings a non-empty text.
   */
  readonly working_area = signal<string | undefined>(undefined);
  readonly publisheOnOtherSource = signal<OtherSource[] | undefined>(undefined);
  /** The notice image did not come: its card offers "Retry" instead of waiting on. */
  readonly imageLoad = new FailedLoad();

  readonly image = computed(() => {
    // Read only to depend on it. The image is written into the same record object, so the tender
    // signal does not change, and without this line the computed value would stay at "no image".
    this.records.version();
    return this.records.imageOf(this.tender());
  });
  readonly imageSrc = computed(() => {
    const image = this.image();
    // An empty string means there is no image to show, so no data URL is built without content.
    return image ? `data:image/jpg;base64,${image}` : '';
  });
  readonly isfav = computed(() => {
    // As with the image, the flag changes inside the record, and this read makes the heart follow
    // it.
    this.records.version();
    return this.tender()?.isfav === true;
  });
  /** The tender's dates still ahead as of the screen's opening; none, no control. */
  readonly calendarEvents = computed(() => {
    const t = this.tender();
    // With no tender the list is empty, which also makes addToCalendar return at once.
    return t ? tenderEvents(t, this.clock.now(), environment.siteBaseUrl) : [];
  });
  /**
   * A plain field is enough, since it only guards addToCalendar and nothing is rendered from it.
   */
  private addingToCalendar = false;

  /** The rows under "Published On:", shown as the server words them. */
  readonly facts = computed<FactRow[]>(() => {
    // Most values come straight from the record. The working area is a signal of its own, so its
    // row fills in when the details arrive.
    const t = this.tender();
    return [
      { label: 'Schedule Purchase by:', value: t?.doc_Collection_End_Date_Dt },
      { label: 'Prebid Meeting Date:', value: t?.prebid_Meeting_Date_Dt },
      { label: 'Opening Date:', value: t?.tender_Opening_Date_Dt },
      { label: 'Closed On:', value: t?.tender_Sub_Last_Date_ori_DT },
      { label: 'Procuring Place:', value: t?.procuring_Place },
      { label: 'Working Area:', value: this.working_area() },
      { label: 'Doc Price:', value: t?.document_Price },
      { label: 'Security Amount:', value: t?.earnest_Money },
    ];
  });

  constructor() {
    // Registers the icons by name, so that the template's icons can be found when it renders.
    addIcons({ arrowBack, attachOutline, calendarOutline, downloadOutline, heart, heartOutline });
    const tender = this.tender();
    // Without a record nothing is requested and the rows stay blank.
    if (tender) {
      // Side by side; each lands when it comes, also after the screen has closed.
      void this.getTenderDetail(tender);
      void this.getTenderImage(tender);
    }
  }

  ionViewWillEnter(): void {
    this.isLoggedin.set(this.auth.isLoggedIn());
  }

  async getTenderDetail(tender: Tender): Promise<void> {
    // Taken before the request so that both outcomes can use it: a success stores the raw answer,
    // a failure asks for the stored one. Both then pass through the same checks below.
    const kept = this.offline.tender(tender);
    let answer: unknown;
    try {
      answer = await this.tenders.getTenderDetails(tender);
      kept.keepAnswer(answer);
    } catch (e) {
      // No connection: what an earlier opening brought, read as the server's answer is.
      answer = await kept.keptAnswer(e);
    }
    // typeof null is also 'object', so null needs its own test before the destructuring.
    if (answer === null || typeof answer !== 'object') return;
    const { working_area, tender_source } = answer as Record<string, unknown>;
    // An empty text is ignored, so it cannot overwrite an area that is already shown.
    if (typeof working_area === 'string' && working_area !== '') this.working_area.set(working_area);
    if (Array.isArray(tender_source)) {
      // Keeps only entries with a text to show: from null, { published_on_with_source: 5 } and {
      // published_on_with_source: 'X' } just the last remains. If none passes, the signal holds an
      // empty array.
      this.publisheOnOtherSource.set(
        tender_source.filter(
          (s): s is OtherSource =>
            s !== null && typeof s === 'object' && typeof s.published_on_with_source === 'string',
        ),
      );
    }
  }

  async getTenderImage(tender: Tender): Promise<void> {
    // An image already on the record needs no request.
    if (this.records.imageOf(tender)) return;
    // Drops an earlier failure before asking again, so that a retry shows the waiting state
    // instead of the old "Retry".
    this.imageLoad.clear();
    // The record is checked once more after the wait, because the image may have got there by
    // another way meanwhile; only when it is still missing is the retry offered, for the same
    // tender.
    if (!(await this.records.loadImage(tender)) && !this.records.imageOf(tender)) {
      this.imageLoad.fail(() => this.getTenderImage(tender));
    }
  }

  async dismiss(): Promise<void> {
    // Closes the modal it was given, or else goes through the controller.
    await (this.modal ?? this.modalCtrl).dismiss();
  }

  async openDoc(): Promise<void> {
    const tender = this.tender();
    if (tender) await this.modals.openDoc(tender);
  }

  async toggleFav(): Promise<void> {
    const tender = this.tender();
    // Guests are not stopped here; the login state is passed on and the service decides what
    // happens.
    if (tender) await this.favourites.toggleFav(tender, this.isLoggedin());
  }

  async addToCalendar(): Promise<void> {
    const tender = this.tender();
    const events = this.calendarEvents();
    // One sheet or download per tap, however fast the taps come.
    if (!tender || events.length === 0 || this.addingToCalendar) return;
    // Set before the first await, so a second tap finds it true even if it follows at once. The
    // finally block resets it after a failure as well, so the next tap can try again.
    this.addingToCalendar = true;
    try {
      const { TenderCalendarService } = await this.calendarPart();
      // The class is known only after the import, and inject() cannot be used after an await, so
      // the injector kept from construction looks it up.
      await this.injector.get(TenderCalendarService).add(tender, events);
    } catch {
      // The calendar code could not be fetched (offline), or its sheet would not open.
      this.loading.presentToast(CALENDAR_FAILED);
    } finally {
      this.addingToCalendar = false;
    }
  }

  async save(): Promise<void> {
    // Takes the bare Base64 rather than imageSrc, which carries the data URL prefix. Does nothing
    // while there is no image.
    const image = this.image();
    if (image) await this.saver.save(image);
  }
}
