/*
 * Checks the cart's pure rules on plain values, without Angular: when a coupon is missing, how a
 * counter goes down, and what a pricing answer turns into. Tables of inputs cover the edges.
 */
import { couponMissing, decremented, pricingOutcome } from './cart-rules';

describe('the coupon rule', () => {
  it.each([
    [false, '', false],
    [true, '', true],
    [true, 'W', false],
    [true, '   ', false],
    [false, 'KEPT', false],
  ])('box %s with code %j: missing %s', (couponCodeCheck, couponCode, missing) => {
    // Only the ticked box with '' is missing: 'KEPT' in an unticked box passes, and so do three
    // blanks in a ticked one.
    expect(couponMissing({ couponCodeCheck, couponCode })).toBe(missing);
  });
});

describe('a counter going down', () => {
  // 0 stays 0 instead of turning into -1; 7 gives 6.
  it.each([
    [0, 0],
    [1, 0],
    [7, 6],
  ])('from %i to %i', (from, to) => {
    expect(decremented(from)).toBe(to);
  });
});

describe('what a pricing answer leads to', () => {
  const priced = { userName: 'demo', amount: 2430 };

  it('an accepted order opens the sheet with the very data', () => {
    const outcome = pricingOutcome({ isError: false, errorDesc: '', data: priced });
    expect(outcome).toEqual({ detail: priced });
    // toEqual would also accept a copy; toBe proves the same object is handed on.
    expect((outcome as { detail: unknown }).detail).toBe(priced);
  });

  it.each([
    [
      'a refusal shows the server text',
      { isError: true, errorDesc: 'Invalid coupon code.' },
      'Invalid coupon code.',
    ],
    ['a refusal wins over data', { isError: true, errorDesc: 'No.', data: priced }, 'No.'],
    ['a refusal without words', { isError: true }, 'Something went wrong!!!'],
    ['a refusal with blank words', { isError: true, errorDesc: '  ' }, 'Something went wrong!!!'],
    ['no refusal and no data', { isError: false }, 'Something went wrong!!!'],
    ['data null', { isError: false, data: null }, 'Something went wrong!!!'],
    ['data as text', { data: 'priced' }, 'Something went wrong!!!'],
    ['no answer', undefined, 'Something went wrong!!!'],
  ])('%s', (_name, answer, toast) => {
    // The cast lets malformed answers through the type check, such as text in place of data.
    expect(pricingOutcome(answer as never)).toEqual({ toast });
  });
});
