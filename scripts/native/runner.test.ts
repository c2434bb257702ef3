/**
 * The background runner as the phones run it: the bundle that the build makes, in an engine
 * that has only what the runner's engine offers (no framework, no DOM).
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { before, describe, test } from 'node:test';
import { createContext, runInContext } from 'node:vm';

const root = fileURLToPath(new URL('../..', import.meta.url));
const ctx = {
  baseUrl: 'https://api.example/api/',
  memberId: 42,
  bearerHeaders: { 'Content-Type': 'application/json' },
};
// As the app stores a followed search (the app's own tests hold its shape and requests).
const bridge = {
  kind: 'keyword',
  args: { searchKeyword: 'bridge' },
  name: '“bridge”',
  id: '["keyword","bridge"]',
  followedAt: 0,
  checkedAt: 0,
  seen: [1],
  fresh: [],
};

type Handler = (resolve: (v?: unknown) => void, reject: (e: unknown) => void, args: unknown) => void;

/**
 * Filled by the before hook and read on each call of engine(), so an engine can only be made
 * inside a test, after the build.
 */
let bundle = '';

/**
 * Makes a separate engine per call, with its own store, request log and list of notifications, so
 * nothing leaks from one case to the next. `answer` supplies the body of a response, or a promise
 * of it.
 */
function engine(answer: (url: string, init: { method: string; body?: string }) => unknown, connected = true) {
  const handlers = new Map<string, Handler>();
  const kv = new Map<string, string>();
  const shown: { body: string }[] = [];
  const sent: { url: string; method: string; body?: string }[] = [];
  const context = createContext({
    addEventListener: (event: string, handler: Handler) => handlers.set(event, handler),
    fetch: async (url: string, init: { method: string; body?: string }) => {
      sent.push({ url, method: init.method, body: init.body });
      const body = await answer(url, init);
      // A null body becomes status 500 with ok false, which is how the failing case below gets its
      // error; other bodies come back as a 200.
      return { ok: body !== null, status: body === null ? 500 : 200, json: async () => body };
    },
    CapacitorKV: {
      get: (k: string) => ({ value: kv.get(k) ?? null }),
      set: (k: string, v: string) => void kv.set(k, v),
      remove: (k: string) => void kv.delete(k),
    },
    CapacitorNotifications: {
      // The list comes from the engine's realm, where arrays and objects have other prototypes,
      // and strict deepEqual compares prototypes; the JSON round trip makes plain objects of this
      // realm.
      schedule: (list: { body: string }[]) => void shown.push(...JSON.parse(JSON.stringify(list))),
    },
    CapacitorDevice: { getNetworkStatus: () => ({ connected }) },
  });
  // Running the bundle is what registers its handlers, through the addEventListener given above,
  // so it must come before the first dispatch.
  runInContext(bundle, context);
  // Values come back from the engine's own realm: through JSON, they compare as plain data.
  const dispatch = (event: string, args: unknown = {}) =>
    new Promise((resolve, reject) => handlers.get(event)!(resolve, reject, args)).then((v) =>
      v === undefined ? v : JSON.parse(JSON.stringify(v)),
    );
  return { dispatch, kv, shown, sent };
}

describe('the background runner', () => {
  before(() => {
    // The build writes where CAPACITOR_WEB_DIR points, so a temporary folder keeps the test's
    // bundle apart from the project's own web folder.
    const out = mkdtempSync(join(tmpdir(), 'plovercrest-runner-'));
    const built = spawnSync(process.execPath, [join(root, 'scripts/native/build-runner.ts')], {
      env: { ...process.env, CAPACITOR_WEB_DIR: out },
      encoding: 'utf8',
    });
    assert.equal(built.status, 0, built.stderr);
    bundle = readFileSync(join(out, 'runners/saved-searches.js'), 'utf8');
  });

  test('checks with the app’s own first-page request, keeps what it found, and says so once', async () => {
    // `bridge` is handed over with 1 in `seen`, so of the two tenders answered only 2 is news: one
    // notification that counts 1, and `fresh` becomes [2].
    const e = engine(() => ({ tenders: [{ tender_No: 2 }, { tender_No: 1 }] }));
    await e.dispatch('syncSearches', { state: { memberId: 42, ctx, searches: [bridge], alerts: true } });
    await e.dispatch('checkSearches');
    // The keyword screen's first page, byte for byte.
    assert.deepEqual(e.sent, [
      {
        url: 'https://api.example/api/Tender/keywordSearch',
        method: 'POST',
        body: '{"searchKeyword":"bridge","start":0,"limit":10}',
      },
    ]);
    assert.deepEqual(
      e.shown.map((n) => n.body),
      ['1 new tender: “bridge”'],
    );
    const taken = (await e.dispatch('takeSearches')) as { memberId: number; searches: { fresh: number[] }[] };
    assert.equal(taken.memberId, 42);
    assert.deepEqual(taken.searches[0]!.fresh, [2]);
    // Checked just now: the next turn within the half hour asks nothing.
    await e.dispatch('checkSearches');
    assert.equal(e.sent.length, 1);
  });

  test('asks nothing offline, after a sign-out, or with damaged state; a failed answer changes nothing', async () => {
    const offline = engine(() => ({ tenders: [] }), false);
    await offline.dispatch('syncSearches', {
      state: { memberId: 42, ctx, searches: [bridge], alerts: true },
    });
    await offline.dispatch('checkSearches');
    assert.deepEqual(offline.sent, []);

    const out = engine(() => ({ tenders: [{ tender_No: 9 }] }));
    await out.dispatch('syncSearches', { state: { memberId: 42, ctx, searches: [bridge], alerts: true } });
    await out.dispatch('syncSearches', { state: null });
    await out.dispatch('checkSearches');
    assert.deepEqual([out.sent, out.shown, await out.dispatch('takeSearches')], [[], [], null]);

    const damaged = engine(() => ({ tenders: [{ tender_No: 9 }] }));
    // Cut-off JSON is put straight into the store, since a hand-over through syncSearches would
    // write it whole. The check then has to drop the entry, which leaves the store empty, and send
    // nothing.
    damaged.kv.set('savedSearches', '{"memberId":');
    await damaged.dispatch('checkSearches');
    assert.deepEqual([damaged.sent, damaged.kv.size], [[], 0]);

    const failing = engine(() => null);
    await failing.dispatch('syncSearches', {
      state: { memberId: 42, ctx, searches: [bridge], alerts: true },
    });
    await failing.dispatch('checkSearches');
    const taken = (await failing.dispatch('takeSearches')) as { searches: { checkedAt: number }[] };
    // One request went out and failed: checkedAt stays at the 0 it was handed over with, so the
    // failure does not count as a check.
    assert.deepEqual([failing.sent.length, failing.shown, taken.searches[0]!.checkedAt], [1, [], 0]);
  });

  test('a hand-over from a starting app keeps what the runner found and the app has not taken yet', async () => {
    const e = engine(() => ({ tenders: [{ tender_No: 2 }, { tender_No: 1 }] }));
    await e.dispatch('syncSearches', { state: { memberId: 42, ctx, searches: [bridge], alerts: true } });
    await e.dispatch('checkSearches');
    // The app starts again with its own copy, from before that check.
    await e.dispatch('syncSearches', { state: { memberId: 42, ctx, searches: [bridge], alerts: true } });
    const taken = (await e.dispatch('takeSearches')) as { searches: { fresh: number[] }[]; target: string };
    // The second hand-over carries `fresh` as [], yet the runner's [2] survives it, because the
    // member is the same. `target` comes out as the id of the search that had the news.
    assert.deepEqual([taken.searches[0]!.fresh, taken.target], [[2], bridge.id]);
    // Another member's hand-over takes the place of all of it.
    await e.dispatch('syncSearches', { state: { memberId: 7, ctx, searches: [bridge], alerts: true } });
    const theirs = (await e.dispatch('takeSearches')) as {
      memberId: number;
      searches: { fresh: number[] }[];
    };
    assert.deepEqual([theirs.memberId, theirs.searches[0]!.fresh], [7, []]);
  });

  test('a check under way when the member signs out, follows or stops one changes nothing of that', async () => {
    let answer: (body: unknown) => void = () => undefined;
    // Each request gets a promise that stays open until the test calls `answer`, which holds the
    // resolver of the latest request.
    const pending = () => new Promise((resolve) => (answer = resolve));
    const road = { ...bridge, args: { searchKeyword: 'road' }, name: '“road”', id: '["keyword","road"]' };
    const school = {
      ...bridge,
      args: { searchKeyword: 'school' },
      name: '“school”',
      id: '["keyword","school"]',
    };
    // Ten milliseconds let the check get as far as its fetch. Calling `answer` sooner would hit
    // the empty function it starts as, and the check would then wait for good.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

    // Signed out while the answer is on its way: no state comes back, nothing is shown.
    const out = engine(pending);
    await out.dispatch('syncSearches', { state: { memberId: 42, ctx, searches: [bridge], alerts: true } });
    const checking = out.dispatch('checkSearches');
    await settle();
    await out.dispatch('syncSearches', { state: null });
    answer({ tenders: [{ tender_No: 2 }, { tender_No: 3 }] });
    await checking;
    assert.deepEqual([out.shown, [...out.kv.keys()], await out.dispatch('takeSearches')], [[], [], null]);

    // "bridge" stopped and "school" followed while "road" is asked for.
    const e = engine(pending);
    // Searches are asked for one after another, so with "road" first, its answer is the one held
    // back while "bridge" still waits for its turn.
    await e.dispatch('syncSearches', {
      state: { memberId: 42, ctx, searches: [road, bridge], alerts: true },
    });
    const check = e.dispatch('checkSearches');
    await settle();
    await e.dispatch('syncSearches', {
      state: { memberId: 42, ctx, searches: [school, road], alerts: true },
    });
    answer({ tenders: [{ tender_No: 5 }, { tender_No: 1 }] });
    await check;
    const taken = (await e.dispatch('takeSearches')) as { searches: { id: string; fresh: number[] }[] };
    // The list follows the latest hand-over, school before road. Road had 1 in `seen`, so the
    // answer of 5 and 1 leaves [5]; school was not part of this check and keeps [].
    assert.deepEqual(
      taken.searches.map((x) => [x.id, x.fresh]),
      [
        [school.id, []],
        [road.id, [5]],
      ],
    );
    // "bridge" is no longer followed: it is neither asked for nor told of.
    assert.deepEqual([e.sent.length, e.shown.map((n) => n.body)], [1, ['1 new tender: “road”']]);
  });

  test('a member who said "Not now" gets no notification, but the news is kept', async () => {
    const e = engine(() => ({ tenders: [{ tender_No: 3 }] }));
    await e.dispatch('syncSearches', { state: { memberId: 42, ctx, searches: [bridge], alerts: false } });
    await e.dispatch('checkSearches');
    const taken = (await e.dispatch('takeSearches')) as { searches: { fresh: number[] }[] };
    // `alerts` as false holds back just the notification: 3 is not in `seen`, so it still lands in
    // `fresh` for the app to take.
    assert.deepEqual([e.shown, taken.searches[0]!.fresh], [[], [3]]);
  });
});
