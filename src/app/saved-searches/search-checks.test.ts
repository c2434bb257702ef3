/*
 * Runs startSearchChecks in a TestBed whose services are all fakes that write to one shared log.
 * The log shows both which calls were made and in what order. setup starts the checks and returns
 * handles that play the outside world: a return to view, a tap, a sign-out event. Those handles
 * start promise chains nobody awaits, so tests flush before reading entries made later in a chain.
 */
import { EnvironmentInjector, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { AppReturn } from '../platform/app-return';
import { BackgroundChecks } from '../platform/background-checks';
import { LocalAlerts } from '../platform/local-alerts';
import { AuthTokenLoginService } from '../providers/auth-login/auth-token-login.service';
import { UserData } from '../providers/user-data';
import { AUTO_CHECK_AGE_MS } from './follow-core';
import { SavedSearchesService } from './saved-searches.service';
import { SearchAlerts } from './search-alerts';
import { startSearchChecks } from './search-checks';

/**
 * Ten microtask turns let the chain of take, check and notify run out, since each await in it
 * costs at least one turn. A longer chain may need more turns; timers do not advance here, so the
 * periodic check stays out of the log.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A null memberId makes a guest. Both callbacks start as no-ops and are replaced while
 * startSearchChecks registers its own.
 */
function setup(memberId: number | null) {
  const log: string[] = [];
  const events = new Subject<string>();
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
          // The comma expression logs the age it was given, then yields one outcome, so the notify
          // that follows has something to carry.
          check: async (age: number) => (log.push(`check ${age}`), [{ found: [1] }]),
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
          // Logs only whether a state was handed over, which keeps the expected lists free of its
          // contents.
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
    // The hand-over comes first because it runs synchronously, while the check waits for take. A
    // return checks again but hands nothing over, hence a single "hand state".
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
    // Only the first entry is pinned: the fake check answers for a guest too, so check and notify
    // entries follow.
    expect(s.log.slice(0, 1)).toEqual(['hand null']);
    expect(s.log).toContain('clear');
  });

  it('a tap on a notification opens the saved searches, or the one search it was about', async () => {
    const s = setup(42);
    s.tap(null);
    s.tap('["keyword","bridge"]');
    await flush();
    // A null id gives empty extras. The other id travels unchanged as the open parameter; the
    // backslashes come from the log's own JSON.stringify.
    expect(s.log.filter((l) => l.startsWith('go'))).toEqual([
      'go [["saved-searches"],{}]',
      'go [["saved-searches"],{"queryParams":{"open":"[\\"keyword\\",\\"bridge\\"]"}}]',
    ]);
  });
});
