/*
 * Checks the rules behind followed searches as plain functions: a target becomes a first-page
 * request, its answer is compared with the numbers already seen, and the outcomes become a
 * notification text. Time, connectivity and sending are passed in, so the checks run without a
 * real clock or network. Only the first group uses Angular, to capture what TendersService really
 * sends and compare it with the request built here. The last group covers reading searches back
 * from storage.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { personalInfo } from '../../testing/tenders';
import { AuthTokenLoginService } from '../providers/auth-login/auth-token-login.service';
import { TendersService } from '../providers/tenders-service/tenders.service';
import {
  MAX_SEEN,
  alertTarget,
  alertText,
  applyAnswer,
  checkSearches,
  firstPageRequest,
  follow,
  readSearches,
  type CheckOutcome,
  type FollowTarget,
} from './follow-core';
import {
  advancedTarget,
  inviterTarget,
  keywordTarget,
  locationTarget,
  productTarget,
  sourceTarget,
} from './follow-targets';

const MEMBER = 42;
/**
 * A minimal answer holding just the tender numbers, in the order given, which stands for the order
 * of the page.
 */
const answer = (...nos: number[]) => ({ tenders: nos.map((n) => ({ tender_No: n })) });
const bridge = keywordTarget(' bridge ')!;

describe('the first-page request of a followed search', () => {
  // Each row: the screen's own first-page call, and the target its screen follows.
  const rows: [string, (t: TendersService) => Promise<unknown>, FollowTarget | null][] = [
    ['keyword', (t) => t.keywordSearchTenders(' bridge ', 0), bridge],
    [
      'advanced',
      (t) =>
        t.advanceSearchTender(
          'WASA',
          'G,P',
          'IFT,RFP',
          'Daily Star',
          'Pre-Bid Meetings',
          '1-JAN-2026',
          '31-JAN-2026',
          true,
          false,
          0,
        ),
      advancedTarget([
        'WASA',
        'G,P',
        'IFT,RFP',
        'Daily Star',
        'Pre-Bid Meetings',
        '1-JAN-2026',
        '31-JAN-2026',
        true,
        false,
        0,
      ]),
    ],
    [
      'product',
      (t) => t.getTendersByProduct(31, 'L', 'A', 0),
      productTarget({ producT_NO: 31, producT_NAME_DISPLAY: 'Roads' }),
    ],
    [
      'source',
      (t) => t.getTendersBySource(7, 'L', 'A', 0),
      sourceTarget({ tendeR_SOURCE_NO: 7, sourcE_NAME: 'Daily Star' }),
    ],
    [
      'location',
      (t) => t.getTendersByLocation(12, 'L', 'A', 0),
      locationTarget({ citY_NO: 12, citY_NAME: 'Bogura' }),
    ],
    [
      'inviter',
      (t) => t.getTendersByInviter(88, 'L', 'A', 0),
      inviterTarget({ inviteR_NO: 88, sectoR_NO: 5 }, 'inviter'),
    ],
    [
      'sector',
      (t) => t.getTendersBySector(5, 0, 'L'),
      inviterTarget({ inviteR_NO: 0, sectoR_NO: 5 }, 'sector'),
    ],
  ];

  // A followed search must ask exactly what its screen asks, or the two first pages could differ
  // and old tenders would look new. A change to a request in either place has to be made in both.
  it.each(rows)('%s: byte-identical to the screen’s, for a member', async (_name, call, target) => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    const auth = TestBed.inject(AuthTokenLoginService);
    auth.setUserPersonalInfo(personalInfo(MEMBER));
    const http = TestBed.inject(HttpTestingController);
    // The request is captured but never answered; the catch keeps a rejection from surfacing as
    // unhandled.
    void call(TestBed.inject(TendersService)).catch(() => undefined);
    const [sent] = http.match(() => true);
    // The time 0 leaves no trace in the request, because no row has an unset date.
    const ours = firstPageRequest(target!, auth.requestContext(), 0);
    expect(ours.method).toBe(sent!.request.method);
    expect(ours.url).toBe(sent!.request.urlWithParams);
    // Comparing the serialized text also compares the order of the keys, which toEqual would
    // ignore.
    expect(JSON.stringify(ours.body)).toBe(JSON.stringify(sent!.request.body));
    const headers = Object.fromEntries(
      sent!.request.headers.keys().map((k) => [k, sent!.request.headers.get(k)]),
    );
    expect(ours.headers).toEqual(headers);
  });

  // An entry lacking its number gives null instead of a target, and so does an inviter number of 0
  // when no kind is given.
  it('a category entry without its number cannot be followed', () => {
    expect(productTarget({ producT_NAME_DISPLAY: 'Roads' })).toBeNull();
    expect(inviterTarget({ inviteR_NO: 0 }, undefined)).toBeNull();
  });
});

describe('what counts as new', () => {
  it('following records the shown page: none of it is new, the rest is, in the answer’s order', () => {
    const s = follow(bridge, [10, 9, 8], 1000);
    // The time passed to follow (1000) is not taken as a check: checkedAt starts at 0, and
    // applyAnswer sets it.
    expect(s.checkedAt).toBe(0);
    const out = applyAnswer(s, answer(12, 11, 10, 9, 8), 2000)!;
    expect(out.found).toEqual([12, 11]);
    expect(out.search.fresh).toEqual([12, 11]);
    expect(out.search.seen).toEqual([12, 11, 10, 9, 8]);
    expect(out.search.checkedAt).toBe(2000);
  });

  it('a tender seen before that comes back is not new, and news adds up until opened', () => {
    // After the first answer `seen` still holds 9 although the page no longer shows it, and
    // `fresh` is [11]. The second answer brings 12 and 9: 9 is known, so 12 alone is found and
    // goes in front of 11.
    let s = follow(bridge, [10, 9], 0);
    s = applyAnswer(s, answer(11, 10), 1)!.search; // 9 drops off the page
    const again = applyAnswer(s, answer(12, 9), 2)!;
    expect(again.found).toEqual([12]);
    expect(again.search.fresh).toEqual([12, 11]);
  });

  // The 250 numbers run from 1000 down to 751, and the cut to 200 leaves 1000 to 801. Adding 2000
  // in front pushes out 801, so the last one is 802.
  it('keeps at most the last 200 numbers, newest first', () => {
    const s = follow(
      bridge,
      Array.from({ length: 250 }, (_, i) => 1000 - i),
      0,
    );
    expect(s.seen).toHaveLength(MAX_SEEN);
    const out = applyAnswer(s, answer(2000), 1)!;
    expect(out.search.seen).toHaveLength(MAX_SEEN);
    expect(out.search.seen[0]).toBe(2000);
    expect(out.search.seen.at(-1)).toBe(802);
  });

  // Null tells the caller to keep the search as it was, check time included. The last row shows
  // that a refusal counts as odd even when it carries a usable list.
  it.each([
    ['no object', 'oops'],
    ['no tenders list', { success: true }],
    ['tenders not a list', { tenders: { tender_No: 1 } }],
    ['null', null],
    ['a refusal with a list', { success: false, errorDescription: 'No', tenders: [{ tender_No: 9 }] }],
  ])('an odd answer (%s) changes nothing', (_n, odd) => {
    expect(applyAnswer(follow(bridge, [1], 0), odd, 5)).toBeNull();
  });

  // The text "7" is not converted to a number, and a null element does not spoil the rest of the
  // list.
  it('elements without a usable number are passed over', () => {
    const out = applyAnswer(
      follow(bridge, [], 0),
      { tenders: [{ tender_No: '7' }, null, { tender_No: 8 }] },
      1,
    )!;
    expect(out.found).toEqual([8]);
  });

  it('only positive safe integers are tender numbers, in answers and in what is stored', () => {
    // As the wire brings them: 9007199254740993 cannot be held exactly, -0 is no number.
    const junk = JSON.parse(
      '{"tenders":[{"tender_No":-1},{"tender_No":1.5},{"tender_No":1e308},{"tender_No":9007199254740993},{"tender_No":-0},{"tender_No":0},{"tender_No":4}]}',
    ) as unknown;
    // JSON.parse rounds 9007199254740993 to 9007199254740992, which is above
    // Number.MAX_SAFE_INTEGER, so of the seven elements just the 4 is left.
    const out = applyAnswer(follow(bridge, [], 0), junk, 1)!;
    expect([out.found, out.search.seen]).toEqual([[4], [4]]);
    // A stored search keeps its usable numbers and loses only the junk.
    const stored = { ...follow(bridge, [3], 0), seen: [3, -1, 1.5, 2 ** 53], fresh: [3, 0] };
    expect(readSearches([stored])!.map((x) => [x.seen, x.fresh])).toEqual([[[3], [3]]]);
  });
});

describe('an advanced search followed with its dates unset', () => {
  const args = (start: string, end: string) =>
    ['', '', 'IFT', '', 'Submission Deadline', start, end, true, false, 0] as const;
  const ctx = { baseUrl: '/api/', memberId: MEMBER, bearerHeaders: {} };
  const sent = (target: FollowTarget, now: number) =>
    firstPageRequest(target, ctx, now).body as Record<string, unknown>;
  // 2 January, when followed; 5 and 31 January, 1 March, when checked (local days).
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59).getTime();

  it('sends the day of each check; a picked date stays as picked', () => {
    // The flags mark which dates were left unset. Both are, so the stored 2 January gives way to
    // the day of the check.
    const unset = advancedTarget(args('2-JAN-2027', '2-JAN-2027'), { start: true, end: true })!;
    expect([sent(unset, day(2027, 1, 5)).startDate, sent(unset, day(2027, 1, 5)).endtDate]).toEqual([
      '5-JAN-2027',
      '5-JAN-2027',
    ]);
    expect(sent(unset, day(2028, 2, 29)).startDate).toBe('29-FEB-2028');
    // Each date follows its own flag: the start stays at 1 January while the end moves to the day
    // of the check.
    const half = advancedTarget(args('1-JAN-2027', '2-JAN-2027'), { start: false, end: true })!;
    expect([sent(half, day(2027, 1, 31)).startDate, sent(half, day(2027, 1, 31)).endtDate]).toEqual([
      '1-JAN-2027',
      '31-JAN-2027',
    ]);
    const picked = advancedTarget(args('1-JAN-2027', '9-JAN-2027'))!;
    expect(sent(picked, day(2027, 3, 1)).endtDate).toBe('9-JAN-2027');
    // The same unset search followed on another day is the same search.
    const later = advancedTarget(args('7-JAN-2027', '7-JAN-2027'), { start: true, end: true })!;
    // The id must not depend on the day an unset search was followed, or the same search could be
    // followed twice.
    expect(follow(later, [], 0).id).toBe(follow(unset, [], 0).id);
    expect(unset.name).toBe('Advanced search: IFT, Submission Deadline today, my products');
  });
});

describe('checking', () => {
  const MIN = 60_000;
  // Builds the surroundings of a check. `answers` is keyed by product number, and an Error there
  // makes the send fail. The log gets a line before and after each wait, so overlapping requests
  // would show up as two sends in a row.
  const run = (now: number, answers: Record<number, unknown>, log: string[], online = () => true) => ({
    now: () => now,
    online,
    ctx: { baseUrl: '/api/', memberId: MEMBER, bearerHeaders: { 'Content-Type': 'application/json' } },
    send: async (req: { body: Record<string, unknown> | null }) => {
      const key = req.body!['productNo'] as number;
      log.push(`send ${key}`);
      await Promise.resolve();
      log.push(`answered ${key}`);
      const a = answers[key];
      if (a instanceof Error) throw a;
      return a;
    },
  });
  // A followed product search that has seen tender 1, with its last check set to the given time.
  const product = (no: number, checkedAt: number) => ({
    ...follow(productTarget({ producT_NO: no, producT_NAME_DISPLAY: `P${no}` })!, [1], 0),
    checkedAt,
  });

  it('asks one search at a time, leaves recently checked ones, and a failure changes nothing', async () => {
    const log: string[] = [];
    // With now at 100000 and a minimum gap of 60000, product 2 was checked 59999 ms ago and is
    // left alone, while product 3 at exactly 60000 ms is due.
    const list = [product(1, 0), product(2, 100_000 - MIN + 1), product(3, 100_000 - MIN), product(4, 0)];
    const out = await checkSearches(
      list,
      MIN,
      run(100_000, { 1: answer(5, 1), 3: answer(1), 4: new Error('500') }, log),
    );
    expect(log).toEqual(['send 1', 'answered 1', 'send 3', 'answered 3', 'send 4', 'answered 4']);
    // A check that finds nothing still yields an outcome, which carries its new check time; the
    // failed search 4 yields none, so its stored state stays.
    expect(out.map((o) => [o.search.id, o.found])).toEqual([
      [list[0]!.id, [5]],
      [list[2]!.id, []],
    ]);
  });

  it('sends nothing while offline', async () => {
    const log: string[] = [];
    await checkSearches(
      [product(1, 0)],
      MIN,
      run(0, {}, log, () => false),
    );
    expect(log).toEqual([]);
  });

  it('a check in the future (clock set back) is due again', async () => {
    const log: string[] = [];
    // The last check lies 400000 ms ahead of now. Judged by elapsed time alone the age would be
    // negative, and the search would stay silent until the clock caught up.
    await checkSearches([product(1, 500_000)], MIN, run(100_000, { 1: answer(1) }, log));
    expect(log).toEqual(['send 1', 'answered 1']);
  });
});

describe('the notification', () => {
  // The name doubles as the id, so the expected target below can be read as a name.
  const outcome = (name: string, found: number[]): CheckOutcome => ({
    search: { ...follow({ ...bridge, name }, [], 0), id: name },
    found,
  });
  // The first row adds 2 and 1 to get 3 tenders; Bogura found nothing and is not counted among the
  // searches. A target is given when exactly one search has news, since a notification about
  // several has no single one to open. With no news both are null.
  it.each([
    [
      [outcome('“bridge”', [1, 2]), outcome('Roads', [3]), outcome('Bogura', [])],
      '3 new tenders: “bridge” and 1 more search',
      null,
    ],
    [[outcome('“bridge”', [1])], '1 new tender: “bridge”', '“bridge”'],
    [[outcome('A', [1]), outcome('B', [2]), outcome('C', [3])], '3 new tenders: A and 2 more searches', null],
    [[outcome('A', [])], null, null],
  ])('%#: %s', (outcomes, text, target) => {
    expect(alertText(outcomes)).toBe(text);
    expect(alertTarget(outcomes)).toBe(target);
  });
});

describe('reading stored searches', () => {
  // All four entries carry the same id and the intact first one is what comes back. A value that
  // is not an array gives null rather than an empty list, and so does the text "[]", because the
  // value must already be parsed.
  it('reads back what was stored, drops damaged entries and duplicates, and refuses what is no list', () => {
    const good = follow(bridge, [3, 2], 5);
    const stored = JSON.parse(
      JSON.stringify([good, { ...good, kind: 'nonsense' }, { ...good, seen: ['x'] }, good]),
    );
    expect(readSearches(stored)).toEqual([good]);
    expect(readSearches({ searches: [] })).toBeNull();
    expect(readSearches('[]')).toBeNull();
  });
});
