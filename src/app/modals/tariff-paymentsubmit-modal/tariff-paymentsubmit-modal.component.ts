import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  cashOutline,
  chatbubbleEllipsesOutline,
  giftOutline,
  mailOutline,
  personOutline,
  pricetagOutline,
  walletOutline,
} from 'ionicons/icons';
import type { SubmitPaymentAnswer } from '../../model/answers';
import type { PaymentDetail, ProcessPaymentItem } from '../../model/payment';
import { InAppBrowser } from '../../platform/in-app-browser';
import { behindOverlay } from '../../providers/loading/first-load';
import { LoadingService } from '../../providers/loading/loading.service';
import { PaymentProcessService } from '../../providers/payment/payment-process.service';
import { PAYMENT_TEXTS, paymentPageOf, pricedRows, type PricedRow } from './payment-rules';

/**
 * The priced order and "PAY NOW": submits the same order and opens the payment page.
 * The app learns nothing of the payment's outcome.
 */
@Component({
  selector: 'app-tariff-paymentsubmit-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonButton],
  templateUrl: './tariff-paymentsubmit-modal.component.html',
  styleUrl: './tariff-paymentsubmit-modal.component.scss',
})
export class PaymentSubmitComponent {
  private readonly payments = inject(PaymentProcessService);
  private readonly loading = inject(LoadingService);
  private readonly browser = inject(InAppBrowser);
  private readonly modalCtrl = inject(ModalController);

  /** Set by the modal that shows this screen. */
  modal?: HTMLIonModalElement;
  /** The priced order, set by the cart. */
  paymentDetail?: PaymentDetail;
  /** The order as the cart built it; sent again unchanged. */
  processPaymentItem?: ProcessPaymentItem;

  // Between the tap and the overlay a second tap must not submit the order twice.
  private submitting = false;

  constructor() {
    addIcons({
      personOutline,
      pricetagOutline,
      cashOutline,
      cardOutline,
      giftOutline,
      chatbubbleEllipsesOutline,
      mailOutline,
      walletOutline,
    });
  }

  rows(): PricedRow[] {
    return pricedRows(this.paymentDetail);
  }

  async submitPayment(): Promise<void> {
    const order = this.processPaymentItem;
    if (!order || this.submitting) return;
    this.submitting = true;
    try {
      let answer: SubmitPaymentAnswer;
      try {
        answer = await behindOverlay(
          this.loading,
          PAYMENT_TEXTS.wait,
          () => this.payments.submitPayment(order),
          {
            waitForOverlay: true,
            untilGone: true,
          },
        );
      } catch {
        this.loading.presentToast(PAYMENT_TEXTS.failed);
        return;
      }
      const url = paymentPageOf(answer);
      // No page to open: as with a failed call, the sheet stays for another try.
      if (url === undefined) this.loading.presentToast(PAYMENT_TEXTS.failed);
      else await this.onRegister(url);
    } finally {
      this.submitting = false;
    }
  }

  /** Opens the payment page and forgets it: no listener on its loads, errors or closing. */
  async onRegister(url: string): Promise<void> {
    void this.dismiss();
    await this.browser.open(url, '_blank', { hardwareback: 'no' }).catch(() => undefined);
  }

  async dismiss(): Promise<void> {
    // Closing a sheet that is already going is no failure.
    await (this.modal ? this.modal.dismiss() : this.modalCtrl.dismiss()).catch(() => false);
  }
}
