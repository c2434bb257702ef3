/*
 * Loads the tariff packages behind a waiting overlay and opens a cart sheet for the one chosen.
 * The constructor starts `loadPackages`, which ends either with the list in the `tarif_palns`
 * signal or with a toast and a failure state whose retry runs the same method again. The way to
 * the cart starts from a package of that list: its benefits are cut into rows on the object
 * itself, and the same object goes to the sheet.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { TarifModalComponent } from '../../modals/tariff-details-modal/tariff-details-modal.component';
import type { PaymentPackagesAnswer } from '../../model/answers';
import type { PaymentPackage } from '../../model/payment';
import { LoadFailedComponent } from '../../common-components/load-failed.component';
import { UNREADABLE_ANSWER } from '../../providers/loading/failure';
import { FailedLoad, behindOverlay } from '../../providers/loading/first-load';
import { LoadingService } from '../../providers/loading/loading.service';
import { ModalServicesService } from '../../providers/common-modals/modal-services.service';
import { PaymentProcessService } from '../../providers/payment/payment-process.service';
import { TARIFF_TEXTS, benefitRows, packageListOf } from './tariff-rules';

/** The packages the server offers, two to a row; each opens its cart. */
@Component({
  selector: 'app-tariff-plans',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    LoadFailedComponent,
    IonCardContent,
    IonButton,
    IonIcon,
    IonFooter,
  ],
  templateUrl: './tariff-plans.page.html',
  styleUrl: './tariff-plans.page.scss',
})
export class TarifPlansPage {
  private readonly payments = inject(PaymentProcessService);
  private readonly loading = inject(LoadingService);
  private readonly modals = inject(ModalServicesService);

  readonly ownershipNotice = '© Plovercrest. All rights reserved.';

  /** The packages in the server's order; loaded once per screen, never refreshed. */
  readonly tarif_palns = signal<readonly PaymentPackage[]>([]);
  /** No packages came: the message with "Retry" stands in the empty grid. */
  readonly firstLoad = new FailedLoad();

  constructor() {
    addIcons({ calendarOutline });
    // Not awaited, as a constructor cannot wait; a failed request is caught inside the method, so
    // it does not surface here as an unhandled rejection.
    void this.loadPackages();
  }

  /**
   * A failed call and an answer without a list share one path. An empty list is not a failure:
   * `[]` is truthy, so it is set and the grid stays empty without toast or retry.
   */
  async loadPackages(): Promise<void> {
    // Takes away the message of an earlier failure before a retry starts.
    this.firstLoad.clear();
    let list: PaymentPackage[] | undefined;
    let error: unknown;
    try {
      // With `waitForOverlay` the request goes out only once the overlay is up. By the time this
      // returns or throws the overlay is down, so the toast below does not compete with it.
      const answer: PaymentPackagesAnswer = await behindOverlay(
        this.loading,
        TARIFF_TEXTS.wait,
        () => this.payments.getPaymentPckg(),
        { waitForOverlay: true },
      );
      list = packageListOf(answer);
    } catch (e) {
      list = undefined;
      error = e;
    }
    if (list) {
      this.tarif_palns.set(list);
      return;
    }
    this.loading.presentToast(TARIFF_TEXTS.failed);
    this.firstLoad.fail(() => this.loadPackages(), error ?? UNREADABLE_ANSWER);
  }

  openTarifDetail(tarif: PaymentPackage): void {
    void this.opentarifModal(tarif);
  }

  /** Every opening starts a fresh cart: the order lives in the cart, not here. */
  async opentarifModal(tarif: PaymentPackage): Promise<void> {
    // Must come before the sheet opens, which receives this same object. The rows are cut anew
    // each time: "Portal\r\nAlerts" gives two rows, a missing text gives none. The signal is not
    // notified, since its list stays the same.
    tarif.packageBenifitesCorrected = benefitRows(tarif.packageBenifites);
    // The package name labels the dialog for screen readers; a missing name gives an empty label,
    // where `String(undefined)` would read "undefined".
    await this.modals.show(
      TarifModalComponent,
      { tarif },
      { cssClass: 'cart-modal', htmlAttributes: { 'aria-label': String(tarif.packageName ?? '') } },
    );
  }
}
