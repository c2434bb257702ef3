/*
 * Sends requests to one server built for the whole run and checks status, field types and how the
 * answers agree with one another. Expected values often come from a second answer: tree counts are
 * held against list lengths, and marked rows against the favourites list. Fixed numbers, such as
 * 74 sources or 64 locations, tie the tests to the seeded data instead. Since the server is
 * shared, what a test changes stays for the next; the favourites test therefore ends with the
 * member as empty as the home list test expects.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Json } from './helpers.ts';
import {
  DEMO,
  DISPLAY,
  EXPIRED_ID,
  ISO_LOCAL,
  NEW_MEMBER_ID,
  assertShape,
  get,
  post,
  tendersOf,
  testServer,
} from './helpers.ts';

/**
 * Set by the hook below, so it may be read inside tests and hooks but not in a describe body,
 * which runs before the hook does.
 */
let app: FastifyInstance;
before(async () => {
  // The address ends in a slash, yet the checkout test expects a single slash before "Payment", so
  // the server has to join the two without doubling it.
  app = await testServer({ publicUrl: 'https://pay.example/' });
});
// The arrow reads `app` when the hook runs; `after(app.close)` would read it on loading, while it
// is still undefined.
after(() => app.close());

/**
 * Spread into request bodies for a first page of ten rows. Tests that need a member's whole list
 * give their own start and limit.
 */
const page = { start: 0, limit: 10 };

describe('sign-in (1)', () => {
  test('a demo member gets the whole user record', async () => {
    const { status, body } = await post(app, '/api/AuthorizationUser/authenticate', {
      userName: DEMO.userName,
      password: DEMO.password,
    });
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assertShape(
      body.user.personalInfo,
      {
        memberId: 'integer',
        name: 'string',
        jobTitle: 'string',
        userId: 'string',
        userType: 'string',
        email: 'string',
        cellNo: 'string',
      },
      'personalInfo',
    );
    assert.equal(body.user.personalInfo.memberId, DEMO.memberId);
    // Builds an expectation of ten keys that all map to 'string'. `as const` keeps the literal
    // type, which would otherwise widen to plain string and no longer name a kind of value.
    assertShape(
      body.user.companyInformation,
      Object.fromEntries(
        [
          'companyName',
          'companyType',
          'industry',
          'city',
          'country',
          'address',
          'postCode',
          'phone',
          'fax',
          'website',
        ].map((k) => [k, 'string' as const]),
      ),
      'companyInformation',
    );
    assertShape(body.user, { billingContact: 'object' });
  });

  test('a wrong password is a refusal inside a successful answer', async () => {
    const { status, body } = await post(app, '/api/AuthorizationUser/authenticate', {
      userName: 'newmember',
      password: 'wrong',
    });
    // The refusal comes with status 200, so a client has to read `success`; the HTTP status does
    // not tell it that the sign-in failed.
    assert.equal(status, 200);
    // Two fields are picked out before comparing, so further fields in the refusal do not fail the
    // test, while a change to the message text does.
    assert.deepEqual(
      { success: body.success, errorDescription: body.errorDescription },
      { success: false, errorDescription: 'Invalid user name or password.' },
    );
  });
});

describe('tender lists', () => {
  test('the guest home list is the newest notices, newest first', async () => {
    const tenders = tendersOf(await post(app, '/api/Tender/getTendersForHome', { uId: 0, ...page }));
    assert.equal(tenders.length, 10);
    const numbers = tenders.map((t) => t.tender_No);
    // The tender number stands in for age here: a higher number counts as newer. The list is
    // copied before sorting because sort works in place, and the comparison would otherwise be of
    // an array with itself.
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => b - a),
    );
    for (const t of tenders) {
      assert.match(t.portal_Publish_Date, ISO_LOCAL);
      assert.match(t.tender_Submission_Last_Date, ISO_LOCAL);
      assert.match(t.tender_Sub_Last_Date_ori_DT, DISPLAY);
      // Member id 0 is the guest, who has no favourites to mark.
      assert.equal(t.isfav, false);
    }
  });

  test("a member's home list is the member's favourites, each marked", async () => {
    const tenders = tendersOf(
      await post(app, '/api/Tender/getTendersForHome', { uId: DEMO.memberId, ...page }),
    );
    // This length check also gives the next one its meaning, since `every` is true of an empty
    // list.
    assert.ok(tenders.length >= 5);
    assert.ok(tenders.every((t) => t.isfav));
    assert.ok(
      tenders.some((t) => !t.isExpired),
      'some favourites are still live',
    );
    // A member without favourites gets an empty list, not the guest's newest notices. This needs
    // NEW_MEMBER_ID to have none at this point, so a test that adds some must take them away
    // again.
    assert.deepEqual(
      tendersOf(await post(app, '/api/Tender/getTendersForHome', { uId: NEW_MEMBER_ID, ...page })),
      [],
    );
  });

  test('the four indexes hold what their names say', async () => {
    // Fetches the first ten rows of one index as the demo member; the checks below hold for that
    // page, not for the whole index.
    const list = async (index: string) =>
      tendersOf(
        await post(app, '/api/Tender/getTendersForMember', { uId: DEMO.memberId, ...page, index }),
        index,
      );
    assert.ok((await list('tender')).every((t) => t.notice_Type === 'Tender'));
    const cancelled = await list('cancel');
    // Cancelled notices count as expired as well, so they must not turn up in the live index
    // checked below.
    assert.ok(
      cancelled.length > 0 && cancelled.every((t) => t.notice_Type === 'Cancellation' && t.isExpired),
    );
    assert.ok((await list('corrigen')).every((t) => t.notice_Type === 'Corrigendum'));
    const live = await list('live');
    assert.equal(live.length, 10);
    // Live is checked in two ways that must agree: the server's own flag, and a submission date
    // still ahead of the clock when the test runs.
    assert.ok(live.every((t) => !t.isExpired && new Date(t.tender_Submission_Last_Date) > new Date()));
  });

  test('isfav marks favourites in index lists too', async () => {
    // One request for 100 rows stands for the complete set, which holds as long as the demo member
    // has no more favourites than that.
    const favourites = tendersOf(
      await post(app, '/api/Tender/getTendersForHome', { uId: DEMO.memberId, start: 0, limit: 100 }),
    );
    const favs = new Set(favourites.map((t) => t.tender_No));
    const all: Json[] = [];
    // Reads up to 400 live rows in four pages. `start && start + 1` leaves 0 as it is and moves
    // the others on by one, so the starts sent are 0, 101, 201 and 301.
    for (let start = 0; start < 400; start += 100) {
      all.push(
        ...tendersOf(
          await post(app, '/api/Tender/getTendersForMember', {
            uId: DEMO.memberId,
            start: start && start + 1,
            limit: 100,
            index: 'live',
          }),
        ),
      );
    }
    const marked = all.filter((t) => t.isfav).map((t) => t.tender_No);
    // Without this, a server that marked nothing could pass whenever no favourite was among the
    // rows read.
    assert.ok(marked.length > 0);
    // Both sides are drawn from the rows read, so favourites that have expired or lie beyond the
    // 400 do not matter. A missing mark and a wrong mark both fail. The default sort compares as
    // text, which is enough because both sides use it.
    assert.deepEqual(
      marked.sort(),
      all
        .filter((t) => favs.has(t.tender_No))
        .map((t) => t.tender_No)
        .sort(),
    );
  });

  test('keyword and advanced search answer lists', async () => {
    const found = tendersOf(
      await post(app, '/api/Tender/keywordSearch', { searchKeyword: 'supply', ...page }),
    );
    assert.ok(found.length > 0);
    // The empty strings and false switches are sent as a form left blank would send them; the
    // tender type is the one filter whose effect is checked.
    const advanced = tendersOf(
      await post(app, '/api/Tender/advanceSearch', {
        inviter: '',
        inviterType: 'G',
        tenderType: 'IFT',
        tenderInformationSource: '',
        againstDate: '',
        startDate: '1-JAN-2026',
        endtDate: '1-JAN-2026',
        preferredProducts: false,
        newTenders: false,
        uId: DEMO.memberId,
        ...page,
      }),
    );
    assert.ok(advanced.length > 0 && advanced.every((t) => t.tender_Type === 'IFT'));
  });

  test('category lists (8 to 12) list live tenders of their entry', async () => {
    // The first product of the first industry: the outer `productTree` holds industries and the
    // inner one their products. It is taken whatever its live count, and a count of 0 would simply
    // call for an empty list.
    const product = (await get(app, '/api/Tender/getProductTree/0')).body.productTree[0].productTree[0];
    const source = (await get(app, '/api/Tender/getSourceTree')).body.sourceTree.find(
      (s: Json) => s.livE_TENDER > 0,
    );
    const location = (await get(app, '/api/Tender/getLocationTree')).body.locationTree.find(
      (l: Json) => l.livE_TENDER > 0,
    );
    const top = (await get(app, '/api/Tender/getInviterTree/0/G')).body.sectorTree;
    const sector = top.find((e: Json) => e.haS_CHILD && e.livE_TENDER > 0);
    // The inviter is looked up inside the sector just chosen, so the sector must come first.
    // Asking for `inviteR_NO > 0` makes sure the entry is an inviter, whose number the list
    // request needs.
    const inviter = (
      await get(app, `/api/Tender/getInviterSubTree/0/G/${sector.sectoR_NO}`)
    ).body.sectorTree.find((e: Json) => e.inviteR_NO > 0 && e.livE_TENDER > 0);
    // Each case is a path, its request body and the live count the tree gave. Guest and demo
    // member are mixed, so a count from a tree read as guest must also hold for a list asked for
    // by a member.
    const cases: Array<[string, object, number]> = [
      [
        '/api/TenderList/product',
        { uId: 0, productNo: product.producT_NO, type: 'L', pref: 'A' },
        product.livE_TENDER,
      ],
      [
        '/api/TenderList/source',
        { uId: DEMO.memberId, sourceNo: source.tendeR_SOURCE_NO, type: 'L', pref: 'A' },
        source.livE_TENDER,
      ],
      [
        '/api/TenderList/location',
        { uId: 0, locationNo: location.citY_NO, type: 'L', pref: 'A' },
        location.livE_TENDER,
      ],
      [
        '/api/TenderList/inviter',
        { uId: DEMO.memberId, inviterNo: inviter.inviteR_NO, type: 'L', pref: 'A' },
        inviter.livE_TENDER,
      ],
      [
        '/api/TenderList/getTenderListForInviter',
        { uId: 0, sectorNo: sector.sectoR_NO, isFresh: 'L' },
        sector.livE_TENDER,
      ],
    ];
    for (const [path, body, live] of cases) {
      const tenders = tendersOf(await post(app, path, { ...body, start: 0, limit: 100 }), path);
      // A page holds at most 100 rows, so a tree count of 37 calls for 37 rows and a count of 250
      // for 100.
      assert.equal(tenders.length, Math.min(live, 100), `${path} lists as many as the tree counts live`);
      assert.ok(
        tenders.every((t) => !t.isExpired),
        path,
      );
    }
  });
});

describe('latest update (4)', () => {
  test('counts, favourites and expiry per member', async () => {
    const guest = (await get(app, '/api/Tender/getLastestUpdate/0')).body;
    assertShape(guest, {
      success: 'boolean',
      lastUpdatedDate: 'string',
      isMemberExpired: 'boolean',
      tenderCount: 'object',
      favTenderCount: 'integer',
    });
    assertShape(guest.tenderCount, {
      newTenderN: 'integer',
      cancellationN: 'integer',
      corrigendumN: 'integer',
      newTenderL: 'integer',
    });
    // The day may have one digit but the hour needs two: "09:05 AM" passes and "9:05 AM" does not.
    // The zone is fixed text that has to be there.
    assert.match(guest.lastUpdatedDate, /^\d{1,2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} (AM|PM) \(BST\)$/);
    assert.equal(guest.isMemberExpired, false);
    const demo = (await get(app, `/api/Tender/getLastestUpdate/${DEMO.memberId}`)).body;
    const favourites = tendersOf(
      await post(app, '/api/Tender/getTendersForHome', { uId: DEMO.memberId, start: 0, limit: 100 }),
    );
    // The count and the list come from separate routes and must agree. The comparison works up to
    // 100 favourites, the most the list request can return.
    assert.equal(demo.favTenderCount, favourites.length);
    assert.equal(demo.isMemberExpired, false);
    assert.equal((await get(app, `/api/Tender/getLastestUpdate/${EXPIRED_ID}`)).body.isMemberExpired, true);
  });
});

describe('favourites (5)', () => {
  test('adding and removing are idempotent and show in the lists', async () => {
    // Any notice would do for marking, but it has to be found again below among the first 100 rows
    // of the 'tender' index, so the newest one must be of that type.
    const [tender] = tendersOf(
      await post(app, '/api/Tender/getTendersForHome', { uId: 0, start: 0, limit: 1 }),
    );
    // Asks the server anew at each call, so the number is what was stored and not what the
    // favourite request claimed.
    const count = async () =>
      (await get(app, `/api/Tender/getLastestUpdate/${NEW_MEMBER_ID}`)).body.favTenderCount;
    const fav = (favouriteType: string) =>
      post(app, '/api/FavouriteHandler/favouriteTender', {
        uId: NEW_MEMBER_ID,
        tenderNo: tender.tender_No,
        favouriteType,
      });
    // Adding twice must still count as one. The expected 1 also relies on the member starting with
    // no favourites.
    for (let i = 0; i < 2; i++) assert.equal((await fav('A')).status, 200);
    assert.equal(await count(), 1);
    const listed = tendersOf(
      await post(app, '/api/Tender/getTendersForMember', {
        uId: NEW_MEMBER_ID,
        start: 0,
        limit: 100,
        index: 'tender',
      }),
    );
    // If the notice is not in the list, `?.` gives undefined, which is not equal to true, so a
    // missing row fails just as an unmarked one does.
    assert.equal(listed.find((t) => t.tender_No === tender.tender_No)?.isfav, true);
    // The second removal finds nothing left to remove and must give the same answer as the first.
    for (let i = 0; i < 2; i++) assert.equal((await fav('R')).body.isfav, false);
    assert.equal(await count(), 0);
  });
});

describe('details and image (13, 14)', () => {
  test('details carry the working area and the other publications, and count a view', async () => {
    const tenders = tendersOf(
      await post(app, '/api/Tender/getTendersForHome', { uId: 0, start: 0, limit: 50 }),
    );
    // A notice may have no other publication, so an empty `tender_source` is accepted for single
    // notices; the flag makes sure that at least one of the 50 had some.
    let sawSources = false;
    for (const t of tenders) {
      const { status, body } = await post(app, '/api/Tender/getTender', {
        tenderNo: t.tender_No,
        uId: 0,
        tp: 'string',
      });
      assert.equal(status, 200);
      assertShape(body, { working_area: 'string', tender_source: 'array' });
      assert.ok(body.tender_source.length <= 3);
      for (const s of body.tender_source) assertShape(s, { published_on_with_source: 'string' });
      sawSources ||= body.tender_source.length > 0;
      // The list was read before any details were opened, so it holds the count without this view:
      // 12 in the list means 13 here. Opening the same notice twice within the loop would break
      // the sum.
      assert.equal(body.total_Detail_View, t.total_Detail_View + 1);
    }
    assert.ok(sawSources);
  });

  test('the notice image is a Base64 JPEG', async () => {
    // The number is fixed, so the test data must contain this notice.
    const { status, body } = await get(app, '/api/getTenderImage/tiff/400010');
    assert.equal(status, 200);
    const bytes = Buffer.from(body.data, 'base64');
    // A JPEG starts with the bytes FF D8 FF. They are spread into a plain array because the strict
    // comparison tells a Buffer from an array even when the contents match. Decoding alone would
    // prove little, as Buffer.from skips characters that are not Base64.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  });
});

describe('category trees (15 to 19)', () => {
  // Used for the top level and for what a sector opens into, as both levels share one entry shape.
  const INVITER_ENTRY = {
    sectoR_NO: 'integer',
    inviteR_NO: 'integer',
    sectoR_NAME_DISPLAY: 'string',
    inviteR_NAME_GROUP: 'string',
    haS_CHILD: 'boolean',
    fresH_TENDER: 'integer',
    livE_TENDER: 'integer',
  } as const;

  test('product tree: whole and own', async () => {
    const whole = (await get(app, '/api/Tender/getProductTree/0')).body.productTree;
    assert.ok(whole.length > 5);
    for (const c of whole) {
      assertShape(c, { industryName: 'string', productTree: 'array' });
      for (const p of c.productTree)
        assertShape(p, {
          producT_NO: 'integer',
          producT_NAME_DISPLAY: 'string',
          fresH_TENDER: 'integer',
          livE_TENDER: 'integer',
        });
    }
    const own = (await get(app, `/api/Tender/getProductTree/${DEMO.memberId}`)).body.productTree;
    const ownProducts = own.flatMap((c: Json) => c.productTree);
    // Products are gathered across industries before counting; 7 is the number the test data gives
    // the demo member.
    assert.equal(ownProducts.length, 7);
    // A member without products gets an empty tree, where the guest id 0 gets the whole one.
    assert.deepEqual((await get(app, `/api/Tender/getProductTree/${NEW_MEMBER_ID}`)).body.productTree, []);
  });

  test('inviter trees: sectors open into inviters', async () => {
    for (const kind of ['G', 'P']) {
      const top = (await get(app, `/api/Tender/getInviterTree/0/${kind}`)).body.sectorTree;
      for (const e of top) assertShape(e, INVITER_ENTRY, 'inviter entry');
      const sectors = top.filter((e: Json) => e.haS_CHILD);
      // An entry carries one of two numbers and has 0 for the other: sectors have `sectoR_NO` and
      // can be opened, while the inviters checked next have `inviteR_NO` and cannot.
      assert.ok(
        sectors.length > 0 &&
          sectors.every((e: Json) => e.sectoR_NO > 0 && e.inviteR_NO === 0 && e.sectoR_NAME_DISPLAY),
      );
      assert.ok(
        top.some((e: Json) => !e.haS_CHILD && e.inviteR_NO > 0 && e.sectoR_NO === 0 && e.inviteR_NAME_GROUP),
        'inviters outside sectors',
      );
      const sub = (await get(app, `/api/Tender/getInviterSubTree/0/${kind}/${sectors[0].sectoR_NO}`)).body
        .sectorTree;
      assert.ok(sub.length > 0);
      for (const e of sub) assertShape(e, INVITER_ENTRY, 'sub-entry');
    }
    const own = (await get(app, `/api/Tender/getInviterTree/${DEMO.memberId}/G`)).body.sectorTree;
    assert.equal(own.length, 8);
    // A member's own tree is flat: its inviters stand at the top level with no sector around them,
    // unlike the whole tree above.
    assert.ok(own.every((e: Json) => e.inviteR_NO > 0 && !e.haS_CHILD));
  });

  test('source and location trees', async () => {
    const sources = (await get(app, '/api/Tender/getSourceTree')).body.sourceTree;
    assert.equal(sources.length, 74);
    for (const s of sources)
      assertShape(s, {
        tendeR_SOURCE_NO: 'integer',
        sourcE_NAME: 'string',
        fresH_TENDER: 'integer',
        livE_TENDER: 'integer',
      });
    assert.ok(
      sources.some((s: Json) => s.sourcE_NAME === 'Plovercrest') &&
        sources.some((s: Json) => s.sourcE_NAME === 'Company Website'),
    );
    const locations = (await get(app, '/api/Tender/getLocationTree')).body.locationTree;
    assert.equal(locations.length, 64);
    for (const l of locations)
      assertShape(l, {
        citY_NO: 'integer',
        citY_NAME: 'string',
        divisioN_NAME: 'string',
        fresH_TENDER: 'integer',
        livE_TENDER: 'integer',
      });
    // The Set drops repeated names, so this counts the different divisions among the 64 locations.
    assert.equal(new Set(locations.map((l: Json) => l.divisioN_NAME)).size, 8);
  });
});

describe('payment and token (20 to 23)', () => {
  test('packages, pricing and the checkout address', async () => {
    const packages = (await get(app, '/api/PaymentApi/package')).body.data.packageList;
    // Compares names and order together, so the same four packages in another order would fail.
    assert.deepEqual(
      packages.map((p: Json) => p.packageName),
      ['Monthly', 'Quarterly', 'Half-Yearly', 'Yearly'],
    );
    for (const p of packages) {
      assertShape(p, {
        packageId: 'integer',
        packageName: 'string',
        packagePrice: 'integer',
        packageBenifites: 'string',
      });
      // The benefits are one string with CR LF between its lines, so a bare LF would fail.
      assert.ok(p.packageBenifites.includes('\r\n'));
    }
    // The same order is priced first and then submitted. It has no coupon and no paid extras, and
    // takes its package number from the list just read.
    const order = {
      packageId: packages[0].packageId,
      couponCode: '',
      couponCodeCheck: false,
      smsAlert: 0,
      emailNotification: 0,
      memberId: DEMO.memberId,
    };
    const priced = (await post(app, '/api/PaymentApi/processPayment', order)).body;
    assert.equal(priced.isError, false);
    assertShape(priced.data, {
      userName: 'string',
      packageName: 'string',
      currency: 'string',
      packagePrice: 'number',
      packageDiscount: 'number',
      smsNotiPrice: 'number',
      emailNotiPrice: 'number',
      amount: 'number',
    });
    const submitted = await post(app, '/api/PaymentApi/submitPayment', order);
    assert.equal(submitted.status, 200);
    // The pattern is anchored at both ends, so nothing may follow the last part, which needs at
    // least 20 letters, digits, underscores or hyphens.
    assert.match(submitted.body.data, /^https:\/\/pay\.example\/Payment\/Checkout\/[\w-]{20,}$/);
  });

  test('the token request answers a token', async () => {
    const { body } = await get(app, '/api/Auth/serverAccessToken');
    assert.equal(body.success, true);
    assert.ok(typeof body.token === 'string' && body.token.length >= 32);
  });
});

describe('headers', () => {
  test('requests are answered with a bearer token or none', async () => {
    // No header, a made-up token and the bare word "Bearer" with nothing after it must all be
    // answered alike.
    for (const headers of [{}, { authorization: 'Bearer abc123' }, { authorization: 'Bearer ' }] as Array<
      Record<string, string>
    >) {
      tendersOf(await post(app, '/api/Tender/getTendersForHome', { uId: 0, ...page }, headers));
      assert.equal((await get(app, '/api/Tender/getLastestUpdate/0', headers)).status, 200);
    }
  });

  test('CORS preflight for the app origins only', async () => {
    // Builds what a browser sends before a cross-origin POST with JSON and a bearer token.
    // `inject` hands it to Fastify without opening a network connection.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/Tender/getTendersForMember',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
    for (const origin of [
      'http://localhost:8100',
      'capacitor://localhost',
      'http://localhost',
      'https://localhost',
    ]) {
      const res = await preflight(origin);
      assert.equal(res.statusCode, 204);
      // The answer names the asking origin itself, so a wildcard would fail here.
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.match(String(res.headers['access-control-allow-headers']), /Authorization/i);
      // As long as browsers keep a preflight: a return within it sends none.
      assert.equal(res.headers['access-control-max-age'], '7200');
    }
    // An origin outside the list gets no allow-origin header at all, and without it a browser
    // keeps the answer from the page.
    assert.equal((await preflight('https://evil.example')).headers['access-control-allow-origin'], undefined);
  });
});
