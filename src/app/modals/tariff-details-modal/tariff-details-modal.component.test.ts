/*
 * Runs the real cart component and its template against fake services, with one shared log that
 * shows in which order things happen. The setup function builds the fakes, puts the package and
 * the modal element on the instance as an opener would, and returns helpers for clicking, reading
 * and waiting. Two promises stay open until a test settles them: one for the overlay being up, one
 * for the pricing answer. So a test can stop the flow between two steps and check what has, and
 * has not, happened yet.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { Deferred, settle } from '../../../testing/cards/fakes';
import { buildPaymentPackage, type PaymentPackage } from '../../model/payment';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { LoadingService } from '../../providers/loading/loading.service';
import { PaymentProcessService } from '../../providers/payment/payment-process.service';
import { PaymentSubmitComponent } from '../tariff-paymentsubmit-modal/tariff-paymentsubmit-modal.component';
import { TarifModalComponent } from './tariff-details-modal.component';

/**
 * A function rather than a constant, so each test gets its own object. The corrected list ends in
 * '' because the raw text ends in a line break: two benefits give three entries.
 */
const quarterly = (): PaymentPackage => ({
  packageId: 2,
  packageName: 'Quarterly',
  packagePrice: 2700,
  packageBenifites: 'Portal access\r\nE-mail alert\r\n',
  packageBenifitesCorrected: ['Portal access', 'E-mail alert', ''],
});

/**
 * Call it once per test, since it configures the TestBed. By default the member is signed in and
 * the cart holds the quarterly package.
 */
function setup(opts: { signedIn?: boolean; tarif?: PaymentPackage } = {}) {
  const log: string[] = [];
  // While this is pending the overlay counts as not yet up, and the pricing call must not start. A
  // test that expects an order to be sent has to resolve it.
  const overlayUp = new Deferred<void>();
  // The server's answer to the pricing call; a test resolves it with an answer or rejects it to
  // play a failed call.
  const priced = new Deferred<unknown>();
  const auth = {
    isLoggedIn: () => opts.signedIn ?? true,
    memberIdOrZero: () => 1001,
  };
  const loading = {
    present: vi.fn((t: string) => {
      log.push(`present ${t}`);
      return overlayUp.promise;
    }),
    dismiss: vi.fn(async () => void log.push('dismiss')),
    presentToast: vi.fn((m: string) => void log.push(`toast ${m}`)),
  };
  const payments = {
    processPayment: vi.fn((item: unknown) => {
      // The order is written to the log as text at the moment of the call, so later changes to the
      // record cannot alter the entry.
      log.push(`processPayment ${JSON.stringify(item)}`);
      return priced.promise;
    }),
  };
  const sheet = { present: vi.fn(async () => void log.push('sheet shown')) };
  // The controller's own dismiss writes nothing to the log: a 'cart closed' entry therefore proves
  // that the cart closed through its modal element.
  const modalCtrl = {
    create: vi.fn(async () => {
      log.push('sheet created');
      return sheet;
    }),
    dismiss: vi.fn(async () => true),
  };
  const nav = { navigateForward: vi.fn(async (url: string) => void log.push(`navigateForward ${url}`)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: AuthTokenLoginService, useValue: auth },
      { provide: LoadingService, useValue: loading },
      { provide: PaymentProcessService, useValue: payments },
      { provide: ModalController, useValue: modalCtrl },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(TarifModalComponent);
  const cart = fixture.componentInstance;
  // As the toolkit does: the opener's values and the modal element land on the instance.
  const modalEl = { dismiss: vi.fn(async () => void log.push('cart closed')) };
  // Both are plain fields, not signals, so they are set before the first detectChanges. Set
  // afterwards, they would not by themselves make an OnPush component render again.
  Object.assign(cart, { tarif: opts.tarif ?? quarterly(), modal: modalEl });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Lets pending promises run first and then waits for the rendering they caused; without it a
  // check could read the old screen.
  const flush = async () => {
    await settle();
    await fixture.whenStable();
  };
  const payNow = () => el.querySelector('.pay-now') as HTMLElement & { disabled: boolean };
  // All clicks are fired before the one flush, so 25 taps land without a rendering in between.
  // None may get lost, which holds because the handlers change the record itself and not a
  // rendered value.
  const press = async (control: 'inc-sms' | 'dec-sms' | 'inc-email' | 'dec-email', times = 1) => {
    const button = el.querySelector(`.${control}`) as HTMLElement;
    for (let i = 0; i < times; i++) button.click();
    await flush();
  };
  const text = (sel: string) => el.querySelector(sel)?.textContent?.trim();
  return {
    log,
    overlayUp,
    priced,
    modalCtrl,
    modalEl,
    payments,
    nav,
    cart,
    fixture,
    el,
    flush,
    payNow,
    press,
    text,
  };
}

describe('TarifModalComponent, the cart', () => {
  it('shows the package, its benefit rows (an empty last one too) and the add-on texts', () => {
    const s = setup();
    expect(s.text('.package-name')).toBe('Quarterly');
    expect(s.text('.tariff')).toBe('Tariff: 2700 ৳ (BDT)');
    expect(s.text('.tariff small')).toBe('(BDT)');
    expect([...s.el.querySelectorAll('.benefit')].map((b) => b.textContent?.trim())).toEqual([
      'Portal access',
      'E-mail alert',
      '',
    ]);
    // Three icons for two real benefits: the empty last row is drawn like the others.
    expect(s.el.querySelectorAll('.benefit ion-icon')).toHaveLength(3);
    expect([...s.el.querySelectorAll('.subtitle')].map((t) => t.textContent)).toEqual([
      'Package Includes:',
      'Additional Features:',
    ]);
    expect([...s.el.querySelectorAll('.feature')].map((t) => t.textContent)).toEqual([
      'SMS Alert per cell no. ৳200/Month',
      'Email notification per additional email ৳100/Month',
    ]);
    // Label, plus, count, minus: in that order.
    const order = (n: number) =>
      [...s.el.querySelectorAll('.counter')[n].children].map(
        (c) => c.className.split(' ')[0] || c.textContent,
      );
    // The helper compares just the first class name of a child, so classes added after it do not
    // matter. The plain count has its class too, hence 'count'.
    expect(order(0)).toEqual(['counter-label', 'inc-sms', 'count', 'dec-sms']);
    expect(order(1)).toEqual(['counter-label', 'inc-email', 'count', 'dec-email']);
    expect([...s.el.querySelectorAll('.counter-label')].map((l) => l.textContent)).toEqual([
      'Sms Count:',
      'Email Count',
    ]);
    expect([...s.el.querySelectorAll('.count')].map((l) => l.textContent)).toEqual(['0', '0']);
    expect(s.text('.coupon-check')).toBe('Do you have any couponCode?');
    expect(s.el.querySelector('.coupon-code')).toBeNull();
    expect(s.text('.pay-now')).toBe('Pay Now');
    // With the coupon box unticked, an empty code does not block paying.
    expect(s.payNow().disabled).toBe(false);
  });

  // This package has no corrected list at all, and the raw text is not used in its place.
  it('a package without benefit rows shows none', () => {
    const s = setup({ tarif: { packageId: 9, packageName: 'Odd', packagePrice: 1, packageBenifites: '' } });
    expect(s.el.querySelectorAll('.benefit')).toHaveLength(0);
  });

  it('counters go up without a limit and never below 0', async () => {
    const s = setup();
    // A tap on minus at 0 leaves 0, so the 25 taps that follow start from 0 and not from -1.
    await s.press('dec-sms');
    expect(s.text('.sms-count')).toBe('0');
    await s.press('inc-sms', 25);
    await s.press('dec-sms', 2);
    await s.press('inc-email', 3);
    // Three up and five down: the count reaches 0 after the third tap and the last two change
    // nothing. For SMS, 25 up and 2 down leave 23.
    await s.press('dec-email', 5);
    expect(s.text('.sms-count')).toBe('23');
    expect(s.text('.email-count')).toBe('0');
    // Screen and record are checked separately, as the record is what gets sent.
    expect(s.cart.processPaymentItem).toMatchObject({ smsAlert: 23, emailNotification: 0 });
  });

  it('the coupon box: empty code disables "Pay Now"; unticking hides the field and keeps the code', async () => {
    const s = setup();
    // The setters are called directly, so the test covers the state and what is rendered from it,
    // not the events of the checkbox and the input.
    s.cart.setCouponCodeCheck(true);
    await s.flush();
    expect(s.el.querySelector('.coupon-code')?.getAttribute('placeholder')).toBe('Coupon Code');
    expect(s.text('.coupon-error')).toBe('Coupon Code Must Not be Empty');
    expect(s.payNow().disabled).toBe(true);

    s.cart.setCouponCode('W');
    await s.flush();
    expect(s.el.querySelector('.coupon-error')).toBeNull();
    expect(s.payNow().disabled).toBe(false);

    // A null value is stored as '', which makes the code missing again.
    s.cart.setCouponCode(null);
    await s.flush();
    expect(s.payNow().disabled).toBe(true);
    // Blanks are not trimmed, so three of them count as a code and "Pay Now" is enabled.
    s.cart.setCouponCode('   ');
    await s.flush();
    expect(s.payNow().disabled).toBe(false);

    s.cart.setCouponCode('WELCOME10');
    s.cart.setCouponCodeCheck(false);
    await s.flush();
    expect(s.el.querySelector('.coupon-code')).toBeNull();
    expect(s.el.querySelector('.coupon-error')).toBeNull();
    // The code stays in the record next to an unticked box, and the order carries both.
    expect(s.cart.processPaymentItem).toMatchObject({ couponCodeCheck: false, couponCode: 'WELCOME10' });
  });

  // Calls the method past the disabled button. The empty log shows that the check comes before
  // everything else: the cart does not even close.
  it('an empty ticked coupon sends nothing even if "Pay Now" is reached', async () => {
    const s = setup();
    s.cart.setCouponCodeCheck(true);
    await s.cart.processPayment();
    expect(s.log).toEqual([]);
  });

  it('"Pay Now" signed in: order completed, cart closed, priced with the overlay up, sheet opened', async () => {
    const s = setup();
    await s.press('inc-sms', 2);
    await s.press('inc-email');
    s.cart.setCouponCodeCheck(true);
    s.cart.setCouponCode('WELCOME10');
    await s.flush();
    s.payNow().click();
    await s.flush();
    // The overlay is still pending here, so the flow has stopped between closing the cart and
    // pricing. A processPayment entry at this point would mean the order was sent too early.
    expect(s.log).toEqual(['cart closed', 'present Please Wait']);
    s.overlayUp.resolve();
    await s.flush();
    // The record is the one the cart built, sent as it stands.
    expect(s.payments.processPayment.mock.calls[0][0]).toBe(s.cart.processPaymentItem);
    // packageId and memberId were 0 until "Pay Now"; they are filled in from the package and the
    // login, while the other four fields come from the taps and setters above.
    expect(s.cart.processPaymentItem).toEqual({
      packageId: 2,
      couponCodeCheck: true,
      couponCode: 'WELCOME10',
      smsAlert: 2,
      emailNotification: 1,
      memberId: 1001,
    });

    const detail = { userName: 'demo', amount: 4230 };
    s.priced.resolve({ isError: false, errorDesc: '', data: detail });
    await s.flush();
    // Skips the two entries already checked. The overlay has to be down before the sheet is
    // created, or it would still be up over the new sheet.
    expect(s.log.slice(2)).toEqual([
      expect.stringMatching(/^processPayment /),
      'dismiss',
      'sheet created',
      'sheet shown',
    ]);
    // The fake create takes no parameters, so its recorded calls are typed as empty and need the
    // cast to reach the options.
    const create = (s.modalCtrl.create.mock.calls as unknown as [Record<string, unknown>][])[0][0];
    expect(create).toMatchObject({ component: PaymentSubmitComponent, cssClass: 'cart-modal' });
    const props = create['componentProps'] as Record<string, unknown>;
    // Identity matters for both: the sheet gets the server's data untouched and the cart's own
    // record, not a rebuilt one.
    expect(props['paymentDetail']).toBe(detail);
    expect(props['processPaymentItem']).toBe(s.cart.processPaymentItem);
  });

  // Both promises are settled beforehand, so awaiting processPayment runs the whole flow. The
  // refusal ends it in a toast and keeps the sheet out of this test.
  it('an untouched order goes out with the package, no coupon, no add-ons and the member', async () => {
    const s = setup();
    s.overlayUp.resolve();
    s.priced.resolve({ isError: true, errorDesc: 'No.' });
    await s.cart.processPayment();
    expect(s.payments.processPayment.mock.calls[0][0]).toEqual({
      packageId: 2,
      couponCodeCheck: false,
      couponCode: '',
      smsAlert: 0,
      emailNotification: 0,
      memberId: 1001,
    });
  });

  // An identifier may be text or a number and must keep its type. '0042' is the telling case:
  // turned into a number it would become 42.
  it.each([
    ['a text', 'Q-3'],
    ['a number', 7],
    ['a number written as text', '0042'],
  ])('a package identifier given as %s goes into the order unchanged', async (_, packageId) => {
    // Goes through the builder instead of a literal, so the identifier is followed from the raw
    // package to the sent order.
    const tarif = buildPaymentPackage({
      packageId,
      packageName: 'Odd',
      packagePrice: 1,
      packageBenifites: '',
    });
    const s = setup({ tarif });
    s.overlayUp.resolve();
    s.priced.resolve({ isError: true, errorDesc: 'No.' });
    await s.cart.processPayment();
    expect(s.payments.processPayment.mock.calls[0][0]).toMatchObject({ packageId });
  });

  it('a second tap while the cart closes prices nothing more', async () => {
    const s = setup();
    s.overlayUp.resolve();
    // Neither call is awaited. The first sets its flag before its first await, so the second, made
    // right after it, already returns at the check. The pricing answer stays open throughout.
    void s.cart.processPayment();
    void s.cart.processPayment();
    await s.flush();
    expect(s.payments.processPayment).toHaveBeenCalledTimes(1);
  });

  // Each row settles the pricing promise in its own way: a refusal, a rejection, or an answer
  // without data. All three must end alike, apart from the words of the toast.
  it.each([
    [
      'a refusal shows the server text',
      (s: ReturnType<typeof setup>) => s.priced.resolve({ isError: true, errorDesc: 'Invalid coupon code.' }),
      'Invalid coupon code.',
    ],
    [
      'a failed call',
      (s: ReturnType<typeof setup>) => s.priced.reject(new Error('offline')),
      'Something went wrong!!!',
    ],
    [
      'an accepted answer without prices',
      (s: ReturnType<typeof setup>) => s.priced.resolve({ isError: false }),
      'Something went wrong!!!',
    ],
  ])('%s: overlay down, then the toast; no sheet', async (_name, answer, toast) => {
    const s = setup();
    s.overlayUp.resolve();
    void s.cart.processPayment();
    await s.flush();
    // Answered only after the flush, when the order has been sent and the flow is waiting; a
    // rejection then has a handler.
    answer(s);
    await s.flush();
    // The order counts: the overlay goes down first, then the toast appears.
    expect(s.log.slice(-2)).toEqual(['dismiss', `toast ${toast}`]);
    expect(s.log[0]).toBe('cart closed');
    expect(s.modalCtrl.create).not.toHaveBeenCalled();
  });

  it('"Pay Now" signed out: cart closed, the toast, then the sign-in screen; nothing sent', async () => {
    const s = setup({ signedIn: false });
    s.payNow().click();
    await s.flush();
    // No 'present' entry: the sign-in check comes before the overlay. The cart closes first
    // although the component does not wait for the closing to finish.
    expect(s.log).toEqual(['cart closed', 'toast You need to sign in to pay', 'navigateForward login']);
    expect(s.payments.processPayment).not.toHaveBeenCalled();
  });
});
