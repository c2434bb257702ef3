/*
 * Sends malformed, out-of-range and hostile requests to one Fastify app through its in-process
 * injection and checks the status and the answer body. A table of cases drives the main test,
 * which follows each case with a known good request, so the case that upset the server is the one
 * reported. Smaller tests cover the body size limit from below, orders that are refused with
 * status 200, and signing in after a failure. The tests share one app and its database, built once
 * and closed at the end, so a change one of them makes to the data is visible to those after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO, get, post, tendersOf, testServer } from './helpers.ts';

let app: FastifyInstance;
// The 200 overrides the helper's default of 400, and the row count after the case table compares
// with the same number, so the two have to change together.
before(async () => {
  app = await testServer({ tenders: 200 });
});
after(() => app.close());

/**
 * A request that is valid as it stands. Cases spread it and replace one field, which leaves that
 * field as the only ground for a refusal. It is also sent unchanged after each case to see that
 * lists are still served.
 */
const home = { uId: 0, start: 0, limit: 10 };
/**
 * A complete advanced search for the cases to spread and spoil. `endtDate` is the spelling the
 * request field has, so it must not be tidied up here alone. The two cases with a bad date also
 * name a date column in `againstDate`, which is empty in this base.
 */
const advanced = {
  inviter: '',
  inviterType: '',
  tenderType: '',
  tenderInformationSource: '',
  againstDate: '',
  startDate: '1-JAN-2027',
  endtDate: '1-JAN-2027',
  preferredProducts: false,
  newTenders: false,
  uId: 0,
  start: 0,
  limit: 10,
};
/**
 * Uses the demo member, so a refusal comes from the field a case replaces and not from an unknown
 * buyer.
 */
const order = {
  packageId: 1,
  couponCode: '',
  couponCodeCheck: false,
  smsAlert: 0,
  emailNotification: 0,
  memberId: DEMO.memberId,
};
/**
 * The quote and parenthesis would end a string literal and its enclosing list if this were pasted
 * into SQL text, and the trailing dashes would comment out the rest of the statement. As a search
 * text it is legitimate, so both cases that send it expect 200, and the row count at the end shows
 * that the table survived.
 */
const INJECTION = "x'); DROP TABLE tenders; --";

// [what, method, path, body (string = raw payload), expected status]
const CASES: Array<[string, 'GET' | 'POST', string, unknown, number]> = [
  ['malformed JSON', 'POST', '/api/Tender/getTendersForHome', '{"uId": 0,', 400],
  ['a JSON array instead of an object', 'POST', '/api/Tender/getTendersForHome', '[1,2]', 400],
  ['an empty body', 'POST', '/api/Tender/getTendersForHome', '', 400],
  [
    'a prototype-poisoning body',
    'POST',
    '/api/Tender/getTendersForHome',
    '{"__proto__":{"x":1},"uId":0,"start":0,"limit":1}',
    400,
  ],
  ['a missing field', 'POST', '/api/Tender/getTendersForHome', { uId: 0, start: 0 }, 400],
  ['a number sent as text', 'POST', '/api/Tender/getTendersForHome', { ...home, start: '0' }, 400],
  ['a fractional start', 'POST', '/api/Tender/getTendersForHome', { ...home, start: 1.5 }, 400],
  ['a negative start', 'POST', '/api/Tender/getTendersForHome', { ...home, start: -1 }, 400],
  ['a huge start', 'POST', '/api/Tender/getTendersForHome', { ...home, start: 1e15 }, 400],
  ['a limit of 0', 'POST', '/api/Tender/getTendersForHome', { ...home, limit: 0 }, 400],
  ['a limit above 100', 'POST', '/api/Tender/getTendersForHome', { ...home, limit: 101 }, 400],
  ['a boolean member id', 'POST', '/api/Tender/getTendersForHome', { ...home, uId: true }, 400],
  ['an unknown member', 'POST', '/api/Tender/getTendersForHome', { ...home, uId: 999_999 }, 404],
  ['an unknown index', 'POST', '/api/Tender/getTendersForMember', { ...home, index: "live' OR 1=1" }, 400],
  [
    'SQL in a keyword',
    'POST',
    '/api/Tender/keywordSearch',
    { searchKeyword: INJECTION, start: 0, limit: 10 },
    200,
  ],
  [
    'FTS syntax in a keyword',
    'POST',
    '/api/Tender/keywordSearch',
    { searchKeyword: 'title:road OR NEAR("a" "b") * ^ -', start: 0, limit: 10 },
    200,
  ],
  [
    'only punctuation as keyword',
    'POST',
    '/api/Tender/keywordSearch',
    { searchKeyword: '"*"()', start: 0, limit: 10 },
    200,
  ],
  [
    'a keyword that is too long',
    'POST',
    '/api/Tender/keywordSearch',
    { searchKeyword: 'a'.repeat(201), start: 0, limit: 10 },
    400,
  ],
  ['SQL in the inviter name', 'POST', '/api/Tender/advanceSearch', { ...advanced, inviter: INJECTION }, 200],
  [
    'LIKE wildcards in the inviter name',
    'POST',
    '/api/Tender/advanceSearch',
    { ...advanced, inviter: '%_%' },
    200,
  ],
  [
    'an unknown tender type',
    'POST',
    '/api/Tender/advanceSearch',
    { ...advanced, tenderType: 'IFT,Bogus' },
    400,
  ],
  ['an unknown inviter type', 'POST', '/api/Tender/advanceSearch', { ...advanced, inviterType: 'X' }, 400],
  [
    'an unknown source',
    'POST',
    '/api/Tender/advanceSearch',
    { ...advanced, tenderInformationSource: 'Daily Nowhere' },
    404,
  ],
  [
    'an unknown date column',
    'POST',
    '/api/Tender/advanceSearch',
    { ...advanced, againstDate: 'published_at; --' },
    400,
  ],
  [
    'a date that does not exist',
    'POST',
    '/api/Tender/advanceSearch',
    { ...advanced, againstDate: 'Opening Date', startDate: '31-FEB-2027' },
    400,
  ],
  [
    'a date in the wrong form',
    'POST',
    '/api/Tender/advanceSearch',
    { ...advanced, againstDate: 'Opening Date', endtDate: '2027-01-31' },
    400,
  ],
  [
    'an unknown product',
    'POST',
    '/api/TenderList/product',
    { uId: 0, productNo: 9999, type: 'L', pref: 'A', start: 0, limit: 10 },
    404,
  ],
  [
    'an unknown list type',
    'POST',
    '/api/TenderList/location',
    { uId: 0, locationNo: 1, type: 'X', pref: 'A', start: 0, limit: 10 },
    400,
  ],
  [
    'an unknown sector',
    'POST',
    '/api/TenderList/getTenderListForInviter',
    { uId: 0, sectorNo: 9999, start: 0, limit: 10, isFresh: 'L' },
    404,
  ],
  [
    'favourite of an unknown tender',
    'POST',
    '/api/FavouriteHandler/favouriteTender',
    { uId: DEMO.memberId, tenderNo: 1, favouriteType: 'A' },
    404,
  ],
  [
    'favourite for nobody',
    'POST',
    '/api/FavouriteHandler/favouriteTender',
    { uId: 0, tenderNo: 400001, favouriteType: 'A' },
    400,
  ],
  [
    'an unknown favourite type',
    'POST',
    '/api/FavouriteHandler/favouriteTender',
    { uId: DEMO.memberId, tenderNo: 400001, favouriteType: 'X' },
    400,
  ],
  [
    'details of an unknown tender',
    'POST',
    '/api/Tender/getTender',
    { tenderNo: 12345, uId: 0, tp: 'string' },
    404,
  ],
  ['image of an unknown tender', 'GET', '/api/getTenderImage/tiff/12345', undefined, 404],
  ['image of a non-number', 'GET', '/api/getTenderImage/tiff/1%20OR%201=1', undefined, 400],
  ['an overlong path number', 'GET', '/api/Tender/getLastestUpdate/99999999999999999999', undefined, 400],
  ['summary of an unknown member', 'GET', '/api/Tender/getLastestUpdate/424242', undefined, 404],
  ['an unknown inviter kind', 'GET', '/api/Tender/getInviterTree/0/X', undefined, 400],
  ['an unknown sub-tree', 'GET', '/api/Tender/getInviterSubTree/0/G/9999', undefined, 404],
  ['the own tree of nobody', 'GET', '/api/Tender/getProductTree/777777', undefined, 404],
  ['a sign-in without a password', 'POST', '/api/AuthorizationUser/authenticate', { userName: 'demo' }, 400],
  [
    'a sign-in with a number for a name',
    'POST',
    '/api/AuthorizationUser/authenticate',
    { userName: 5, password: 'x' },
    400,
  ],
  ['a negative SMS count', 'POST', '/api/PaymentApi/processPayment', { ...order, smsAlert: -1 }, 400],
  [
    'a coupon flag sent as text',
    'POST',
    '/api/PaymentApi/processPayment',
    { ...order, couponCodeCheck: 'true' },
    400,
  ],
  [
    'submitting an unknown package',
    'POST',
    '/api/PaymentApi/submitPayment',
    { ...order, packageId: 99 },
    422,
  ],
  ['an unknown address', 'GET', '/api/Tender/getEverything', undefined, 404],
  [
    'a body padded past what any request needs',
    'POST',
    '/api/Tender/keywordSearch',
    { searchKeyword: 'road', start: 0, limit: 10, padding: 'x'.repeat(5000) },
    413,
  ],
];

// Guards the lower side of the body limit, while the case padded with 5000 characters guards the
// upper side with a 413. Raising a field's maximum length means checking that the limit still lies
// between the two.
test('the longest requests the app can send fit the API body limit', async () => {
  // Every text field at its longest, in characters JSON writes as six bytes each.
  const escaped = (n: number) => '\\u0001'.repeat(n);
  // The escaped fields hold 200 + 100 + 100 + 20 + 20 = 440 characters, which makes 2640 bytes
  // before names and punctuation. The string is sent as it is, and the line breaks between fields
  // are plain JSON whitespace.
  const full = `{"inviter":"${escaped(200)}","inviterType":"G,P","tenderType":"${escaped(100)}",
    "tenderInformationSource":"${escaped(100)}","againstDate":"Schedule Purchase Deadline",
    "startDate":"${escaped(20)}","endtDate":"${escaped(20)}","preferredProducts":false,
    "newTenders":false,"uId":2147483647,"start":2147483647,"limit":100}`;
  // Only the size matters here: control characters are no valid dates or tender types, so another
  // refusal is acceptable as long as it is not 413.
  const search = await post(app, '/api/Tender/advanceSearch', full);
  assert.notEqual(search.status, 413, 'advanced search');
  const signIn = await post(
    app,
    '/api/AuthorizationUser/authenticate',
    `{"userName":"${escaped(100)}","password":"${escaped(200)}"}`,
  );
  // Status 200 shows that a name of 100 and a password of 200 characters pass the field checks as
  // well as the size limit. Whether the sign-in succeeds is not looked at.
  assert.equal(signIn.status, 200, 'sign-in');
});

test('bad input gets a 4xx with a JSON error body, and the server keeps answering', async () => {
  for (const [what, method, url, body, expected] of CASES) {
    // A string body goes out untouched, so broken JSON and the empty body reach the server's
    // parser, while other bodies are serialised first. GET cases carry neither payload nor content
    // type.
    const res = await app.inject({
      method,
      url,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      ...(method === 'POST' ? { payload: typeof body === 'string' ? body : JSON.stringify(body) } : {}),
    });
    assert.equal(res.statusCode, expected, `${what}: ${res.body.slice(0, 200)}`);
    // This throws when the body is not JSON, so a plain-text error fails the case here, whereas
    // the helpers' `post` and `get` would hand the text back.
    const answer = res.json();
    // Error answers come in two forms, with the text in `message` or in `errorDesc`; either will
    // do, but `success` must be false in both.
    if (expected >= 400) {
      assert.equal(answer.success, false, what);
      assert.equal(typeof answer.message === 'string' || typeof answer.errorDesc === 'string', true, what);
    }
    // `tendersOf` checks the status and the shape of each tender, and the label names the case
    // just run.
    tendersOf(await post(app, '/api/Tender/getTendersForHome', home), `after ${what}`);
  }
  // Reads the database directly instead of asking the API. A dropped table would make `prepare`
  // throw, and deleted rows would change the count.
  const count = app.db.prepare('SELECT count(*) AS n FROM tenders').get() as { n: number };
  assert.equal(count.n, 200, 'nothing was dropped');
});

test('refused orders are answers with isError and a reason', async () => {
  // These bodies are well formed, so the refusal arrives with status 200 and `isError`, unlike the
  // negative SMS count in the table, which gets 400. The patterns ask for one word each and leave
  // the rest of the wording free. The last one wants "expired", which tells a known but outdated
  // coupon from one that does not exist.
  const refusals: Array<[object, RegExp]> = [
    [{ ...order, memberId: 4242 }, /member/i],
    [{ ...order, packageId: 0 }, /package/i],
    [{ ...order, couponCodeCheck: true, couponCode: '' }, /coupon/i],
    [{ ...order, couponCodeCheck: true, couponCode: 'NOSUCHCODE' }, /coupon/i],
    [{ ...order, couponCodeCheck: true, couponCode: 'SPRING25' }, /expired/i],
  ];
  for (const [body, reason] of refusals) {
    const { status, body: answer } = await post(app, '/api/PaymentApi/processPayment', body);
    assert.equal(status, 200);
    assert.equal(answer.isError, true);
    assert.match(answer.errorDesc, reason);
  }
});

test('a wrong password is refused, and the next sign-in still works', async () => {
  // The password is a piece of SQL that would turn a pasted condition true, so this one request
  // covers both a wrong password and an injected one.
  const wrong = await post(app, '/api/AuthorizationUser/authenticate', {
    userName: 'demo',
    password: "' OR '1'='1",
  });
  assert.equal(wrong.body.success, false);
  // The same user name signs in right after the failure, so a single wrong password must not lock
  // the account.
  const right = await post(app, '/api/AuthorizationUser/authenticate', {
    userName: 'demo',
    password: DEMO.password,
  });
  assert.equal(right.body.success, true);
  // Member id 0 stands for a visitor who is not signed in and gets a summary, while the unknown id
  // 424242 in the table gets 404.
  assert.equal((await get(app, '/api/Tender/getLastestUpdate/0')).status, 200);
});
