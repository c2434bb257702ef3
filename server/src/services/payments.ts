/*
 * Prices package orders, stores them under a random key, and closes them by that key as paid or
 * cancelled. An order runs through pricing into one `orders` row, and from then on its amounts are
 * read from that row, so a later change of a package price or coupon leaves it as it was. A row is
 * closed once: both paying and cancelling act on a pending order and leave a closed one alone. The
 * class itself holds just the clock and prepared statements; all order state is in the database,
 * with times as wall-clock texts.
 */
import { randomBytes } from 'node:crypto';
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { addMonths, displayDate, isoText, msFromIso, wallMs } from '../util/dates.ts';

/** Add-on prices in taka per month. */
export const SMS_PRICE_PER_NUMBER = 200;
export const EMAIL_PRICE_PER_ADDRESS = 100;

export interface Order {
  packageId: number;
  couponCode: string;
  /**
   * `couponCode` is ignored unless this is true; when it is true, a blank code is an error.
   */
  couponCodeCheck: boolean;
  smsAlert: number;
  emailNotification: number;
  memberId: number;
}

export interface PricedOrder {
  userName: string;
  packageName: string;
  currency: string;
  /**
   * For the package's whole term: it enters `amount` once, while the two add-on prices are already
   * multiplied by `months`.
   */
  packagePrice: number;
  packageDiscount: number;
  smsNotiPrice: number;
  emailNotiPrice: number;
  amount: number;
  months: number;
  smsAlert: number;
  emailNotification: number;
  couponCode: string;
}

/**
 * `memberNo` and `packageId` come from the rows found, beside the order rather than in it, for
 * `submit` to store.
 */
export type Priced =
  { ok: true; order: PricedOrder; memberNo: number; packageId: number } | { ok: false; error: string };

export interface PackageJson {
  packageId: number;
  packageName: string;
  packagePrice: number;
  packageMonths: number;
  packageBenifites: string;
}

export interface CheckoutView {
  key: string;
  orderNo: number;
  status: 'pending' | 'paid' | 'cancelled';
  memberName: string;
  userName: string;
  order: PricedOrder;
  serviceEnd: string;
  createdAt: string;
  closedAt: string | null;
}

export type PayResult =
  | { outcome: 'paid'; serviceEnd: string }
  | { outcome: 'already-paid'; closedAt: string }
  | { outcome: 'cancelled' }
  | { outcome: 'unknown' };

interface OrderRow {
  order_no: number;
  member_no: number;
  package_id: number;
  months: number;
  coupon_code: string | null;
  sms_alert: number;
  email_notification: number;
  package_price: number;
  package_discount: number;
  sms_price: number;
  email_price: number;
  amount: number;
  status: 'pending' | 'paid' | 'cancelled';
  created_at: string;
  /**
   * Null while the order is pending; paying or cancelling sets it in the same update as the
   * status.
   */
  closed_at: string | null;
  user_name: string;
  member_name: string;
  package_name: string;
  service_end: string;
}

export class PaymentService {
  readonly #db: DatabaseSync;
  readonly #clock: () => Date;
  readonly #member: StatementSync;
  readonly #package: StatementSync;
  readonly #coupon: StatementSync;
  readonly #order: StatementSync;

  constructor(db: DatabaseSync, clock: () => Date) {
    this.#db = db;
    this.#clock = clock;
    this.#member = db.prepare('SELECT member_no, user_name FROM members WHERE member_no = ?');
    this.#package = db.prepare('SELECT package_id, name, months, price FROM packages WHERE package_id = ?');
    this.#coupon = db.prepare('SELECT code, percent_off, taka_off, valid_until FROM coupons WHERE code = ?');
    // Amounts and months come from the order, but the names and `service_end` are those of the
    // member and package now. The inner joins make an order without its member or package row look
    // like an unknown key.
    this.#order =
      db.prepare(`SELECT o.*, m.user_name, m.name AS member_name, p.name AS package_name, m.service_end
      FROM orders o JOIN members m ON m.member_no = o.member_no JOIN packages p ON p.package_id = o.package_id
      WHERE o.checkout_key = ?`);
  }

  packages(): PackageJson[] {
    return (
      this.#db
        .prepare('SELECT package_id, name, months, price, benefits FROM packages ORDER BY months')
        .all() as Array<{
        package_id: number;
        name: string;
        months: number;
        price: number;
        benefits: string;
      }>
    ).map((p) => ({
      packageId: p.package_id,
      packageName: p.name,
      packagePrice: p.price,
      packageMonths: p.months,
      packageBenifites: p.benefits,
    }));
  }

  /** Prices an order; the app shows these amounts as they are. */
  price(o: Order): Priced {
    const member = this.#member.get(o.memberId) as { member_no: number; user_name: string } | undefined;
    if (!member) return { ok: false, error: 'Member not found. Please sign in again.' };
    const pkg = this.#package.get(o.packageId) as
      { package_id: number; name: string; months: number; price: number } | undefined;
    if (!pkg) return { ok: false, error: 'This package is not offered.' };
    let discount = 0;
    let couponCode = '';
    if (o.couponCodeCheck) {
      const code = o.couponCode.trim();
      if (code === '') return { ok: false, error: 'Coupon Code Must Not be Empty' };
      const coupon = this.#coupon.get(code) as
        { code: string; percent_off: number; taka_off: number; valid_until: string | null } | undefined;
      if (!coupon) return { ok: false, error: 'Invalid coupon code.' };
      // Null means no expiry. The texts sort by time only while both have the same fixed-width
      // layout; a coupon whose end equals the current moment still counts.
      if (coupon.valid_until !== null && coupon.valid_until < isoText(wallMs(this.#clock()))) {
        return { ok: false, error: 'This coupon code has expired.' };
      }
      // The percentage is rounded to whole taka before the fixed part is added. For a price of
      // 1500 with 15 percent and 100 taka off, that is 225 + 100 = 325. For 300 with 50 percent
      // and 200 off, 350 is capped at 300, so a coupon never eats into the add-ons.
      discount = Math.min(pkg.price, Math.round((pkg.price * coupon.percent_off) / 100) + coupon.taka_off);
      couponCode = coupon.code;
    }
    // Two numbers on a 6-month package cost 2 * 200 * 6 = 2400 for the term.
    const smsNotiPrice = o.smsAlert * SMS_PRICE_PER_NUMBER * pkg.months;
    const emailNotiPrice = o.emailNotification * EMAIL_PRICE_PER_ADDRESS * pkg.months;
    return {
      ok: true,
      memberNo: member.member_no,
      packageId: pkg.package_id,
      order: {
        userName: member.user_name,
        packageName: pkg.name,
        currency: 'BDT',
        packagePrice: pkg.price,
        packageDiscount: discount,
        smsNotiPrice,
        emailNotiPrice,
        amount: pkg.price - discount + smsNotiPrice + emailNotiPrice,
        months: pkg.months,
        smsAlert: o.smsAlert,
        emailNotification: o.emailNotification,
        couponCode,
      },
    };
  }

  /** Stores a priced order and returns the key of its checkout page. */
  submit(o: Order): { ok: true; key: string; orderNo: number } | { ok: false; error: string } {
    // Priced here from the ids and the coupon code, so the amounts stored are never ones the
    // caller supplied.
    const priced = this.price(o);
    if (!priced.ok) return priced;
    const p = priced.order;
    // 24 random bytes become 32 URL-ready characters without padding. Checkout, payment and
    // cancelling find the order by this key alone, not by its number.
    const key = randomBytes(24).toString('base64url');
    // `status` is not among the columns, so the table's default has to be 'pending' for the
    // updates in `pay` and `cancel` to match. An empty coupon code is stored as null, and
    // `checkout` turns it back into ''.
    const result = this.#db
      .prepare(
        `INSERT INTO orders (checkout_key, member_no, package_id, months, coupon_code, sms_alert,
      email_notification, package_price, package_discount, sms_price, email_price, amount, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        key,
        priced.memberNo,
        priced.packageId,
        p.months,
        p.couponCode || null,
        p.smsAlert,
        p.emailNotification,
        p.packagePrice,
        p.packageDiscount,
        p.smsNotiPrice,
        p.emailNotiPrice,
        p.amount,
        isoText(wallMs(this.#clock())),
      );
    return { ok: true, key, orderNo: Number(result.lastInsertRowid) };
  }

  checkout(key: string): CheckoutView | null {
    const r = this.#order.get(key) as OrderRow | undefined;
    if (!r) return null;
    return {
      key,
      orderNo: r.order_no,
      status: r.status,
      memberName: r.member_name,
      userName: r.user_name,
      serviceEnd: r.service_end,
      createdAt: r.created_at,
      closedAt: r.closed_at,
      order: {
        userName: r.user_name,
        packageName: r.package_name,
        currency: 'BDT',
        packagePrice: r.package_price,
        packageDiscount: r.package_discount,
        smsNotiPrice: r.sms_price,
        emailNotiPrice: r.email_price,
        amount: r.amount,
        months: r.months,
        smsAlert: r.sms_alert,
        emailNotification: r.email_notification,
        couponCode: r.coupon_code ?? '',
      },
    };
  }

  /**
   * Pays a pending order: records the payment and extends the member's service period, from its
   * current end or from now if it has passed. A second payment of the same order changes nothing.
   */
  pay(key: string): PayResult {
    // Takes the write lock before the status is read, so no other connection can pay or cancel the
    // order between the check and the updates. SQLite does not nest transactions: calling this
    // inside an open one throws.
    this.#db.exec('BEGIN IMMEDIATE');
    try {
      const r = this.#order.get(key) as OrderRow | undefined;
      let result: PayResult;
      if (!r) result = { outcome: 'unknown' };
      else if (r.status === 'paid') result = { outcome: 'already-paid', closedAt: r.closed_at! };
      else if (r.status === 'cancelled') result = { outcome: 'cancelled' };
      else {
        const nowMs = wallMs(this.#clock());
        const now = isoText(nowMs);
        // With 10 days left, a 3-month package ends 3 months after the old end, so those days are
        // kept. If service ended 10 days ago, the months count from now and the gap is not
        // charged.
        const from = Math.max(msFromIso(r.service_end), nowMs);
        const serviceEnd = isoText(addMonths(from, r.months));
        // Keeps the service end before and after, so the payment row shows what it changed.
        this.#db
          .prepare(
            'INSERT INTO payments (order_no, amount, paid_at, service_end_before, service_end_after) VALUES (?, ?, ?, ?, ?)',
          )
          .run(r.order_no, r.amount, now, r.service_end, serviceEnd);
        this.#db
          .prepare(
            "UPDATE orders SET status = 'paid', closed_at = ? WHERE order_no = ? AND status = 'pending'",
          )
          .run(now, r.order_no);
        // The package switches at once, even when time bought under an earlier one remains.
        this.#db
          .prepare('UPDATE members SET service_end = ?, package_id = ? WHERE member_no = ?')
          .run(serviceEnd, r.package_id, r.member_no);
        result = { outcome: 'paid', serviceEnd };
      }
      // Reached for the outcomes that wrote nothing too: the transaction must end, or the next
      // BEGIN on this connection fails.
      this.#db.exec('COMMIT');
      return result;
    } catch (err) {
      // Undoes the payment, order and member writes together, so a failure leaves the order
      // pending.
      this.#db.exec('ROLLBACK');
      throw err;
    }
  }

  /** Cancels a pending order; a paid order stays paid. */
  cancel(key: string): CheckoutView | null {
    // The status test sits in the update itself, so an unknown or closed order matches no row and
    // an earlier `closed_at` is kept.
    this.#db
      .prepare(
        "UPDATE orders SET status = 'cancelled', closed_at = ? WHERE checkout_key = ? AND status = 'pending'",
      )
      .run(isoText(wallMs(this.#clock())), key);
    // Read back rather than assumed: the caller sees 'paid' if payment came first, and null for an
    // unknown key.
    return this.checkout(key);
  }
}

export const serviceEndText = (iso: string) => displayDate(msFromIso(iso));
