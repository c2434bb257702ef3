/*
 * Tests tender search over HTTP and straight through `TenderSearch`, mostly by comparing its
 * answers with plain SQL run on the same generated database. The keyword and advanced-search
 * groups share one server of 800 tenders, the stretch tests share a larger one, and the period
 * test starts its own with a fixed clock. Pages are asked for by a start that counts from 1, where
 * 0 also means the beginning, so the helpers turn list offsets into starts by adding one. Results
 * are expected by falling tender number, and keyword search puts title matches before the rest.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Json } from './helpers.ts';
import { DEMO, NEW_MEMBER_ID, post, tendersOf, testServer } from './helpers.ts';
import { ftsQuery, searchFacts, TenderSearch } from '../src/services/search.ts';
import type { AdvancedCriteria } from '../src/services/search.ts';

let app: FastifyInstance;
before(async () => {
  app = await testServer({ tenders: 800 });
});
after(() => app.close());

const keyword = async (searchKeyword: string, start = 0, limit = 100) =>
  tendersOf(await post(app, '/api/Tender/keywordSearch', { searchKeyword, start, limit }), searchKeyword);
/**
 * Collects all pages of a keyword search. The `&&` keeps the first start at 0; later starts are
 * one past what is already held, so with pages of 7 they run 0, 8, 15. A page shorter than `size`
 * ends the walk, and when the total is an exact multiple of `size` one further, empty page does.
 */
const walk = async (searchKeyword: string, size: number) => {
  const all: Json[] = [];
  for (;;) {
    const page = await keyword(searchKeyword, all.length && all.length + 1, size);
    all.push(...page);
    if (page.length < size) return all;
  }
};
/** Tenders whose title, inviter, place or memo number holds a word starting with `prefix`. */
const matching = (prefix: string) =>
  (app.db.prepare(`SELECT t.tender_no FROM tenders t JOIN inviters i USING (inviter_no)`).all() as Json[])
    .map((r) => r.tender_no as number)
    .filter((no) => {
      // Reads the four texts of one tender from the tables themselves, so the expected matches do
      // not depend on the search index under test.
      const r = app.db
        .prepare(
          'SELECT t.title, i.name, t.procuring_place, t.reference_no FROM tenders t JOIN inviters i USING (inviter_no) WHERE tender_no = ?',
        )
        .get(no) as Json;
      // Splitting at whatever is not a letter or digit turns "Road-42" into "road" and "42". The
      // text is lowered first, so `prefix` has to be given in lower case.
      return [r.title, r.name, r.procuring_place, r.reference_no]
        .join(' ')
        .toLowerCase()
        .split(/[^a-z0-9]+/)
        .some((w: string) => w.startsWith(prefix));
    });

describe('keyword search', () => {
  test('words match by prefix, in any case, and every match is found once', async () => {
    // The upper-case keyword is compared below with the lower-case prefix, which covers case
    // folding as well as prefix matching.
    const found = await walk('BRIDG', 7);
    // More than 10 matches at 7 a page means the walk needed at least two requests, so the checks
    // below also cover the seam between pages.
    assert.ok(found.length > 10);
    // `sort()` without a comparator orders numbers as text. That does no harm here, since both
    // lists are ordered the same way and just their contents matter.
    assert.deepEqual(found.map((t) => t.tender_No).sort(), matching('bridg').sort());
    assert.equal(new Set(found.map((t) => t.tender_No)).size, found.length);
  });

  test('title matches rank first, newest first within each group; pages cross the groups cleanly', async () => {
    // District names stand in titles of some notices and only in the inviter or place of others.
    const word = 'bogura';
    // One request returns at most 100 tenders, and the last check sets this list against a
    // complete walk. The test data must therefore hold no more than 100 matches for the word.
    const all = await keyword(word);
    const inTitle = all.map((t) => t.tender_Title_Full.toLowerCase().includes(word));
    const firstOther = inTitle.indexOf(false);
    // `indexOf` gives -1 when every match is in a title and 0 when the first one is not. Requiring
    // more than 0 rules out both, so neither group is empty.
    assert.ok(firstOther > 0 && firstOther < all.length, 'both groups are present');
    assert.ok(
      inTitle.slice(firstOther).every((x) => !x),
      'no title match after the others',
    );
    // Newest first means falling tender numbers, and the order starts afresh at the second group:
    // 90, 40, 70, 10 is right if the title matches end at 40.
    for (const group of [all.slice(0, firstOther), all.slice(firstOther)]) {
      const numbers = group.map((t) => t.tender_No);
      assert.deepEqual(
        numbers,
        [...numbers].sort((a, b) => b - a),
      );
    }
    // Pages of 4 put several seams into the same list, among them the pages around the change from
    // one group to the other. A tender lost or repeated there would make the lists differ.
    assert.deepEqual(
      (await walk(word, 4)).map((t) => t.tender_No),
      all.map((t) => t.tender_No),
    );
  });

  test('every page is the title matches and then the others, as the index gives each group', () => {
    // Calls the service without HTTP, so that odd starts and limits reach `keyword` exactly as
    // written.
    const search = new TenderSearch(app.db, searchFacts(app.db));
    // Runs one FTS5 expression on the index and returns the row numbers from highest to lowest.
    // They are compared directly with the tender numbers that `keyword` returns.
    const group = (match: string) =>
      (
        app.db
          .prepare('SELECT rowid FROM tender_search WHERE tender_search MATCH ? ORDER BY rowid DESC')
          .all(match) as Array<{ rowid: number }>
      ).map((r) => r.rowid);
    for (const words of [
      'bogura',
      'road dhaka',
      'co su',
      'supply medicine',
      'zzzqqq',
      'road zzzqqq',
      'bogura road',
    ]) {
      // The `!` holds because each entry in the list above contains at least one word. Texts
      // without words have a test of their own below.
      const q = ftsQuery(words)!;
      // The first expression wants all words in the title, the second takes the remaining matches,
      // so no row appears twice. For "road dhaka", a notice with "road" in its title and "dhaka"
      // only in its place belongs to the second group.
      const ranked = [...group(`title : (${q})`), ...group(`(${q}) NOT (title : (${q}))`)];
      // Starts 0 and 1 both mean the first row, and 2 skips one. The others lie around the end of
      // the list: `ranked.length` asks for the last row, and `ranked.length + 2` lies beyond it.
      // For "zzzqqq", should nothing match, `ranked.length - 3` is -3, which the filter removes.
      for (const start of [0, 1, 2, 7, ranked.length - 3, ranked.length, ranked.length + 2].filter(
        (n) => n >= 0,
      ))
        for (const limit of [1, 6])
          assert.deepEqual(
            search.keyword(words, start, limit),
            ranked.slice(Math.max(start - 1, 0), Math.max(start - 1, 0) + limit),
            `${words} from ${start}, ${limit}`,
          );
    }
  });

  test('all words must match', async () => {
    const found = await keyword('supply medicine');
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    assert.ok(found.length > 0);
    assert.ok(
      found.every((t) => /suppl/i.test(t.tender_Title_Full) && /medicine/i.test(t.tender_Title_Full)),
    );
  });

  test('a keyword without words finds nothing, quietly', async () => {
    // Blank text and lone punctuation contain no word to look for, yet quotes, stars and brackets
    // have a meaning in FTS5 syntax. They must lead to an empty list and not to a syntax error.
    for (const text of ['', '   ', '"', '*', 'AND OR NOT', '()']) {
      const found = await keyword(text);
      // These are FTS5 operators but can equally be read as ordinary words, so the test asks for a
      // proper list and leaves open what is in it.
      if (text === 'AND OR NOT') assert.ok(Array.isArray(found));
      else assert.deepEqual(found, [], JSON.stringify(text));
    }
  });
});

describe('advanced search', () => {
  // A request with no criterion set; each case overrides the fields it needs. The dates name a
  // single day in 2000, but `againstDate` is empty, and cases that leave all three alone still
  // expect tenders. So the dates must have no effect by themselves.
  const base = {
    inviter: '',
    inviterType: '',
    tenderType: '',
    tenderInformationSource: '',
    againstDate: '',
    startDate: '1-JAN-2000',
    endtDate: '1-JAN-2000',
    preferredProducts: false,
    newTenders: false,
    uId: DEMO.memberId,
    start: 0,
    limit: 100,
  };
  // The criteria are also passed as text to `tendersOf`, as a label that tells the many cases
  // apart.
  const search = async (criteria: object) =>
    tendersOf(
      await post(app, '/api/Tender/advanceSearch', { ...base, ...criteria }),
      JSON.stringify(criteria),
    );
  // Gives the first row, or undefined if there is none, although the cast hides that. The cases
  // using `SELECT 1` rely on it and compare with undefined.
  const one = (sql: string, ...p: Array<number | string>) => app.db.prepare(sql).get(...p) as Json;
  // Read once for the whole group, so that `d` and `iso` count their offsets from the same day.
  const today = new Date();
  // Writes a day in the form the request uses, such as 5-JAN-2027, without a leading zero. The
  // Date constructor carries days over month ends, so an offset of 5 from 30 January gives 4
  // February, and negative offsets work likewise.
  const d = (offset: number) => {
    const x = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    return `${x.getDate()}-${['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'][x.getMonth()]}-${x.getFullYear()}`;
  };
  // The same day as `d` gives for that offset, but as 2027-01-05. The zero padding matters because
  // the cases compare these dates as text, where an unpadded "2027-1-5" would sort wrongly.
  const iso = (offset: number) => {
    const x = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
  };

  // [criteria, check of each tender found]
  const CASES: Array<[object, (t: Json) => boolean]> = [
    [{ inviter: 'wasa' }, (t) => /WASA/.test(t.inviter_Name_Tender)],
    [{ inviter: ' LGED ' }, (t) => t.inviter_Name_Tender.includes('LGED')],
    [
      { inviterType: 'P' },
      (t) =>
        one(
          'SELECT i.kind FROM tenders t JOIN inviters i USING (inviter_no) WHERE tender_no = ?',
          t.tender_No,
        ).kind === 'P',
    ],
    [
      { inviterType: 'G' },
      (t) =>
        one(
          'SELECT i.kind FROM tenders t JOIN inviters i USING (inviter_no) WHERE tender_no = ?',
          t.tender_No,
        ).kind === 'G',
    ],
    [{ tenderType: 'EOI(Firm),RFP' }, (t) => ['EOI(Firm)', 'RFP'].includes(t.tender_Type)],
    [{ tenderType: 'Auc/Sal' }, (t) => t.tender_Type === 'Auc/Sal'],
    [
      { tenderInformationSource: 'Prothom Alo' },
      (t) =>
        one(
          "SELECT 1 AS x FROM publications p JOIN sources s USING (source_no) WHERE s.name = 'Prothom Alo' AND p.tender_no = ?",
          t.tender_No,
        ) !== undefined,
    ],
    [
      { tenderInformationSource: 'Plovercrest' },
      (t) =>
        one(
          "SELECT 1 AS x FROM publications p JOIN sources s USING (source_no) WHERE s.name = 'Plovercrest' AND p.tender_no = ?",
          t.tender_No,
        ) !== undefined,
    ],
    [
      { againstDate: 'Submission Deadline', startDate: d(0), endtDate: d(10) },
      (t) =>
        t.tender_Submission_Last_Date.slice(0, 10) >= iso(0) &&
        t.tender_Submission_Last_Date.slice(0, 10) <= iso(10),
    ],
    [
      { againstDate: 'Pre-Bid Meetings', startDate: d(-30), endtDate: d(30) },
      (t) =>
        t.prebid_Meeting_Date_Dt !== null &&
        t.prebid_Meeting_Date.slice(0, 10) >= iso(-30) &&
        t.prebid_Meeting_Date.slice(0, 10) <= iso(30),
    ],
    [
      { againstDate: 'Advertisement Date', startDate: d(-3), endtDate: d(0) },
      (t) => t.portal_Publish_Date.slice(0, 10) >= iso(-3),
    ],
    [
      { againstDate: 'Schedule Purchase Deadline', startDate: d(1), endtDate: d(1) },
      (t) => t.doc_Collection_End_Date.slice(0, 10) === iso(1),
    ],
    [
      { againstDate: 'Opening Date', startDate: d(-5), endtDate: d(5) },
      (t) => t.tender_Opening_Date_Dt !== null,
    ],
    [
      { preferredProducts: true },
      (t) =>
        one(
          `SELECT 1 AS x FROM tender_products tp JOIN member_products mp USING (product_no)
       WHERE mp.member_no = ? AND tp.tender_no = ?`,
          DEMO.memberId,
          t.tender_No,
        ) !== undefined,
    ],
    [{ newTenders: true }, (t) => t.notice_Type === 'Tender'],
  ];

  test('each criterion narrows the results to what it says', async () => {
    // `base` limits a page to 100, so this counts the tenders on the first page and not those in
    // the database.
    const everything = (await search({})).length;
    for (const [criteria, holds] of CASES) {
      const found = await search(criteria);
      assert.ok(found.length > 0, `${JSON.stringify(criteria)} finds something`);
      // A full page of 100 says nothing about how many tenders matched in total, so it is accepted
      // here. Whether the criterion was really applied then rests on the check of each tender
      // below.
      assert.ok(found.length < everything || found.length === 100, `${JSON.stringify(criteria)} narrows`);
      // Looks for a counterexample instead of using `every`, so that the failure message can name
      // the tender that broke the rule.
      const wrong = found.find((t) => !holds(t));
      assert.equal(wrong, undefined, `${JSON.stringify(criteria)}: ${wrong?.tender_No}`);
    }
  });

  test('criteria combine, and an empty range finds nothing', async () => {
    // Sets five fields at once, over government inviters, one type, a date range and the member's
    // own products. The check that follows looks at the type and the lower date bound of what
    // comes back.
    const found = await search({
      inviterType: 'G',
      tenderType: 'IFT',
      againstDate: 'Submission Deadline',
      startDate: d(0),
      endtDate: d(45),
      preferredProducts: true,
    });
    assert.ok(
      found.length > 0 &&
        found.every((t) => t.tender_Type === 'IFT' && t.tender_Submission_Last_Date.slice(0, 10) >= iso(0)),
    );
    // The range starts on day 5 and ends on day 1. The search must neither swap the two ends nor
    // drop the criterion, since either could return tenders.
    assert.deepEqual(
      await search({ againstDate: 'Submission Deadline', startDate: d(5), endtDate: d(1) }),
      [],
    );
  });

  test('new tenders are the New index, and own products are ignored for a member without any', async () => {
    const index = tendersOf(
      await post(app, '/api/Tender/getTendersForMember', {
        uId: DEMO.memberId,
        index: 'tender',
        start: 0,
        limit: 100,
      }),
    );
    // Compares the order as well as the contents, so both routes have to list the same first 100
    // tenders in the same sequence.
    assert.deepEqual(
      (await search({ newTenders: true })).map((t) => t.tender_No),
      index.map((t) => t.tender_No),
    );
    // A member without products has nothing to match against. Taken literally, `preferredProducts`
    // would then return no tender, so the answer must equal the one without it.
    const plain = await search({ uId: NEW_MEMBER_ID });
    assert.deepEqual(await search({ uId: NEW_MEMBER_ID, preferredProducts: true }), plain);
  });
});

/** An advanced search that names nothing, for a test to fill in. */
const NO_CRITERIA = {
  inviter: '',
  inviterType: '',
  tenderType: '',
  tenderInformationSource: '',
  againstDate: '',
  startDate: '',
  endtDate: '',
  preferredProducts: false,
  newTenders: false,
  uId: 0,
};

/**
 * The first page, two inside and one past the end of a walked search against `expected` (newest
 * first), and that the walk came in more than `minParts` stretches.
 */
async function pagesAsExpected(
  search: TenderSearch,
  criteria: Partial<AdvancedCriteria>,
  expected: number[],
  minParts: number,
): Promise<void> {
  // Starts at 1 because n pauses separate n + 1 stretches. The counter is not reset between pages,
  // so it adds up the pauses of all four requests below.
  let parts = 1;
  // The second argument of `advanced` is a callback which the search awaits between stretches;
  // here it does nothing but count.
  const page = (start: number, limit: number) =>
    search.advanced({ ...NO_CRITERIA, ...criteria, start, limit }, async () => {
      parts++;
    });
  const where = JSON.stringify(criteria);
  assert.deepEqual(await page(0, 100), expected.slice(0, 100), where);
  // `at` is an offset from 0, hence the `at + 1` for the start. With 40 matches the offsets are 12
  // and 36; the second page then holds the last 4, because `slice` stops at the end of the list.
  for (const at of [0.3, 0.9].map((f) => Math.floor(expected.length * f)))
    assert.deepEqual(await page(at + 1, 25), expected.slice(at, at + 25), `${where} from ${at}`);
  // With 40 matches, start 41 means skipping all 40, so this is the first start that must give an
  // empty page.
  assert.deepEqual(await page(expected.length + 1, 10), [], `${where}: past the end`);
  // Without this the page checks could pass on a search that ran in one go, and the seams between
  // stretches would go untested.
  assert.ok(parts > minParts, `${where}: ${parts} parts`);
}

describe('an advanced search that walks many notices', () => {
  let big: FastifyInstance;
  // Building this many tenders is slow work, so one server is made for the whole group. The tests
  // in it only read from the database.
  before(async () => {
    // Enough notices for the walk to go in several stretches.
    big = await testServer({ tenders: 25_000 });
  });
  after(() => big.close());

  test('pages through every match, neither skipping nor repeating across stretches', async () => {
    const expected = (
      big.db
        .prepare(
          `SELECT t.tender_no FROM tenders t JOIN inviters i ON i.inviter_no = t.inviter_no
           WHERE i.kind = 'P' AND t.tender_type IN ('RFP', 'Preq') ORDER BY t.tender_no DESC`,
        )
        .all() as Array<{ tender_no: number }>
    ).map((r) => r.tender_no);
    assert.ok(expected.length > 40, `${expected.length} matches`);
    // The list runs from the highest number to the lowest, so first minus last is the range of
    // tender numbers the walk must cover.
    const spread = expected[0]! - expected.at(-1)!;
    assert.ok(spread > 20_000, 'the matches lie in several stretches');
    const page = async (start: number, limit: number) =>
      tendersOf(
        await post(big, '/api/Tender/advanceSearch', {
          inviter: '',
          tenderInformationSource: '',
          againstDate: '',
          startDate: '',
          endtDate: '',
          preferredProducts: false,
          newTenders: false,
          uId: 0,
          inviterType: 'P',
          tenderType: 'RFP,Preq',
          start,
          limit,
        }),
      ).map((t: Json) => t.tender_No);
    const listed: number[] = [];
    // The step runs after the page has been added, so full pages are asked for at 0, 101, 201 and
    // so on.
    for (let start = 0; listed.length < expected.length; start = listed.length + 1) {
      const next = await page(start, 100);
      // An empty page would leave `listed` as it was and the loop would ask for the same start for
      // ever. This check ends it with a message instead.
      assert.ok(next.length > 0, `a page at ${start}`);
      listed.push(...next);
    }
    assert.deepEqual(listed, expected);
    // With 50 matches the start is 48, which skips 47 and leaves the last three, although ten were
    // asked for.
    assert.deepEqual(await page(expected.length - 2, 10), expected.slice(-3));
    assert.deepEqual(await page(expected.length + 1, 10), []);
  });

  test("a source's notices are walked in stretches: pages as one statement would give them", async () => {
    // Picks the source with the most publications, so that even after a further criterion enough
    // notices remain to page through.
    const { source_no: sourceNo, name } = big.db
      .prepare(
        'SELECT s.source_no, s.name FROM sources s JOIN publications p USING (source_no) GROUP BY s.source_no ORDER BY count(*) DESC LIMIT 1',
      )
      .get() as { source_no: number; name: string };
    // `newSinceNo` from these facts goes both into the search and into the comparison SQL, so the
    // two agree on where new tenders begin.
    const facts = searchFacts(big.db);
    // Short stretches, so that even this source's notices take many.
    const search = new TenderSearch(big.db, facts, 200);
    // [criteria, the same in SQL]
    const cases: Array<[Partial<AdvancedCriteria>, string]> = [
      [{ tenderType: 'RFP' }, "t.tender_type = 'RFP'"],
      [{ newTenders: true }, `t.notice_kind = 'tender' AND t.tender_no >= ${facts.newSinceNo}`],
      [{ inviterType: 'P', tenderType: 'Auc/Sal' }, "i.kind = 'P' AND t.tender_type = 'Auc/Sal'"],
    ];
    for (const [criteria, sql] of cases) {
      const expected = (
        big.db
          .prepare(
            `SELECT t.tender_no FROM publications p JOIN tenders t USING (tender_no) JOIN inviters i ON i.inviter_no = t.inviter_no
             WHERE p.source_no = ? AND ${sql} ORDER BY t.tender_no DESC`,
          )
          .all(sourceNo) as Array<{ tender_no: number }>
      ).map((r) => r.tender_no);
      // With no expected tenders the page comparisons would just compare empty lists.
      assert.ok(expected.length > 0, `${JSON.stringify(criteria)}: some match`);
      // More than 10 parts means at least 10 pauses over the four pages together.
      await pagesAsExpected(search, { ...criteria, tenderInformationSource: name }, expected, 10);
    }
  });

  test('a few types are walked through their own index, others down the numbers: pages as one statement gives them', async () => {
    const facts = searchFacts(big.db);
    // Short stretches, so that the types' notices take many.
    const search = new TenderSearch(big.db, facts, 200);
    // The largest source: it holds more notices than the types, which are walked.
    const { source_no: sourceNo, name: source } = big.db
      .prepare(
        'SELECT source_no, name FROM sources JOIN publications USING (source_no) GROUP BY source_no ORDER BY count(*) DESC LIMIT 1',
      )
      .get() as { source_no: number; name: string };
    // [criteria, the same in SQL]
    const cases: Array<[Partial<AdvancedCriteria>, string]> = [
      [{ tenderType: 'Preq,EOI(Indv),Preq' }, "t.tender_type IN ('Preq', 'EOI(Indv)')"],
      // Types too common for their index: the plain walk down the tender numbers.
      [{ inviterType: 'P', tenderType: 'IFT,RFP' }, "i.kind = 'P' AND t.tender_type IN ('IFT', 'RFP')"],
      [
        { inviterType: 'P', newTenders: true },
        `i.kind = 'P' AND t.notice_kind = 'tender' AND t.tender_no >= ${facts.newSinceNo}`,
      ],
      [{ tenderType: 'RFP', inviterType: 'G' }, "t.tender_type = 'RFP' AND i.kind = 'G'"],
      [{ tenderType: 'Auc/Sal', inviter: 'a' }, "t.tender_type = 'Auc/Sal' AND i.name LIKE '%a%'"],
      [
        { tenderType: 'Enlistment,RFP', newTenders: true },
        `t.tender_type IN ('Enlistment', 'RFP') AND t.notice_kind = 'tender' AND t.tender_no >= ${facts.newSinceNo}`,
      ],
      [
        { tenderType: 'EOI(Firm),Preq', tenderInformationSource: source },
        `t.tender_type IN ('EOI(Firm)', 'Preq') AND t.tender_no IN (SELECT tender_no FROM publications WHERE source_no = ${sourceNo})`,
      ],
    ];
    // Each SQL condition restates its criteria independently. The repeated "Preq" must not list a
    // tender twice, and SQLite's `LIKE '%a%'` finds the letter anywhere in the name, in either
    // case.
    for (const [criteria, sql] of cases) {
      const expected = (
        big.db
          .prepare(
            `SELECT t.tender_no FROM tenders t JOIN inviters i ON i.inviter_no = t.inviter_no
               WHERE ${sql} ORDER BY t.tender_no DESC`,
          )
          .all() as Array<{ tender_no: number }>
      ).map((r) => r.tender_no);
      // At 26 matches the inner pages of `pagesAsExpected` begin at offsets 7 and 23, so they are
      // distinct and neither is empty.
      assert.ok(expected.length > 25, `${JSON.stringify(criteria)}: ${expected.length} match`);
      await pagesAsExpected(search, criteria, expected, 5);
    }
  });
});

test('a search over a period, read off the date index, finds what the criteria say, newest first', async () => {
  // The fixed clock and seed let the cases name calendar dates, because the generated deadlines do
  // not move with the day of the run.
  const dated = await testServer({ tenders: 2500, seed: 11, clock: () => new Date('2026-12-23T06:00:00Z') });
  try {
    // Here the default already carries a period. A case that sets another `againstDate` therefore
    // has to replace both dates too, with an empty one where that side is open.
    const base = {
      inviter: '',
      inviterType: '',
      tenderType: '',
      tenderInformationSource: '',
      againstDate: 'Submission Deadline',
      startDate: '24-DEC-2026',
      endtDate: '31-DEC-2026',
      preferredProducts: false,
      newTenders: false,
      uId: 0,
      start: 0,
      limit: 100,
    };
    const numbers = (sql: string, ...p: Array<number | string>) =>
      (dated.db.prepare(sql).all(...p) as Json[]).map((r) => r.tender_no as number);
    // The request names a source by its name and the SQL by its number, so both are needed.
    const source = (dated.db
      .prepare('SELECT source_no, name FROM sources WHERE source_no = 3')
      .get() as Json)!;
    // [criteria, the same in plain SQL]
    const cases: Array<[object, string, Array<number | string>]> = [
      [{}, "submission_at >= '2026-12-24' AND submission_at < '2027-01-01'", []],
      [
        {
          againstDate: 'Opening Date',
          startDate: '1-JAN-2027',
          endtDate: '',
          tenderType: 'IFT,RFP',
          start: 3,
        },
        "opening_at >= '2027-01-01' AND tender_type IN ('IFT', 'RFP')",
        [],
      ],
      [
        { againstDate: 'Advertisement Date', startDate: '', endtDate: '20-DEC-2026', inviterType: 'P' },
        "published_at < '2026-12-21' AND inviter_no IN (SELECT inviter_no FROM inviters WHERE kind = 'P')",
        [],
      ],
      [
        { tenderInformationSource: source.name, newTenders: true },
        `submission_at >= '2026-12-24' AND submission_at < '2027-01-01' AND notice_kind = 'tender'
         AND tender_no >= (SELECT value FROM meta WHERE key = 'new_since_no')
         AND tender_no IN (SELECT tender_no FROM publications WHERE source_no = ?)`,
        [source.source_no],
      ],
    ];
    let found = 0;
    // The last day of a period counts in full: an end of 31-DEC-2026 becomes `< '2027-01-01'` in
    // the SQL, so a deadline late on the 31st is still found. A date left empty puts no bound on
    // that side.
    for (const [criteria, where, params] of cases) {
      const answer = tendersOf(await post(dated, '/api/Tender/advanceSearch', { ...base, ...criteria }));
      // One case starts at 3, which becomes OFFSET 2 below; the others keep the 0 from `base`.
      const start = (criteria as { start?: number }).start ?? 0;
      const expected = numbers(
        `SELECT tender_no FROM tenders WHERE ${where} ORDER BY tender_no DESC LIMIT 100 OFFSET ?`,
        ...params,
        Math.max(start - 1, 0),
      );
      assert.deepEqual(
        answer.map((t) => t.tender_No),
        expected,
        JSON.stringify(criteria),
      );
      found += expected.length;
    }
    // Counts over all cases together, so that the comparisons above cannot have passed on empty
    // lists alone.
    assert.ok(found > 50, `the cases find tenders (${found})`);
  } finally {
    // This server belongs to the test alone, so it is closed even when an assertion throws.
    await dated.close();
  }
});
