/*
 * Takes orders through pricing, submission, the checkout page, payment and cancellation, and reads
 * the member's service end from the database to see what a payment really changed. `order`
 * supplies a complete request that each test overrides in part, and `checkoutPath` turns the
 * address returned by a submission into a path that can be injected. The tests share one database
 * and run in order. The count of payments in the second test holds only while no earlier test has
 * paid.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO, EXPIRED_ID, get, post, testServer } from './helpers.ts';

let app: FastifyInstance;
before(async () => {
  app = await testServer({ tenders: 100, publicUrl: 'http://localhost:8080/' });
});
after(() => app.close());

/**
 * The defaults describe a plain package 2 order for the demo member, without add-ons or coupon.
 * `over` is spread last, so its values win.
 */
const order = (over: object = {}) => ({
  packageId: 2,
  couponCode: '',
  couponCodeCheck: false,
  smsAlert: 0,
  emailNotification: 0,
  memberId: DEMO.memberId,
  ...over,
});
/**
 * Reads the column directly instead of asking the API, so the payment tests see what was stored.
 * The member must exist, or the property read fails.
 */
const serviceEnd = (member: number) =>
  (
    app.db.prepare('SELECT service_end FROM members WHERE member_no = ?').get(member) as {
      service_end: string;
    }
  ).service_end;
/**
 * Drops the scheme and host that come from `publicUrl`, since `inject` needs only the path.
 */
const checkoutPath = (url: string) => new URL(url).pathname;

test('the server prices the order: add-ons per month over the package, coupon only when checked', async () => {
  // Quarterly: 3 months at Tk 2,700.
  const cases: Array<
    [
      object,
      {
        packagePrice: number;
        packageDiscount: number;
        smsNotiPrice: number;
        emailNotiPrice: number;
        amount: number;
      },
    ]
  > = [
    [{}, { packagePrice: 2700, packageDiscount: 0, smsNotiPrice: 0, emailNotiPrice: 0, amount: 2700 }],
    [
      { smsAlert: 2, emailNotification: 3 },
      { packagePrice: 2700, packageDiscount: 0, smsNotiPrice: 1200, emailNotiPrice: 900, amount: 4800 },
    ],
    [
      { couponCodeCheck: true, couponCode: 'welcome10' },
      { packagePrice: 2700, packageDiscount: 270, smsNotiPrice: 0, emailNotiPrice: 0, amount: 2430 },
    ],
    [
      { couponCodeCheck: true, couponCode: 'PLOVER500', smsAlert: 1 },
      { packagePrice: 2700, packageDiscount: 500, smsNotiPrice: 600, emailNotiPrice: 0, amount: 2800 },
    ],
    // A code left in the field with the box unticked is not applied.
    [
      { couponCodeCheck: false, couponCode: 'WELCOME10' },
      { packagePrice: 2700, packageDiscount: 0, smsNotiPrice: 0, emailNotiPrice: 0, amount: 2700 },
    ],
  ];
  // Add-ons are priced per unit and month: two SMS units over 3 months give 1,200 (200 each a
  // month), and three e-mail units give 900 (100 each a month), so 2,700 + 1,200 + 900 = 4,800.
  // The first coupon takes 10 percent, 270, and matches in lower case. The second takes a flat
  // 500, so 2,700 - 500 + 600 = 2,800.
  for (const [over, expected] of cases) {
    const { body } = await post(app, '/api/PaymentApi/processPayment', order(over));
    assert.equal(body.isError, false, JSON.stringify(over));
    // Only the five price fields are picked out, because a deep comparison of the whole reply
    // would fail on its other fields.
    const { packagePrice, packageDiscount, smsNotiPrice, emailNotiPrice, amount } = body.data;
    assert.deepEqual(
      { packagePrice, packageDiscount, smsNotiPrice, emailNotiPrice, amount },
      expected,
      JSON.stringify(over),
    );
    assert.equal(body.data.userName, 'demo');
    assert.equal(body.data.packageName, 'Quarterly');
    assert.equal(body.data.currency, 'BDT');
  }
});

test('submit, open the checkout page, pay once; paying again changes nothing', async () => {
  // This local `before` hides the imported hook inside the test. It must be read ahead of the
  // payment, as the extension is measured from it.
  const before = serviceEnd(DEMO.memberId);
  const submitted = await post(app, '/api/PaymentApi/submitPayment', order({ smsAlert: 1 }));
  assert.equal(submitted.status, 200);
  const path = checkoutPath(submitted.body.data);

  const page = await app.inject(path);
  assert.equal(page.statusCode, 200);
  assert.match(page.headers['content-type'] as string, /text\/html/);
  assert.match(page.body, /Quarterly/);
  // 2,700 for the package plus 600 for one SMS unit over three months.
  assert.match(page.body, /Tk 3,300/);
  assert.match(page.body, /<form method="post" action="[^"]+\/pay">\s*<button type="submit">Pay/);
  assert.match(page.body, />Cancel</);

  const paid = await app.inject({ method: 'POST', url: `${path}/pay` });
  assert.equal(paid.statusCode, 200);
  assert.match(paid.body, /Payment received/);
  const after = serviceEnd(DEMO.memberId);
  // Both ends get the same `Z`, so they are read in UTC and a daylight-saving change can't shift
  // the difference. Three calendar months span 89 to 92 days depending on where they start, hence
  // the range below.
  const days = (Date.parse(`${after}Z`) - Date.parse(`${before}Z`)) / 86_400_000;
  assert.ok(days >= 89 && days <= 92, `extended by three months from the old end (${days} days)`);

  // The same path is posted a second time. The reply must be a conflict, and the checks that
  // follow make sure neither the service end nor the number of payments has moved.
  const again = await app.inject({ method: 'POST', url: `${path}/pay` });
  assert.equal(again.statusCode, 409);
  assert.match(again.body, /already paid/);
  assert.equal(serviceEnd(DEMO.memberId), after, 'the second payment extends nothing');
  // Counts the whole table, so it relies on this being the first test that pays.
  const payments = app.db.prepare('SELECT count(*) AS n FROM payments').get() as { n: number };
  assert.equal(payments.n, 1);
  assert.doesNotMatch(
    (await app.inject(path)).body,
    /action="[^"]+\/pay"/,
    'a paid order offers no Pay button',
  );
});

test('an expired member pays from today, and a cancelled order cannot be paid', async () => {
  const submitted = await post(
    app,
    '/api/PaymentApi/submitPayment',
    order({ packageId: 1, memberId: EXPIRED_ID }),
  );
  const path = checkoutPath(submitted.body.data);
  // Asked after the order is submitted but before it is paid: submitting alone must not renew the
  // membership.
  assert.equal((await get(app, `/api/Tender/getLastestUpdate/${EXPIRED_ID}`)).body.isMemberExpired, true);
  assert.equal((await app.inject({ method: 'POST', url: `${path}/pay` })).statusCode, 200);
  // Both sides are texts that begin with year, month and day, so comparing them as strings orders
  // them by date.
  assert.ok(serviceEnd(EXPIRED_ID) > new Date().toISOString().slice(0, 10), 'the period now lies ahead');
  assert.equal((await get(app, `/api/Tender/getLastestUpdate/${EXPIRED_ID}`)).body.isMemberExpired, false);

  // A second, separate order for the demo member, because the one above is already paid and could
  // not show what cancelling does.
  const other = checkoutPath((await post(app, '/api/PaymentApi/submitPayment', order())).body.data);
  const cancelled = await app.inject({ method: 'POST', url: `${other}/cancel` });
  assert.match(cancelled.body, /cancelled/);
  assert.equal((await app.inject({ method: 'POST', url: `${other}/pay` })).statusCode, 409);
});

test('unknown or malformed checkout addresses are not found', async () => {
  // The first token has an ordinary shape but belongs to no order, the second is percent-encoded
  // markup. Both must give 404 for viewing and for paying alike.
  for (const path of [
    '/Payment/Checkout/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    '/Payment/Checkout/%3Cscript%3E',
  ]) {
    assert.equal((await app.inject(path)).statusCode, 404);
    assert.equal((await app.inject({ method: 'POST', url: `${path}/pay` })).statusCode, 404);
  }
});
