/*
 * Pins down the two ways in which lists are paged. In one, start is a row number counted from 1,
 * with 0 meaning the same as 1; in the other, start is a page number counted from 0. Both are
 * tested by fetching neighbouring pages and comparing them with one larger page, so no expected
 * tender numbers are written down. The last tests walk a list to its end and probe the limits of
 * start.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Json } from './helpers.ts';
import { DEMO, post, tendersOf, testServer } from './helpers.ts';

let app: FastifyInstance;
let sector: number;
let inviter: number;
before(async () => {
  app = await testServer({ tenders: 600 });
  // Takes the first row's no column. Choosing the inviter and sector with the most tenders gives
  // their lists enough rows to fill two pages.
  const busiest = (sql: string) => (app.db.prepare(sql).get() as { no: number }).no;
  inviter = busiest(
    'SELECT inviter_no AS no FROM tenders GROUP BY inviter_no ORDER BY count(*) DESC LIMIT 1',
  );
  sector = busiest(
    'SELECT sector_no AS no FROM tender_sectors GROUP BY sector_no ORDER BY count(*) DESC LIMIT 1',
  );
});
after(() => app.close());

const numbers = async (path: string, body: object) =>
  tendersOf(await post(app, path, body), path).map((t) => t.tender_No);

// Lists whose next page the app asks for with "rows listed plus one".
const byRows: Array<[string, object]> = [
  ['/api/Tender/getTendersForHome', { uId: 0 }],
  ['/api/Tender/getTendersForHome', { uId: DEMO.memberId }],
  ['/api/Tender/getTendersForMember', { uId: DEMO.memberId, index: 'tender' }],
  ['/api/Tender/getTendersForMember', { uId: DEMO.memberId, index: 'live' }],
  ['/api/Tender/getTendersForMember', { uId: DEMO.memberId, index: 'corrigen' }],
  ['/api/Tender/keywordSearch', { searchKeyword: 'construction' }],
  [
    '/api/Tender/advanceSearch',
    {
      inviter: '',
      inviterType: 'G',
      tenderType: '',
      tenderInformationSource: '',
      againstDate: 'Submission Deadline',
      startDate: '1-JAN-2000',
      endtDate: '31-DEC-2099',
      preferredProducts: false,
      newTenders: false,
      uId: DEMO.memberId,
    },
  ],
  ['/api/TenderList/inviter', { uId: DEMO.memberId, inviterNo: 0, type: 'A', pref: 'A' }],
  ['/api/TenderList/getTenderListForInviter', { uId: 0, sectorNo: 0, isFresh: 'A' }],
];

test('row-numbered lists: page one plus page two is one page of twice the size', async () => {
  for (const [path, base] of byRows) {
    // The zeros in byRows are placeholders: that table is built when the module loads, before the
    // hook has found the inviter and sector. Only bodies that already have the key get the real
    // number.
    const body = {
      ...base,
      ...('inviterNo' in base ? { inviterNo: inviter } : {}),
      ...('sectorNo' in base ? { sectorNo: sector } : {}),
    };
    const double = await numbers(path, { ...body, start: 0, limit: 6 });
    assert.equal(double.length, 6, `${path} has enough rows to page`);
    const first = await numbers(path, { ...body, start: 0, limit: 3 });
    // After three rows the next start is 4, so the second page holds rows 4 to 6. Passing 3 would
    // repeat the last row of the first page.
    const second = await numbers(path, { ...body, start: first.length + 1, limit: 3 });
    assert.deepEqual([...first, ...second], double, path);
    assert.deepEqual(
      await numbers(path, { ...body, start: 1, limit: 3 }),
      first,
      `${path}: start 1 is the first row too`,
    );
  }
});

test('page-counted lists: pages 0 and 1 make one page of twice the size', async () => {
  // Flattens the product tree by one level and takes the product with the most live tenders, to
  // match the list of type L asked for below.
  const product = (await app.inject('/api/Tender/getProductTree/0'))
    .json()
    .productTree.flatMap((c: Json) => c.productTree)
    .sort((a: Json, b: Json) => b.livE_TENDER - a.livE_TENDER)[0].producT_NO;
  const byPages: Array<[string, object]> = [
    ['/api/TenderList/product', { uId: 0, productNo: product, type: 'L', pref: 'A' }],
    ['/api/TenderList/source', { uId: DEMO.memberId, sourceNo: 58, type: 'A', pref: 'A' }],
    ['/api/TenderList/location', { uId: 0, locationNo: 18, type: 'A', pref: 'A' }],
  ];
  for (const [path, body] of byPages) {
    const double = await numbers(path, { ...body, start: 0, limit: 10 });
    // Fewer than ten rows are enough: with eight, page 1 holds three, and the comparison still
    // covers rows on both pages.
    assert.ok(double.length >= 8, `${path} has enough rows to page (${double.length})`);
    const pages = [
      await numbers(path, { ...body, start: 0, limit: 5 }),
      await numbers(path, { ...body, start: 1, limit: 5 }),
    ];
    assert.deepEqual(pages.flat(), double, path);
  }
});

test('walking a whole list page by page never repeats or skips', async () => {
  const all = await numbers('/api/Tender/getTendersForMember', {
    uId: 0,
    index: 'live',
    start: 0,
    limit: 100,
  });
  const walked: number[] = [];
  for (;;) {
    // The first start is 0, because an empty walk makes the && yield its length; after that it is
    // 11, 21 and so on.
    const next = await numbers('/api/Tender/getTendersForMember', {
      uId: 0,
      index: 'live',
      start: walked.length && walked.length + 1,
      limit: 10,
    });
    // An empty page is the sign that the list has ended. The check on 100 rows below stops the
    // walk where the reference page stops.
    if (next.length === 0) break;
    walked.push(...next);
    if (walked.length >= 100) break;
  }
  assert.deepEqual(walked.slice(0, all.length), all);
  // A row listed on two pages would make the set smaller than the walk.
  assert.equal(new Set(walked).size, walked.length);
});

test('a page past the rows listed is the end of the list, not a refusal', async () => {
  // Both kinds of paging end at row 10,000. With ten rows a page, page 999 covers rows 9,991 to
  // 10,000 and page 1,000 is past the end; with a hundred a page, those are pages 99 and 100.
  const cases: Array<[string, object, number, number]> = [
    // path, body, the last start worked out, the first one answered empty
    ['/api/Tender/getTendersForHome', { uId: 0, limit: 10 }, 10_000, 10_001],
    ['/api/Tender/getTendersForMember', { uId: 0, index: 'live', limit: 10 }, 10_000, 2_147_483_647],
    ['/api/Tender/keywordSearch', { searchKeyword: 'road', limit: 10 }, 10_000, 10_001],
    ['/api/TenderList/product', { uId: 0, productNo: 1, type: 'A', pref: 'A', limit: 10 }, 999, 1_000],
    ['/api/TenderList/location', { uId: 0, locationNo: 18, type: 'A', pref: 'A', limit: 100 }, 99, 100],
  ];
  for (const [path, body, lastWorked, past] of cases) {
    const far = await post(app, path, { ...body, start: past });
    assert.equal(far.status, 200, `${path} start ${past}`);
    assert.deepEqual(far.body, { success: true, tenders: [] }, path);
    // Only the status is checked here, since 600 tenders can't reach that far and the list is
    // short of rows anyway.
    assert.equal((await post(app, path, { ...body, start: lastWorked })).status, 200, path);
  }
  // 2,147,483,647 was accepted above as a start past the end, and one more is refused. The string
  // '11' shows that numbers sent as text aren't converted.
  for (const start of [-1, 1.5, '11', 2_147_483_648]) {
    const bad = await post(app, '/api/Tender/getTendersForHome', { uId: 0, start, limit: 10 });
    assert.equal(bad.status, 400, `start ${start}`);
  }
  // The end of the list still needs a well-formed request.
  assert.equal(
    (await post(app, '/api/Tender/getTendersForHome', { uId: 0, start: 20_000, limit: 0 })).status,
    400,
  );
});
