import type { SubmitPaymentAnswer } from '../../model/answers';
import type { PaymentDetail } from '../../model/payment';
import { isWebAddress } from '../../platform/web-address';

export const PAYMENT_TEXTS = {
  wait: 'Please Wait',
  failed: 'Something went wrong!!!',
} as const;

const TAKA = '৳ (BDT)';

export interface PricedRow {
  icon: string;
  label: string;
  value: PaymentDetail[keyof PaymentDetail];
  suffix: string;
}

/** The eight rows of the priced order, each value exactly as the server sent it. */
export function pricedRows(detail: PaymentDetail | null | undefined): PricedRow[] {
  const d = detail ?? {};
  return [
    { icon: 'person-outline', label: 'User Name:', value: d.userName, suffix: '' },
    { icon: 'pricetag-outline', label: 'Package Name:', value: d.packageName, suffix: '' },
    { icon: 'cash-outline', label: 'Currency:', value: d.currency, suffix: TAKA },
    { icon: 'card-outline', label: 'Package Price:', value: d.packagePrice, suffix: TAKA },
    { icon: 'gift-outline', label: 'Discount Amount :', value: d.packageDiscount, suffix: TAKA },
    { icon: 'chatbubble-ellipses-outline', label: 'SMS Notification :', value: d.smsNotiPrice, suffix: TAKA },
    { icon: 'mail-outline', label: 'Additional Email Notification :', value: d.emailNotiPrice, suffix: TAKA },
    { icon: 'wallet-outline', label: 'Total Price :', value: d.amount, suffix: TAKA },
  ];
}

/**
 * The payment page's address, or undefined when the answer holds none that can be
 * opened: only a web page is ever opened.
 */
export function paymentPageOf(answer: SubmitPaymentAnswer | null | undefined): string | undefined {
  const url: unknown = answer?.data;
  return typeof url === 'string' && isWebAddress(url) ? url : undefined;
}
