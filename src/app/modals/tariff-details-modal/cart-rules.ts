import type { ProcessPaymentAnswer } from '../../model/answers';
import type { PaymentDetail, ProcessPaymentItem } from '../../model/payment';

export const CART_TEXTS = {
  wait: 'Please Wait',
  failed: 'Something went wrong!!!',
  signIn: 'You need to sign in to pay',
  couponEmpty: 'Coupon Code Must Not be Empty',
} as const;

/** A ticked coupon box needs a code; a code of blanks counts as given. */
export function couponMissing(order: Pick<ProcessPaymentItem, 'couponCodeCheck' | 'couponCode'>): boolean {
  return order.couponCodeCheck && order.couponCode === '';
}

/** A counter goes down only while above 0. */
export function decremented(count: number): number {
  return count > 0 ? count - 1 : count;
}

/** What a pricing answer leads to: the sheet with the priced order, or a toast. */
export type PricingOutcome = { detail: PaymentDetail } | { toast: string };

export function pricingOutcome(answer: ProcessPaymentAnswer | null | undefined): PricingOutcome {
  if (answer?.isError === true) {
    const text = answer.errorDesc;
    // A refusal without words must still say that it failed.
    return { toast: typeof text === 'string' && text.trim() !== '' ? text : CART_TEXTS.failed };
  }
  const data: unknown = answer?.data;
  // An accepted order without its prices cannot be shown or paid.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { toast: CART_TEXTS.failed };
  return { detail: data as PaymentDetail };
}
