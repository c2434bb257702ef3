/*
 * Runs the real service and sign-in state against an in-memory store, a fake clock and Angular's
 * HTTP test backend. Most tests sign a member in, follow searches and start a check without
 * awaiting it. They then flush so that the request is pending, answer it, and only then await the
 * check; awaiting it earlier would hang, since nothing else answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import {
  EnvironmentInjector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeClock, provideFakeClock } from '../../testing/fake-clock';
import { MemoryStore } from '../../testing/memory-store';
import { personalInfo } from '../../testing/tenders';
import { Clock } from '../platform/clock';
import { KeyValueStore } from '../platform/key-value-store';
import { AuthTokenLoginService } from '../providers/auth-login/auth-token-login.service';
import { AUTO_CHECK_AGE_MS, MAX_FOLLOWED, SCREEN_CHECK_AGE_MS } from './follow-core';
import { keywordTarget } from './follow-targets';
import { SavedSearchesService, alertsKey, searchesKey } from './saved-searches.service';

/**
 * Lets promise chains run without real time passing: ten microtask turns, a tick for Angular's
 * effects, then ten more turns for whatever those effects started.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  TestBed.tick();
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(seed: Record<string, unknown> = {}) {
  // Allows a second setup within one test, which then starts with new services and its own store.
  TestBed.resetTestingModule();
  const store = new MemoryStore();
  // Strings are stored as they are, so a test can seed broken JSON or a copied record; other
  // values are encoded first.
  for (const [k, v] of Object.entries(seed)) store.data.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeClock(1_000_000),
      { provide: KeyValueStore, useValue: store },
    ],
  });
  const auth = TestBed.inject(AuthTokenLoginService);
  const saved = TestBed.inject(SavedSearchesService);
  const http = TestBed.inject(HttpTestingController);
  // Time starts at 1,000,000 ms and moves only when a test sets it. A start at 0 would make a
  // finished check look like none, as checkedAt 0 means never checked.
  const clock = TestBed.inject(Clock) as FakeClock;
  // Signs in the given member, or signs out for null. The first flush gives the service its turn
  // to see the change before whenReady is asked.
  const signIn = async (id: number | null) => {
    auth.setUserPersonalInfo(id === null ? null : personalInfo(id));
    await flush();
    await saved.whenReady();
    await flush();
  };
  const keywords = () => saved.searches().map((s) => s.args['searchKeyword']);
  /** Answers the requests now pending, one list each; returns the keywords asked for. */
  const answerAll = async (answers: Record<string, number[]> = {}) => {
    const asked: string[] = [];
    // match also takes the requests off the pending list, so the next call sees only those sent
    // since.
    for (const req of http.match(() => true)) {
      const kw = (req.request.body as { searchKeyword: string }).searchKeyword;
      asked.push(kw);
      // A keyword without a listed answer gets an empty tender list, which still counts as a
      // successful check.
      req.flush({ tenders: (answers[kw] ?? []).map((n) => ({ tender_No: n })) });
    }
    // Searches are asked one after another, so the next request appears only once this answer has
    // been handled.
    await flush();
    return asked;
  };
  return { store, auth, saved, http, clock, signIn, keywords, answerAll };
}

describe('SavedSearchesService', () => {
  it('keeps each member’s searches apart, and a guest or an unusable record has none', async () => {
    const s = setup();
    await s.signIn(42);
    expect(await s.saved.followSearch(keywordTarget('bridge')!, [1, 2])).toBe('followed');
    await s.signIn(7);
    expect(s.keywords()).toEqual([]);
    await s.saved.followSearch(keywordTarget('road')!, []);
    await s.signIn(null);
    expect(s.keywords()).toEqual([]);
    expect(await s.saved.followSearch(keywordTarget('x')!, [])).toBe('guest');
    // A negative member id counts as nobody signed in.
    s.auth.setUserPersonalInfo({ memberId: -3 } as never);
    await flush();
    expect(s.saved.memberId()).toBeNull();
    await s.signIn(42);
    expect(s.keywords()).toEqual(['bridge']);
    // Member 7's record is still there under its own key after the sign-out and member 42's
    // return.
    expect(JSON.parse(s.store.data.get(searchesKey(7))!)).toHaveLength(1);
  });

  it('sign-out stops a check under way: its answers change nothing', async () => {
    const s = setup();
    await s.signIn(42);
    await s.saved.followSearch(keywordTarget('bridge')!, [1]);
    const run = s.saved.check(AUTO_CHECK_AGE_MS);
    await flush();
    await s.signIn(null);
    // 9 would be news to a search that has seen only 1, but the member left before the answer
    // came.
    await s.answerAll({ bridge: [9, 1] });
    expect(await run).toEqual([]);
    await s.signIn(42);
    expect(s.saved.searches()[0]!.fresh).toEqual([]);
    // Still 0, so the search stays due for the next check.
    expect(s.saved.searches()[0]!.checkedAt).toBe(0);
  });

  it('a check applies its answer to the searches as they are when it comes, search by search', async () => {
    const s = setup();
    await s.signIn(42);
    await s.saved.followSearch(keywordTarget('bridge')!, [1]);
    await s.saved.followSearch(keywordTarget('road')!, [1]);
    const run = s.saved.check(AUTO_CHECK_AGE_MS);
    await flush();
    // While "road" is asked for: "bridge" is stopped, "school" followed.
    const [road] = s.http.match(() => true);
    // The newest search is asked first, so "bridge" is stopped while still waiting for its turn.
    s.saved.unfollow(s.saved.searches().find((x) => x.args['searchKeyword'] === 'bridge')!.id);
    await s.saved.followSearch(keywordTarget('school')!, []);
    road!.flush({ tenders: [{ tender_No: 8 }, { tender_No: 1 }] });
    await flush();
    // Answers a request for "bridge" should one have been sent; the check must not report its 9
    // either way.
    await s.answerAll({ bridge: [9, 1] });
    const found = await run;
    // Of the answer 8 and 1, only 8 is new, because 1 was on the screen when "road" was followed.
    expect(found.map((o) => [o.search.args['searchKeyword'], o.found])).toEqual([['road', [8]]]);
    const stored = JSON.parse(s.store.data.get(searchesKey(42))!) as { args: { searchKeyword: string } }[];
    expect(stored.map((x) => x.args.searchKeyword)).toEqual(['school', 'road']);
    expect(s.keywords()).toEqual(['school', 'road']);
    expect(s.saved.searches()[1]!.fresh).toEqual([8]);
  });

  it('two tabs on one store: each change is made to what is stored, and none is lost', async () => {
    const s = setup();
    await s.signIn(42);
    // Tab B, open since before tab A followed anything.
    const tabB = createEnvironmentInjector(
      [SavedSearchesService, AuthTokenLoginService],
      TestBed.inject(EnvironmentInjector),
    );
    // Tab B has its own service and sign-in state from the child injector, while the store comes
    // from the parent and is shared.
    tabB.get(AuthTokenLoginService).setUserPersonalInfo(personalInfo(42));
    const b = tabB.get(SavedSearchesService);
    await b.whenReady();
    await s.saved.followSearch(keywordTarget('road')!, []);
    await s.saved.followSearch(keywordTarget('bridge')!, []);
    // Tab B loaded an empty list, so writing its own copy plus "school" would lose "road" and
    // "bridge".
    expect(await b.followSearch(keywordTarget('school')!, [])).toBe('followed');
    const stored = JSON.parse(s.store.data.get(searchesKey(42))!) as { args: { searchKeyword: string } }[];
    expect(stored.map((x) => x.args.searchKeyword)).toEqual(['school', 'bridge', 'road']);
    expect(b.searches().map((x) => x.args['searchKeyword'])).toEqual(['school', 'bridge', 'road']);
    // A stop in tab A after that keeps tab B's follow.
    s.saved.unfollow(s.saved.searches().find((x) => x.args['searchKeyword'] === 'road')!.id);
    // unfollow returns before its write is done; the flush lets it reach the store.
    await flush();
    expect(JSON.parse(s.store.data.get(searchesKey(42))!)).toHaveLength(2);
    tabB.destroy();
  });

  it('a damaged alerts flag is dropped on its own: the searches stay', async () => {
    // This first setup only produces a valid stored record, which the second one is seeded with.
    const three = setup();
    await three.signIn(42);
    for (const kw of ['a', 'b', 'c']) await three.saved.followSearch(keywordTarget(kw)!, []);
    const s = setup({ [searchesKey(42)]: three.store.data.get(searchesKey(42))!, [alertsKey(42)]: 'tru' });
    await s.signIn(42);
    expect(s.keywords()).toEqual(['c', 'b', 'a']);
    expect(s.saved.alerts()).toBeNull();
    // The unreadable flag is removed from the store, while the searches under the other key are
    // left alone.
    expect(s.store.data.has(alertsKey(42))).toBe(false);
    expect(JSON.parse(s.store.data.get(searchesKey(42))!)).toHaveLength(3);
  });

  it('never sends two requests at once, also when two checks are asked for together', async () => {
    const s = setup();
    await s.signIn(42);
    for (const kw of ['a', 'b']) await s.saved.followSearch(keywordTarget(kw)!, []);
    // Both checks start before any request is answered, so the second has to wait for the first.
    const first = s.saved.check(AUTO_CHECK_AGE_MS);
    const second = s.saved.check(SCREEN_CHECK_AGE_MS);
    await flush();
    const order: string[][] = [];
    // Four rounds for two expected requests, so that a repeated one would show up in the order.
    // Rounds that asked nothing are filtered out below.
    for (let i = 0; i < 4; i++) order.push(await s.answerAll({ a: [5] }));
    await Promise.all([first, second]);
    // Newest first; the second check finds both just checked and asks nothing.
    expect(order.filter((o) => o.length > 0)).toEqual([['b'], ['a']]);
    expect(s.saved.searches().map((x) => x.fresh)).toEqual([[], [5]]);
  });

  it('checks again only after 30 minutes automatically, or a minute from the screen', async () => {
    const s = setup();
    await s.signIn(42);
    await s.saved.followSearch(keywordTarget('bridge')!, []);
    const ask = async (age: number) => {
      const run = s.saved.check(age);
      await flush();
      const asked = await s.answerAll();
      await run;
      return asked.length;
    };
    // A search that was never checked is due whatever the age asked for.
    expect(await ask(AUTO_CHECK_AGE_MS)).toBe(1);
    s.clock.set(s.clock.time + SCREEN_CHECK_AGE_MS - 1);
    // 59,999 ms after the last check is too soon; one more millisecond reaches the limit, which
    // itself counts as due.
    expect(await ask(SCREEN_CHECK_AGE_MS)).toBe(0);
    s.clock.set(s.clock.time + 1);
    expect(await ask(SCREEN_CHECK_AGE_MS)).toBe(1);
    // The age counts from the latest check, whichever kind it was, so the screen's check a moment
    // ago puts off the automatic one.
    s.clock.set(s.clock.time + AUTO_CHECK_AGE_MS - 1);
    expect(await ask(AUTO_CHECK_AGE_MS)).toBe(0);
    s.clock.set(s.clock.time + 1);
    expect(await ask(AUTO_CHECK_AGE_MS)).toBe(1);
  });

  it('a failed check changes nothing and the search is asked again next time', async () => {
    const s = setup();
    await s.signIn(42);
    await s.saved.followSearch(keywordTarget('bridge')!, [1]);
    const run = s.saved.check(AUTO_CHECK_AGE_MS);
    await flush();
    // The 500 makes the send reject, and the check moves on without an outcome.
    s.http.match(() => true)[0]!.flush('down', { status: 500, statusText: 'Server Error' });
    await flush();
    expect(await run).toEqual([]);
    expect(s.saved.searches()[0]!.checkedAt).toBe(0);
    // Due again at once, although the clock has not moved, because the failure left checkedAt at
    // 0.
    const again = s.saved.check(AUTO_CHECK_AGE_MS);
    await flush();
    expect(await s.answerAll({ bridge: [2, 1] })).toEqual(['bridge']);
    expect((await again)[0]!.found).toEqual([2]);
  });

  it('follows at most 20, never one twice, and Undo puts a stopped search back in its place', async () => {
    const s = setup();
    await s.signIn(42);
    for (let i = 0; i < MAX_FOLLOWED; i++) await s.saved.followSearch(keywordTarget(`k${i}`)!, []);
    expect(await s.saved.followSearch(keywordTarget('one more')!, [])).toBe('full');
    // The list is full here as well, so a search already followed is recognised before the limit
    // is applied.
    expect(await s.saved.followSearch(keywordTarget('k3')!, [])).toBe('already');
    const before = s.keywords();
    // With the newest first, index 2 is k17. Undo must return it between k18 and k16 and not to
    // the front, where a new follow goes.
    const undo = s.saved.unfollow(s.saved.searches()[2]!.id)!;
    expect(s.keywords()).toHaveLength(MAX_FOLLOWED - 1);
    await undo();
    expect(s.keywords()).toEqual(before);
  });

  it.each([
    ['damaged JSON', '{not json'],
    ['a foreign value', { searches: 3 }],
    ['damaged entries', [{ kind: 'keyword' }]],
  ])('reads %s as none and removes it', async (_n, value) => {
    const s = setup({ [searchesKey(42)]: value });
    await s.signIn(42);
    expect(s.keywords()).toEqual([]);
    const left = s.store.data.get(searchesKey(42));
    // Either form will do: the key gone, or an empty list written in its place.
    expect(left === undefined || left === '[]').toBe(true);
  });

  it('a store that fails makes the feature do nothing, without an error', async () => {
    const s = setup();
    // Set before the sign-in, so the first load fails as well as the later write.
    s.store.failing = true;
    await s.signIn(42);
    expect(await s.saved.followSearch(keywordTarget('bridge')!, [])).toBe('unavailable');
    expect(s.keywords()).toEqual([]);
  });
});
