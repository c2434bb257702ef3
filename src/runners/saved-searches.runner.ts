// The phone's background runner: checks the member's followed searches while the app is
// away and says so in one notification. It runs without the app's framework, in the
// runner's own JavaScript engine; the requests and the comparison are the app's own.
import type { RequestContext } from '../app/interfaces/request-builder';
import {
  AUTO_CHECK_AGE_MS,
  alertTarget,
  alertText,
  checkSearches,
  readSearches,
  withNewerChecks,
  withOutcomes,
  type FollowedSearch,
} from '../app/saved-searches/follow-core';

type Resolve = (value?: unknown) => void;

/** What the runner's engine offers (a subset; see the plugin's documentation). */
interface RunnerGlobals {
  addEventListener(
    event: string,
    handler: (resolve: Resolve, reject: (e: unknown) => void, args: unknown) => void,
  ): void;
  fetch(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string },
  ): Promise<{
    ok: boolean;
    status: number;
    json(): Promise<unknown>;
  }>;
  CapacitorKV: {
    get(key: string): { value?: string | null } | null;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  CapacitorNotifications: { schedule(list: { id: number; title: string; body: string }[]): void };
  CapacitorDevice: { getNetworkStatus(): { connected: boolean } };
}

/** What the app hands over: whose searches, how to ask, and whether to tell. */
interface State {
  memberId: number;
  ctx: RequestContext;
  searches: FollowedSearch[];
  alerts: boolean;
  /** The one search the last notification was about, for a tap on it. */
  target?: string | null;
}

const STATE_KEY = 'savedSearches';
const NOTIFICATION_ID = 1;
const g = globalThis as unknown as RunnerGlobals;

function readState(): State | null {
  try {
    const text = g.CapacitorKV.get(STATE_KEY)?.value;
    if (!text) return null;
    const raw = JSON.parse(text) as Partial<State>;
    const searches = readSearches(raw.searches);
    const ctx = raw.ctx;
    if (
      typeof raw.memberId !== 'number' ||
      !searches ||
      !ctx ||
      typeof ctx.baseUrl !== 'string' ||
      typeof ctx.memberId !== 'number' ||
      typeof ctx.bearerHeaders !== 'object'
    )
      throw new Error('odd state');
    return { memberId: raw.memberId, ctx, searches, alerts: raw.alerts === true, target: raw.target ?? null };
  } catch {
    // Damaged or foreign: none, and it goes.
    g.CapacitorKV.remove(STATE_KEY);
    return null;
  }
}

const writeState = (state: State | null) =>
  state === null ? g.CapacitorKV.remove(STATE_KEY) : g.CapacitorKV.set(STATE_KEY, JSON.stringify(state));

const online = () => {
  try {
    return g.CapacitorDevice.getNetworkStatus().connected === true;
  } catch {
    return false;
  }
};

async function send(req: { method: string; url: string; headers: Record<string, string>; body: unknown }) {
  const res = await g.fetch(req.url, {
    method: req.method,
    headers: { ...req.headers, 'Content-Type': 'application/json' },
    ...(req.body === null ? {} : { body: JSON.stringify(req.body) }),
  });
  if (!res.ok) throw new Error(`status ${res.status}`);
  return res.json();
}

// The app's copy of the searches, after each change; null after a sign-out. For the same
// member, what this runner found and the app has not taken yet stays.
g.addEventListener('syncSearches', (resolve, _reject, args) => {
  const state = (args as { state?: State | null } | null)?.state ?? null;
  const mine = readState();
  if (state && mine && mine.memberId === state.memberId) {
    state.target = mine.target ?? null;
    state.searches = withNewerChecks(readSearches(state.searches) ?? [], mine.searches);
  }
  writeState(state);
  resolve();
});

// The app back in view takes what was found meanwhile.
g.addEventListener('takeSearches', (resolve) => {
  const state = readState();
  resolve(
    state ? { memberId: state.memberId, searches: state.searches, target: state.target ?? null } : null,
  );
});

// The system's background turn (WorkManager on Android, background fetch on iOS).
g.addEventListener('checkSearches', (resolve) => {
  const state = readState();
  if (!state || state.searches.length === 0) {
    resolve();
    return;
  }
  const sameMember = (now: State | null): now is State => now !== null && now.memberId === state.memberId;
  checkSearches(state.searches, AUTO_CHECK_AGE_MS, {
    now: () => Date.now(),
    online,
    send,
    ctx: state.ctx,
    stillWanted: (search) => {
      const now = readState();
      if (!sameMember(now)) return 'stop';
      return now.searches.some((s) => s.id === search.id) ? 'yes' : 'skip';
    },
  })
    .then((outcomes) => {
      // The state as it is now: a sign-out, a follow or a stop meanwhile is not undone, and
      // only what is still news for a search still followed is told.
      const now = readState();
      if (!sameMember(now) || outcomes.length === 0) return resolve();
      const { searches, applied } = withOutcomes(now.searches, outcomes);
      const text = alertText(applied);
      writeState({ ...now, searches, target: text === null ? now.target : alertTarget(applied) });
      if (text !== null && now.alerts)
        g.CapacitorNotifications.schedule([{ id: NOTIFICATION_ID, title: 'Plovercrest', body: text }]);
      resolve();
    })
    .catch(() => resolve());
});
