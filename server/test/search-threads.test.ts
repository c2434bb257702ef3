/*
 * Compares searches run on worker threads with the same searches run on the main thread. Two
 * servers open one database file, one without search threads and one with two, so any difference
 * in an answer comes from where the search ran. The later tests build a SearchPool directly, to
 * see what happens when its threads can't open the file and when too many searches are waiting.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import { searchFacts } from '../src/services/search.ts';
import { SearchPool } from '../src/services/search-pool.ts';
import { searchHere } from '../src/services/tenders.ts';
import { DEMO } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'plovercrest-search-'));
/**
 * A fixed time for both servers, so that results depending on the date can't differ between them.
 */
const clock = () => new Date('2026-12-23T09:00:00Z');
let here: FastifyInstance;
let threads: FastifyInstance;
before(async () => {
  const path = join(dir, 'search.db');
  // This server has to come first: it fills the file with 1,500 tenders from a fixed seed, and the
  // second one opens what it finds there.
  here = await buildServer({ dbPath: path, tenders: 1500, seed: 5, clock, searchWorkers: 0 });
  threads = await buildServer({ dbPath: path, clock, searchWorkers: 2 });
});
after(async () => {
  // Both servers are closed before the folder is removed, as they hold the database file open.
  await threads.close();
  await here.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * An advanced search with every filter left blank. Each case below overrides only the fields it is
 * about.
 */
const advanced = {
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
  start: 0,
  limit: 10,
};

// [path, body]: each kind of plan, a refusal from inside the search, and an unknown member.
const CASES: Array<[string, object]> = [
  ['/api/Tender/keywordSearch', { searchKeyword: 'road construction', start: 0, limit: 10 }],
  ['/api/Tender/keywordSearch', { searchKeyword: 'supply', start: 31, limit: 10, uId: DEMO.memberId }],
  ['/api/Tender/keywordSearch', { searchKeyword: '--', start: 0, limit: 10 }],
  ['/api/Tender/advanceSearch', { ...advanced, inviterType: 'G', tenderType: 'IFT,RFP', start: 11 }],
  ['/api/Tender/advanceSearch', { ...advanced, inviter: 'LGED', uId: DEMO.memberId }],
  ['/api/Tender/advanceSearch', { ...advanced, inviter: 'zzz no such inviter' }],
  ['/api/Tender/advanceSearch', { ...advanced, tenderInformationSource: 'Prothom Alo', inviterType: 'P' }],
  ['/api/Tender/advanceSearch', { ...advanced, tenderInformationSource: 'Nowhere Daily' }],
  ['/api/Tender/advanceSearch', { ...advanced, tenderType: 'IFT,Bogus' }],
  [
    '/api/Tender/advanceSearch',
    {
      ...advanced,
      againstDate: 'Submission Deadline',
      startDate: '1-JAN-2027',
      endtDate: '15-JAN-2027',
      preferredProducts: true,
      newTenders: true,
      uId: DEMO.memberId,
    },
  ],
  ['/api/Tender/advanceSearch', { ...advanced, uId: 999_999 }],
];

test('searches on the search threads answer byte for byte as on the main thread', async () => {
  let found = 0;
  for (const [url, body] of CASES) {
    const ask = (app: FastifyInstance) => app.inject({ method: 'POST', url, payload: body });
    const [a, b] = [await ask(here), await ask(threads)];
    // The status is compared before the body, so refusals have to match as well as results.
    assert.equal(b.statusCode, a.statusCode, `${url} ${JSON.stringify(body)}`);
    assert.equal(b.body, a.body, `${url} ${JSON.stringify(body)}`);
    if (a.statusCode === 200) found += a.json().tenders.length;
  }
  // Guards against the two servers agreeing merely because every search came back empty.
  assert.ok(found > 30, `the cases find tenders (${found})`);
  // Many at once, from several addresses, still each its own answer.
  const many = CASES.slice(0, 8).flatMap(([url, body], i) =>
    [1, 2, 3].map((n) => ({ url, body, remoteAddress: `127.0.0.${i * 3 + n}` })),
  );
  const answers = await Promise.all(
    many.map(({ url, body, remoteAddress }) =>
      threads.inject({ method: 'POST', url, payload: body, remoteAddress }),
    ),
  );
  for (const [i, { url, body }] of many.entries()) {
    const alone = await here.inject({ method: 'POST', url, payload: body });
    assert.equal(answers[i]!.body, alone.body, `${url} at once`);
  }
});

test('a favourite added on the main thread is marked in the next search from a thread', async () => {
  const body = { searchKeyword: 'road', start: 0, limit: 10, uId: DEMO.memberId };
  const before = (
    await threads.inject({ method: 'POST', url: '/api/Tender/keywordSearch', payload: body })
  ).json();
  // Has to start out unmarked, or the check after adding it would prove nothing.
  const first = before.tenders.find((t: { isfav: boolean }) => !t.isfav);
  assert.ok(first, 'a tender that is no favourite yet');
  const added = await threads.inject({
    method: 'POST',
    url: '/api/FavouriteHandler/favouriteTender',
    payload: { uId: DEMO.memberId, tenderNo: first.tender_No, favouriteType: 'A' },
  });
  assert.equal(added.statusCode, 200);
  const after = (
    await threads.inject({ method: 'POST', url: '/api/Tender/keywordSearch', payload: body })
  ).json();
  // Looked up by tender number and not by position, so the check doesn't depend on the order of
  // the list.
  assert.equal(after.tenders.find((t: { tender_No: number }) => t.tender_No === first.tender_No).isfav, true);
});

test('threads that cannot open the file leave the searches to the main thread', async (t) => {
  // Silences the expected complaint and counts it; the mock is undone when the test ends.
  const said = t.mock.method(console, 'error', () => {});
  const facts = searchFacts(here.db);
  const local = searchHere(here.db, facts);
  // SQLite doesn't create missing folders, so both threads fail to open this path and the fallback
  // has to answer.
  const pool = new SearchPool({
    path: join(dir, 'no such folder', 'none.db'),
    facts,
    threads: 2,
    share: 8,
    waiting: 64,
    fallback: local,
  });
  // The least a search needs from its caller, with between and leave doing nothing.
  const job = { client: '127.0.0.1', between: async () => {}, leave: () => {} };
  try {
    const found = await Promise.all([pool.keyword('road', 0, 10, job), pool.keyword('supply', 0, 10, job)]);
    assert.deepEqual(found, [
      await local.keyword('road', 0, 10, job),
      await local.keyword('supply', 0, 10, job),
    ]);
    assert.ok(found[0]!.length > 0);
    // Asked after the first two were answered, so it covers a search that arrives when the threads
    // have already failed.
    assert.deepEqual(await pool.keyword('bridge', 0, 10, job), await local.keyword('bridge', 0, 10, job));
    // Two threads fail, yet one message is printed.
    assert.equal(said.mock.callCount(), 1, 'said once');
  } finally {
    await pool.close();
  }
});

test('past the bound on waiting searches, the address with the most waiting gives up its newest', async () => {
  // With one thread and three waiting places the fifth search is one too many. The share of 10 is
  // higher than any address reaches here, so only the bound on waiting can refuse.
  const pool = new SearchPool({
    path: join(dir, 'search.db'),
    facts: searchFacts(here.db),
    threads: 1,
    share: 10,
    waiting: 3,
    fallback: searchHere(here.db, searchFacts(here.db)),
  });
  const job = (client: string) => ({ client, between: async () => {}, leave: () => {} });
  // Turns each result into a word at once. That also attaches a rejection handler straight away,
  // so the search given up later doesn't surface as an unhandled rejection.
  const outcome = (p: Promise<number[]>) =>
    p.then(
      () => 'found',
      (err: { statusCode?: number }) => String(err.statusCode),
    );
  try {
    // One running and three waiting: the bound is reached.
    const flood = [1, 2, 3, 4].map(() => outcome(pool.keyword('road', 0, 10, job('flood'))));
    // The guest takes the waiting count to four. The flood has three of those, so its newest, the
    // fourth search, ends with 503 and the guest keeps its place.
    const guest = outcome(pool.keyword('road', 0, 10, job('guest')));
    // Now two from the flood and the guest are waiting. One more from the flood would itself be
    // the newest of the address with the most, so it is refused, and by a synchronous throw
    // instead of a rejected promise.
    assert.throws(() => pool.keyword('road', 0, 10, job('flood')), { statusCode: 503 });
    assert.deepEqual(await Promise.all([...flood, guest]), ['found', 'found', 'found', '503', 'found']);
  } finally {
    await pool.close();
  }
});
