/*
 * Shows the scanned notice of one tender in a zoomable view and lets it be shared or saved. On
 * entry the record is taken from the auth service's slot, and its image is requested only if the
 * record lacks it. The image lands in that shared record, and the signals here notice through
 * `records.version()`; the picture and both actions all hang on that one value. A failed load is
 * held in `imageLoad` together with the way to try again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { downloadOutline, shareSocialOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { NoticePlaceholderComponent } from '../../common-components/notice-placeholder.component';
import type { Tender } from '../../model/tender';
import { ShareSheet } from '../../platform/share-sheet';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { GallerySaveService } from '../../providers/common-modals/gallery-save.service';
import { TenderRecordsService } from '../../providers/common-modals/tender-records.service';
import { FailedLoad } from '../../providers/loading/first-load';
import { LoadingService } from '../../providers/loading/loading.service';
import { ZoomViewComponent } from './zoom-view.component';

/**
 * Built once when the module loads. The space at the end belongs to the text and is compared
 * exactly in the test.
 */
export const SHARE_MESSAGE = `Please look out for this tender. by ${environment.siteDomain} `;

/** The scanned notice full screen: pinch to zoom, save to the gallery, share. */
@Component({
  selector: 'app-tender-image-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NoticePlaceholderComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    ZoomViewComponent,
  ],
  templateUrl: './tender-image-modal.page.html',
  styleUrl: './tender-image-modal.page.scss',
})
export class TenderImageModalPage {
  private readonly auth = inject(AuthTokenLoginService);
  private readonly records = inject(TenderRecordsService);
  private readonly saver = inject(GallerySaveService);
  private readonly shareSheet = inject(ShareSheet);
  private readonly loading = inject(LoadingService);
  private readonly modalCtrl = inject(ModalController);

  /** Set by the modal that shows this screen. */
  modal?: HTMLIonModalElement;

  /** The opener's record, from the slot each time the screen is about to show. */
  readonly tender = signal<Tender | undefined>(undefined);
  private readonly image = computed(() => {
    // The image is written into the record in place, which no signal sees. This read makes the
    // value compute again; without it the screen would wait on after a finished load.
    this.records.version();
    return this.records.imageOf(this.tender());
  });
  /** The record holds the picture: "Share" and "Save" work. */
  readonly imageLoaded = computed(() => this.image() !== undefined);
  /** The image request failed: the card offers "Retry" instead of waiting on. */
  readonly imageLoad = new FailedLoad();
  readonly imageSrc = computed(() => {
    const image = this.image();
    // An empty string means no picture, and `share` relies on that to do nothing.
    return image ? `data:image/jpg;base64,${image}` : '';
  });

  constructor() {
    addIcons({ shareSocialOutline, downloadOutline });
  }

  ionViewWillEnter(): void {
    const tender = this.auth.getTenderForDetail();
    // Set before the load starts, so that `image` already looks at the right record when the
    // answer comes.
    this.tender.set(tender);
    // Not awaited, so the screen appears at once with its placeholder. A record that already holds
    // its image sends no request.
    if (tender && !this.records.imageOf(tender)) void this.getTenderImage(tender);
  }

  /** No busy overlay: the placeholder says it is on its way. */
  async getTenderImage(tender: Tender): Promise<void> {
    // Takes back an earlier failure, so a retry starts from the loading state.
    this.imageLoad.clear();
    // The record is looked at again after the wait, because the image may have come by another
    // load of the same record. Only if it is still missing does the load count as failed.
    if (!(await this.records.loadImage(tender)) && !this.records.imageOf(tender)) {
      // The retry is bound to this tender and not to whatever the slot holds later.
      this.imageLoad.fail(() => this.getTenderImage(tender));
    }
  }

  async dismiss(): Promise<void> {
    // Closes the modal the opener set, or the topmost one through the controller if none was set.
    await (this.modal ?? this.modalCtrl).dismiss();
  }

  async share(): Promise<void> {
    const src = this.imageSrc();
    if (!src) return;
    try {
      // The picture goes as a data URL in `files`, prefix included, next to the fixed message.
      await this.shareSheet.share({ message: SHARE_MESSAGE, files: [src] });
    } catch {
      // Each rejection ends in this one toast, whatever its reason, and the screen stays open for
      // another try.
      this.loading.presentToast('Failed to share.');
    }
  }

  async save(): Promise<void> {
    const image = this.image();
    // Passes the bare Base64 as the record holds it; the prefix is only for display and sharing.
    if (image) await this.saver.save(image);
  }
}
