/*
 * Drives the payment sheet through its "PAY NOW" button with fake services and checks the order of
 * events in one shared log. The overlay promise and one promise per submit are settled by the
 * tests, which lets them look at the sheet while it waits. Success closes the sheet and opens the
 * payment page; a failure or an unusable address shows a toast and leaves the sheet open for
 * another try.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Deferred, settle } from '../../../testing/cards/fakes';
import { ProcessPaymentItem } from '../../model/payment';
import { InAppBrowser } from '../../platform/in-app-browser';
import { LoadingService } from '../../providers/loading/loading.service';
import { PaymentProcessService } from '../../providers/payment/payment-process.service';
import { PaymentSubmitComponent } from './tariff-paymentsubmit-modal.component';

/**
 * Mixes numbers with a text price, '300.50', so that any reformatting on the way to the screen
 * would show.
 */
const DETAIL = {
  userName: 'demo',
  packageName: 'Quarterly',
  currency: 'BDT',
  packagePrice: 2700,
  packageDiscount: 0,
  smsNotiPrice: 1200,
  emailNotiPrice: '300.50',
  amount: 4200.5,
};

/**
 * Builds the sheet with its order, priced data and modal element already set, then renders it
 * once. The overlay is pending until a test resolves overlayUp.
 */
function setup() {
  const log: string[] = [];
  const overlayUp = new Deferred<void>();
  // One entry per submit, in order: submits[0] answers the first call, submits[1] a later one. An
  // entry exists only once the call was made, so a test must flush before using it.
  const submits: Deferred<unknown>[] = [];
  const loading = {
    present: vi.fn((t: string) => {
      log.push(`present ${t}`);
      return overlayUp.promise;
    }),
    dismiss: vi.fn(async () => void log.push('dismiss')),
    presentToast: vi.fn((m: string) => void log.push(`toast ${m}`)),
  };
  const payments = {
    submitPayment: vi.fn((item: unknown) => {
      log.push(`submitPayment ${JSON.stringify(item)}`);
      const d = new Deferred<unknown>();
      submits.push(d);
      return d.promise;
    }),
  };
  // Logs all arguments, so the window target and the options are checked along with the address.
  const browser = {
    open: vi.fn(async (...args: unknown[]) => void log.push(`open ${JSON.stringify(args)}`)),
  };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LoadingService, useValue: loading },
      { provide: PaymentProcessService, useValue: payments },
      { provide: InAppBrowser, useValue: browser },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  const fixture = TestBed.createComponent(PaymentSubmitComponent);
  const sheet = fixture.componentInstance;
  const order = new ProcessPaymentItem(2, true, 'WELCOME10', 2, 1, 1001);
  const modalEl = { dismiss: vi.fn(async () => void log.push('sheet closed')) };
  // The details are copied because the constant is shared by all tests; the order is passed as it
  // is, so identity can be checked.
  Object.assign(sheet, { paymentDetail: { ...DETAIL }, processPaymentItem: order, modal: modalEl });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const flush = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Clicks without waiting, which lets a test tap twice before anything else runs.
  const payNow = () => (el.querySelector('.pay-now') as HTMLElement).click();
  return { log, overlayUp, submits, payments, browser, sheet, order, fixture, el, flush, payNow };
}

describe('PaymentSubmitComponent, the payment sheet', () => {
  it('shows the priced order exactly as the server sent it, zero discount too', () => {
    const s = setup();
    expect(s.el.querySelector('.heading')?.textContent).toBe('Transactional Information');
    // Runs of blanks and line breaks in the template are folded into one blank before comparing.
    const rows = [...s.el.querySelectorAll('.row .text')].map((r) =>
      r.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(rows).toEqual([
      'User Name: demo',
      'Package Name: Quarterly',
      'Currency: BDT ৳ (BDT)',
      'Package Price: 2700 ৳ (BDT)',
      'Discount Amount : 0 ৳ (BDT)',
      'SMS Notification : 1200 ৳ (BDT)',
      'Additional Email Notification : 300.50 ৳ (BDT)',
      'Total Price : 4200.5 ৳ (BDT)',
    ]);
    // Single blanks between the parts, as the text itself holds them.
    expect(s.el.querySelectorAll('.row')[3].textContent?.replace(/\n\s*/g, '')).toBe(
      'Package Price: 2700 ৳ (BDT)',
    );
    expect(s.el.querySelectorAll('.row ion-icon')).toHaveLength(8);
    expect(s.el.querySelector('.question')?.textContent).toBe('Are You Willing to Pay?');
    expect(s.el.querySelector('.pay-now')?.textContent?.trim()).toBe('PAY NOW');
  });

  it('"PAY NOW": the same order once the overlay is up, then the sheet closes and the page opens', async () => {
    const s = setup();
    s.payNow();
    await s.flush();
    // The submit has to wait: with the overlay still pending, nothing but its request is in the
    // log.
    expect(s.log).toEqual(['present Please Wait']);
    s.overlayUp.resolve();
    await s.flush();
    expect(s.payments.submitPayment.mock.calls[0][0]).toBe(s.order);
    s.submits[0].resolve({ isError: false, data: 'https://pay.example.com/Checkout/k1' });
    await s.flush();
    // The submit entry was written at call time, and the expected text is made from the order now;
    // they match only if the order went out with these values. The overlay goes down and the sheet
    // closes before the page opens.
    expect(s.log.slice(1)).toEqual([
      `submitPayment ${JSON.stringify(s.order)}`,
      'dismiss',
      'sheet closed',
      'open ["https://pay.example.com/Checkout/k1","_blank",{"hardwareback":"no"}]',
    ]);
    // The order is not changed by the sheet.
    expect(s.order).toEqual(new ProcessPaymentItem(2, true, 'WELCOME10', 2, 1, 1001));
  });

  // Two attempts on the same sheet. The first one fails, and its failure must free the button, or
  // the second tap would do nothing.
  it('a failed submit: overlay down, the toast, the sheet stays and "PAY NOW" works again', async () => {
    const s = setup();
    s.overlayUp.resolve();
    s.payNow();
    await s.flush();
    s.submits[0].reject(new Error('offline'));
    await s.flush();
    expect(s.log.slice(-2)).toEqual(['dismiss', 'toast Something went wrong!!!']);
    expect(s.log).not.toContain('sheet closed');

    s.payNow();
    await s.flush();
    // submits[1] is there only because the second tap really sent the order again. The overlay
    // promise is already resolved, so this attempt does not stop there.
    s.submits[1].resolve({ data: 'http://127.0.0.1:8341/Payment/Checkout/k2' });
    await s.flush();
    expect(s.payments.submitPayment).toHaveBeenCalledTimes(2);
    expect(s.log.slice(-2)).toEqual([
      'sheet closed',
      'open ["http://127.0.0.1:8341/Payment/Checkout/k2","_blank",{"hardwareback":"no"}]',
    ]);
  });

  // The call itself succeeds in both rows; it is the answer that cannot be used. That must look
  // the same to the user as a failed call.
  it.each([
    ['no address', {}],
    ['an address that is not a web page', { data: 'javascript:alert(document.cookie)' }],
  ])('%s in the answer: the toast, and the sheet stays', async (_name, answer) => {
    const s = setup();
    s.overlayUp.resolve();
    s.payNow();
    await s.flush();
    s.submits[0].resolve(answer);
    await s.flush();
    expect(s.log.slice(-2)).toEqual(['dismiss', 'toast Something went wrong!!!']);
    // Checked apart from the toast, as showing a failure would not by itself prove that no page
    // was opened.
    expect(s.browser.open).not.toHaveBeenCalled();
    expect(s.log).not.toContain('sheet closed');
  });

  it('a second tap before the answer submits nothing more', async () => {
    const s = setup();
    // Both taps come before the overlay is up, so the block on a second submit must start at the
    // tap and not when the order is sent.
    s.payNow();
    s.payNow();
    s.overlayUp.resolve();
    await s.flush();
    expect(s.payments.submitPayment).toHaveBeenCalledTimes(1);
  });

  it('a browser that cannot open the page leaves no failure behind', async () => {
    const s = setup();
    // Applies to the next open call only. The method must still resolve, so a rejected open does
    // not surface as an unhandled failure.
    s.browser.open.mockRejectedValueOnce(new Error('blocked'));
    await expect(s.sheet.onRegister('https://pay.example.com/x')).resolves.toBeUndefined();
  });
});
