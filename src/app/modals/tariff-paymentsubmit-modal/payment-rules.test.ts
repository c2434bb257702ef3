/*
 * Checks the payment sheet's two pure rules: how a priced order becomes labelled rows, and which
 * submit answers hold an address that may be opened.
 */
import { paymentPageOf, pricedRows } from './payment-rules';

describe('the priced rows', () => {
  it('are the eight fields in order, values as sent, the taka suffix on all but the first two', () => {
    const rows = pricedRows({
      userName: 'demo',
      packageName: 'Quarterly',
      currency: 'BDT',
      packagePrice: 2700,
      packageDiscount: 0,
      smsNotiPrice: '1200.00',
      emailNotiPrice: 300.5,
      amount: 4200.5,
    }).map((r) => [r.label, r.value, r.suffix]);
    // Values keep their type and form: '1200.00' stays text with its zeros, 300.5 stays a number
    // and a discount of 0 is not dropped.
    expect(rows).toEqual([
      ['User Name:', 'demo', ''],
      ['Package Name:', 'Quarterly', ''],
      ['Currency:', 'BDT', '৳ (BDT)'],
      ['Package Price:', 2700, '৳ (BDT)'],
      ['Discount Amount :', 0, '৳ (BDT)'],
      ['SMS Notification :', '1200.00', '৳ (BDT)'],
      ['Additional Email Notification :', 300.5, '৳ (BDT)'],
      ['Total Price :', 4200.5, '৳ (BDT)'],
    ]);
  });

  it('a missing order still gives the eight rows, empty', () => {
    // The labels do not depend on the data, so the row count stays at eight.
    expect(pricedRows(undefined).map((r) => r.value)).toEqual(Array(8).fill(undefined));
  });
});

describe('the payment page of a submit answer', () => {
  // Only full http and https addresses pass. Other schemes, a relative path, '' and values that
  // are not text give undefined.
  it.each([
    ['https://pay.example.com/Checkout/abc', 'https://pay.example.com/Checkout/abc'],
    ['http://127.0.0.1:8080/Payment/Checkout/k', 'http://127.0.0.1:8080/Payment/Checkout/k'],
    ['javascript:alert(1)', undefined],
    ['intent://pay#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
    ['/Payment/Checkout/relative', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('%j opens %j', (data, url) => {
    expect(paymentPageOf({ data } as never)).toBe(url);
  });

  // Covers the answer itself being absent, not just its data.
  it('no answer has no page', () => {
    expect(paymentPageOf(undefined)).toBeUndefined();
  });
});
