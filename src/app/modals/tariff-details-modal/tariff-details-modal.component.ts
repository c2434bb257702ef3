/*
 * Holds the add-on counts and coupon entry for one package, sends them to be priced, and opens the
 * payment sheet with the result. The controls change a single order record through edit(), which
 * also advances a counter so that the computed values are worked out again from a fresh copy.
 * processPayment() fills in the package and member, closes this sheet, waits for the answer, and
 * shows either a toast or the next sheet. The same record passes on to that sheet, so its identity
 * matters as well as its contents.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, checkmarkCircle, removeCircleOutline } from 'ionicons/icons';
import { PaymentSubmitComponent } from '../tariff-paymentsubmit-modal/tariff-paymentsubmit-modal.component';
import type { ProcessPaymentAnswer } from '../../model/answers';
import { ProcessPaymentItem, type PaymentDetail, type PaymentPackage } from '../../model/payment';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { behindOverlay } from '../../providers/loading/first-load';
import { LoadingService } from '../../providers/loading/loading.service';
import { PaymentProcessService } from '../../providers/payment/payment-process.service';
import { CART_TEXTS, couponMissing, decremented, pricingOutcome } from './cart-rules';

/** The cart of one package: add-ons, a coupon, and "Pay Now" to have the order priced. */
@Component({
  selector: 'app-tariff-details-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, IonIcon, IonButton, IonCheckbox, IonInput],
  templateUrl: './tariff-details-modal.component.html',
  styleUrl: './tariff-details-modal.component.scss',
})
export class TarifModalComponent {
  private readonly auth = inject(AuthTokenLoginService);
  private readonly payments = inject(PaymentProcessService);
  private readonly loading = inject(LoadingService);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);

  /** Set by the modal that shows this screen. */
  modal?: HTMLIonModalElement;
  /** The package the cart was opened for, set by the opener. */
  tarif?: PaymentPackage;

  /** The order, changed in place: the payment sheet sends this very record again. */
  readonly processPaymentItem = new ProcessPaymentItem(0, false, '', 0, 0, 0);
  /**
   * Signals can't see a change made inside a plain object, so this counter stands in for one; its
   * number has no other use.
   */
  private readonly edits = signal(0);
  /**
   * Reading edits() makes this depend on the counter. The copy matters too: returning the record
   * itself would give an equal reference each time, and the computed values below would never be
   * told of a change.
   */
  private readonly order = computed(() => (this.edits(), { ...this.processPaymentItem }));

  readonly smsAlert = computed(() => this.order().smsAlert);
  readonly emailNotification = computed(() => this.order().emailNotification);
  readonly couponCodeCheck = computed(() => this.order().couponCodeCheck);
  readonly couponCode = computed(() => this.order().couponCode);
  /** Shows the error text and disables "Pay Now". */
  readonly couponMissing = computed(() => couponMissing(this.order()));

  readonly texts = CART_TEXTS;
  // "Pay Now" ends the cart: a second tap while it closes must not price the order twice.
  private paying = false;

  constructor() {
    addIcons({ checkmarkCircle, addCircleOutline, removeCircleOutline });
  }

  benefits(): readonly string[] {
    // Before the opener sets the package, or when it has no list, this gives an empty list rather
    // than undefined.
    return this.tarif?.packageBenifitesCorrected ?? [];
  }

  incSmsC(): void {
    this.edit((o) => (o.smsAlert += 1));
  }

  decSmsC(): void {
    // From 1, two taps give 0 and then 0 again.
    this.edit((o) => (o.smsAlert = decremented(o.smsAlert)));
  }

  incEmailC(): void {
    this.edit((o) => (o.emailNotification += 1));
  }

  decEmailC(): void {
    this.edit((o) => (o.emailNotification = decremented(o.emailNotification)));
  }

  setCouponCodeCheck(checked: boolean): void {
    this.edit((o) => (o.couponCodeCheck = checked));
  }

  /** Unticking the box hides the field but keeps what was typed. */
  setCouponCode(code: string | null | undefined): void {
    // A cleared field may give null; it is stored as '' because couponMissing() compares with
    // exactly that.
    this.edit((o) => (o.couponCode = code ?? ''));
  }

  async processPayment(): Promise<void> {
    // A missing code returns before the flag is set, so "Pay Now" works again once the code is
    // typed or the box unticked.
    if (this.paying || this.couponMissing()) return;
    this.paying = true;
    if (!this.auth.isLoggedIn()) {
      void this.dismiss();
      this.loading.presentToast(CART_TEXTS.signIn);
      await this.nav.navigateForward('login');
      return;
    }

    const order = this.processPaymentItem;
    // These two fields are written without edit(): no computed value shown here reads them.
    order.packageId = this.tarif?.packageId ?? 0;
    order.memberId = this.auth.memberIdOrZero();
    // Not awaited, so pricing starts while the sheet closes; dismiss() handles its own rejection.
    void this.dismiss();

    let answer: ProcessPaymentAnswer;
    try {
      answer = await behindOverlay(this.loading, CART_TEXTS.wait, () => this.payments.processPayment(order), {
        waitForOverlay: true,
        untilGone: true,
      });
    } catch {
      this.loading.presentToast(CART_TEXTS.failed);
      return;
    }
    // A call that succeeds can still carry a refusal or lack its prices; both come back here as a
    // toast.
    const outcome = pricingOutcome(answer);
    if ('toast' in outcome) this.loading.presentToast(outcome.toast);
    else await this.openPymentSubmitModal(outcome.detail);
  }

  async openPymentSubmitModal(paymentDetail: PaymentDetail): Promise<void> {
    // The record is passed by reference, by now holding the package and member ids as well as the
    // add-ons and coupon.
    const modal = await this.modalCtrl.create({
      component: PaymentSubmitComponent,
      componentProps: { paymentDetail, processPaymentItem: this.processPaymentItem },
      cssClass: 'cart-modal',
      htmlAttributes: { 'aria-label': 'Transactional Information' },
    });
    await modal.present();
  }

  async dismiss(): Promise<void> {
    // Closing a sheet that is already going is no failure.
    await (this.modal ? this.modal.dismiss() : this.modalCtrl.dismiss()).catch(() => false);
  }

  private edit(change: (order: ProcessPaymentItem) => void): void {
    // Change first, then count: whatever reads the signals after the update finds the new values
    // in the record.
    change(this.processPaymentItem);
    this.edits.update((n) => n + 1);
  }
}
