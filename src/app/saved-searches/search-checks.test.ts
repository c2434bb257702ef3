/*
 * Pins down the order of work in startSearchChecks from two sides. The first suite puts stubs in
 * place of its collaborators, several of which append to one shared log, so the tests compare
 * sequences of calls. The second keeps the real searches and alerts services over an in-memory
 * store, a fake clock and faked HTTP, so that a stored list, the runner's findings and a server
 * reply meet in one start-up. startSearchChecks returns before its promises settle, so the tests
 * flush before they assert.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { AppReturn } from '../platform/app-return';
import { BackgroundChecks } from '../platform/background-checks';
import { LocalAlerts } from '../platform/local-alerts';
import { AuthTokenLoginService } from '../providers/auth-login/auth-token-login.service';
import { UserData } from '../providers/user-data';
import { MemoryStore } from '../../testing/memory-store';
import { provideFakeClock } from '../../testing/fake-clock';
import { personalInfo } from '../../testing/tenders';
import { KeyValueStore } from '../platform/key-value-store';
import { AUTO_CHECK_AGE_MS, follow, type FollowedSearch } from './follow-core';
import { keywordTarget } from './follow-targets';
import { SavedSearchesService, alertsKey, searchesKey } from './saved-searches.service';
import { SearchAlerts } from './search-alerts';
import { startSearchChecks } from './search-checks';

/**
 * Ten microtask turns let the start-up chain of awaits run out against these stubs. No timer is
 * advanced, so the repeating check adds nothing to the log.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(memberId: number | null) {
  const log: string[] = [];
  const events = new Subject<string>();
  // Placeholders until startSearchChecks registers its own callbacks, which it does before
  // returning; a test can therefore fire a return or a tap straight after setup.
  let returned = () => undefined as void;
  let tapped: (open: string | null) => void = () => undefined;
  const listeners: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: SavedSearchesService,
        useValue: {
          memberId: signal(memberId),
          ready: signal(true),
          searches: signal([]),
          alerts: signal(true),
          whenReady: async () => undefined,
          // The comma logs the age, then yields one outcome. The notify stub logs without looking
          // at it, so the log proves order and not content.
          check: async (age: number) => (log.push(`check ${age}`), [{ found: [1] }]),
          // The listeners are only collected, never run by this stub, so a "hand" entry comes from
          // the direct hand-over at start-up.
          onChange: (fn: () => void) => listeners.push(fn),
          mergeFromBackground: async () => undefined,
        },
      },
      {
        provide: SearchAlerts,
        useValue: { notify: async () => void log.push('notify'), clear: async () => void log.push('clear') },
      },
      {
        provide: BackgroundChecks,
        useValue: {
          hand: async (state: unknown) => void log.push(`hand ${state === null ? 'null' : 'state'}`),
          take: async () => null,
          onTap: async () => undefined,
        },
      },
      { provide: LocalAlerts, useValue: { onTap: async (fn: typeof tapped) => void (tapped = fn) } },
      {
        provide: AppReturn,
        useValue: { inView: () => true, onReturn: (fn: () => void) => void (returned = fn) },
      },
      { provide: UserData, useValue: { getMessage: () => events } },
      { provide: AuthTokenLoginService, useValue: { requestContext: () => ({}) } },
      {
        provide: Router,
        useValue: {
          // Commands and extras are logged as one JSON text, which is why the quotes inside a
          // search id appear escaped in the expected line.
          navigate: async (c: unknown, e: unknown) => void log.push(`go ${JSON.stringify([c, e])}`),
        },
      },
    ],
  });
  startSearchChecks(TestBed.inject(EnvironmentInjector));
  return { log, events, returned: () => returned(), tap: (o: string | null) => tapped(o), listeners };
}

describe('startSearchChecks', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('checks at once and on every return, each with the half-hour rule, and tells of what it found', async () => {
    const s = setup(42);
    await flush();
    s.returned();
    await flush();
    // The hand-over comes before the first check. The return adds a check but no second "hand",
    // since it only takes back from the runner and checks.
    expect(s.log).toEqual([
      'hand state',
      `check ${AUTO_CHECK_AGE_MS}`,
      'notify',
      `check ${AUTO_CHECK_AGE_MS}`,
      'notify',
    ]);
  });

  it('hands the runner nothing for a guest, and a sign-out removes the notifications', async () => {
    const s = setup(null);
    s.events.next('loggedOut');
    await flush();
    // Contains rather than equals: the stubbed check and notify are logged for a guest too, and
    // "clear" lands before the start-up entries.
    expect(s.log).toContain('hand null');
    expect(s.log).toContain('clear');
  });

  it('a tap on a notification opens the saved searches, or the one search it was about', async () => {
    const s = setup(42);
    s.tap(null);
    s.tap('["keyword","bridge"]');
    await flush();
    expect(s.log.filter((l) => l.startsWith('go'))).toEqual([
      'go [["saved-searches"],{}]',
      'go [["saved-searches"],{"queryParams":{"open":"[\\"keyword\\",\\"bridge\\"]"}}]',
    ]);
  });
});

describe('startSearchChecks on a cold start', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Far beyond half an hour (1,800,000 ms), so "road", followed at time 2, is due, while a check
  // at NOW - 60,000 is still recent.
  const NOW = 10_000_000;
  // The tick runs pending effects, among them the service's watch on the member; the promise turns
  // between ticks let reads and requests move on.
  const flushAll = async () => {
    for (let i = 0; i < 5; i++) {
      for (let j = 0; j < 10; j++) await Promise.resolve();
      TestBed.tick();
    }
  };

  it('reads the member’s searches first; the runner’s news survives the start and shows; the check runs on what was read', async () => {
    const bridge = follow(keywordTarget('bridge')!, [1], 1);
    const road = follow(keywordTarget('road')!, [1], 2);
    const store = new MemoryStore();
    store.data.set(searchesKey(42), JSON.stringify([bridge, road]));
    store.data.set(alertsKey(42), 'true');
    // What the runner found while the app was away: "bridge", checked a minute ago.
    const found: FollowedSearch = { ...bridge, checkedAt: NOW - 60_000, seen: [7, 1], fresh: [7] };
    // The target has no effect here: start-up drops what takeBack returns, and only a tap
    // navigates with it.
    let runner: unknown = { memberId: 42, searches: [found, road], target: bridge.id };
    const handed: unknown[] = [];
    const shown: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeClock(NOW),
        { provide: KeyValueStore, useValue: store },
        {
          provide: BackgroundChecks,
          useValue: {
            hand: async (state: unknown) => {
              handed.push(JSON.parse(JSON.stringify(state)));
              // Handing over replaces what take would return, so a hand-over before the merge
              // would lose the 7 and fail the test.
              runner = state;
            },
            take: async () => JSON.parse(JSON.stringify(runner)),
            onTap: async () => undefined,
          },
        },
        {
          provide: LocalAlerts,
          useValue: {
            onTap: async () => undefined,
            show: async (_t: string, body: string) => void shown.push(body),
            clear: async () => undefined,
          },
        },
        { provide: AppReturn, useValue: { inView: () => true, onReturn: () => undefined } },
        { provide: Router, useValue: { navigate: async () => true } },
      ],
    });
    // As start-up leaves it: the stored member is known, the searches service not made yet.
    TestBed.inject(AuthTokenLoginService).setUserPersonalInfo(personalInfo(42));
    startSearchChecks(TestBed.inject(EnvironmentInjector));
    await flushAll();
    const http = TestBed.inject(HttpTestingController);
    const asked = http.match(() => true);
    // "bridge" was checked a minute ago by the runner: only "road" is due.
    expect(asked.map((r) => (r.request.body as { searchKeyword: string }).searchKeyword)).toEqual(['road']);
    // Tender 1 was on screen when "road" was followed, so of 5 and 1 only 5 is new.
    asked[0]!.flush({ tenders: [{ tender_No: 5 }, { tender_No: 1 }] });
    await flushAll();

    expect(handed).not.toContain(null);
    const saved = TestBed.inject(SavedSearchesService);
    expect(saved.searches().map((x) => x.fresh)).toEqual([[7], [5]]);
    expect(saved.newCount()).toBe(2);
    // The last hand-over follows the check's own change to the list, so the runner's copy must
    // hold both results.
    const last = runner as { memberId: number; searches: FollowedSearch[]; alerts: boolean };
    expect([last.memberId, last.alerts, last.searches.map((x) => x.fresh)]).toEqual([42, true, [[7], [5]]]);
    // The 7 for "bridge" arrived by merging, which yields no outcome to notify about; only the
    // app's own find is announced.
    expect(shown).toEqual(['1 new tender: “road”']);
  });
});
