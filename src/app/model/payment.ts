import { byShape, type Shape } from './copy';

/**
 * The order of a tariff package. The constructor takes the values in the cart's
 * order; the wire order (`packageId`, `couponCode`, `couponCodeCheck`, `smsAlert`,
 * `emailNotification`, `memberId`) is fixed by the endpoint catalogue, not by this class.
 */
export class ProcessPaymentItem {
  constructor(
    /** The package's identifier exactly as the server listed it, whatever its JSON type. */
    public packageId: unknown = 0,
    /** The user says they have a coupon code. */
    public couponCodeCheck = false,
    public couponCode = '',
    /** How many cell numbers get SMS alerts. */
    public smsAlert = 0,
    /** How many additional e-mail addresses get notifications. */
    public emailNotification = 0,
    public memberId = 0,
  ) {}
}

/** A tariff package as the server lists it. Amounts are shown as sent, never computed. */
export interface PaymentPackage {
  /** As sent (a number, a text): copied unchanged into the order, never checked or rewritten. */
  packageId?: unknown;
  packageName?: string;
  packagePrice?: number | string;
  /** The benefits, one per line, lines separated by CR LF. */
  packageBenifites?: string;
  /** The benefits cut at every CR LF, added by the tariff plans screen. */
  packageBenifitesCorrected?: string[];
}

const PACKAGE: Shape = {
  packageName: 'text',
  packagePrice: 'numberOrText',
  packageBenifites: 'text',
};

/** Every key of the server's package; the shown fields only when they have their type. */
export const buildPaymentPackage = (item: unknown): PaymentPackage => byShape<PaymentPackage>(item, PACKAGE);

/** The priced order, as the server answers it; every amount is shown verbatim. */
export interface PaymentDetail {
  userName?: string;
  packageName?: string;
  currency?: string;
  packagePrice?: number | string;
  packageDiscount?: number | string;
  smsNotiPrice?: number | string;
  emailNotiPrice?: number | string;
  amount?: number | string;
}

const DETAIL: Shape = {
  userName: 'text',
  packageName: 'text',
  currency: 'text',
  packagePrice: 'numberOrText',
  packageDiscount: 'numberOrText',
  smsNotiPrice: 'numberOrText',
  emailNotiPrice: 'numberOrText',
  amount: 'numberOrText',
};

export const buildPaymentDetail = (item: unknown): PaymentDetail => byShape<PaymentDetail>(item, DETAIL);
