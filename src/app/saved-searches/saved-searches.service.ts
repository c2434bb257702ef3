import { HttpClient } from '@angular/common/http';
import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { isMemberId } from '../model/user';
import { Clock } from '../platform/clock';
import { LEGACY_PREFIX } from '../platform/durable-values';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkStatus } from '../platform/network-status';
import { AuthTokenLoginService } from '../providers/auth-login/auth-token-login.service';
import { sendRequest } from '../providers/auth-login/send-request';
import {
  MAX_FOLLOWED,
  checkSearches,
  follow,
  readSearches,
  searchId,
  withNewerChecks,
  withOutcomes,
  type CheckOutcome,
  type FollowTarget,
  type FollowedSearch,
} from './follow-core';

/** The member's followed searches, newest first; each member has a key of their own. */
export const searchesKey = (memberId: number): string => `savedSearches.${memberId}`;
/** The member's answer to the alerts question: true, false, or absent (not asked yet). */
export const alertsKey = (memberId: number): string => `savedSearchAlerts.${memberId}`;

export type FollowResult = 'followed' | 'guest' | 'full' | 'already' | 'unavailable';

/**
 * The signed-in member's followed searches, kept on the device for that member only.
 * Storage failures make the feature do nothing; they never reach a screen.
 */
@Injectable({ providedIn: 'root' })
export class SavedSearchesService {
  private readonly store = inject(KeyValueStore);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly http = inject(HttpClient);
  private readonly clock = inject(Clock);
  private readonly network = inject(NetworkStatus);

  /** Whose searches these are: a member whose record names no member has none. */
  readonly memberId = computed(() => {
    const id = this.auth.userPersonalInfo()?.memberId;
    return isMemberId(id) ? id : null;
  });

  private readonly list = signal<readonly FollowedSearch[]>([]);
  readonly searches = this.list.asReadonly();
  /** True once the current member's searches have been read. */
  readonly ready = signal(false);
  /** The member's answer to the alerts question, or null while not asked. */
  readonly alerts = signal<boolean | null>(null);
  readonly newCount = computed(() => this.list().reduce((n, s) => n + s.fresh.length, 0));

  /** Bumped at every change of member: work begun for another member changes nothing. */
  private generation = 0;
  /** Whose searches `list` holds (undefined before the first read). */
  private loadedFor: number | null | undefined;
  private loading: Promise<void> = Promise.resolve();
  // One check at a time, whoever asks: never two requests at once.
  private checking: Promise<CheckOutcome[]> = Promise.resolve([]);
  private readonly changeListeners: (() => void)[] = [];

  constructor() {
    effect(() => {
      this.memberId();
      untracked(() => this.sync());
    });
    // Another tab changed the list: its mirror's change tells this one.
    if (typeof window !== 'undefined')
      window.addEventListener('storage', (e) => {
        const id = this.memberId();
        if (id !== null && e.key === LEGACY_PREFIX + searchesKey(id)) void this.reread(id);
      });
  }

  /**
   * Completes once the current member's searches are read. Asked before the member's
   * change has reached the service, it starts that read itself.
   */
  whenReady(): Promise<void> {
    this.sync();
    return this.loading;
  }

  /** Called after every change of the list or of the member (the background copy follows). */
  onChange(fn: () => void): void {
    this.changeListeners.push(fn);
  }

  byId(id: string): FollowedSearch | undefined {
    return this.list().find((s) => s.id === id);
  }

  isFollowed(target: FollowTarget | null): boolean {
    return target !== null && this.byId(searchId(target.kind, target.args)) !== undefined;
  }

  /** Following records the numbers the screen shows now, so none of them is ever new. */
  async followSearch(target: FollowTarget, shownNumbers: readonly number[]): Promise<FollowResult> {
    if (this.memberId() === null) return 'guest';
    await this.whenReady();
    const search = follow(target, shownNumbers, this.clock.now());
    let result: FollowResult = 'followed';
    const kept = await this.change((list) => {
      if (list.some((s) => s.id === search.id)) result = 'already';
      else if (list.length >= MAX_FOLLOWED) result = 'full';
      else return [search, ...list];
      return undefined;
    });
    // Not kept: as if the feature were not there.
    return kept ? result : 'unavailable';
  }

  /** Removes the search; the result puts it back where it was (the toast's "Undo"). */
  unfollow(id: string): (() => Promise<void>) | null {
    const at = this.list().findIndex((s) => s.id === id);
    if (at < 0) return null;
    const search = this.list()[at]!;
    const generation = this.generation;
    this.list.update((l) => l.filter((s) => s.id !== id));
    void this.change((list) => (list.some((s) => s.id === id) ? list.filter((s) => s.id !== id) : undefined));
    return async () => {
      if (generation !== this.generation) return;
      await this.change((list) =>
        list.some((s) => s.id === id) || list.length >= MAX_FOLLOWED
          ? undefined
          : [...list.slice(0, at), search, ...list.slice(at)],
      );
    };
  }

  /** The member opened the search: what was new is seen now. */
  async opened(id: string): Promise<void> {
    if (!this.byId(id)?.fresh.length) return;
    await this.change((list) =>
      list.some((s) => s.id === id && s.fresh.length > 0)
        ? list.map((s) => (s.id === id ? { ...s, fresh: [] } : s))
        : undefined,
    );
  }

  async setAlerts(yes: boolean): Promise<void> {
    const id = this.memberId();
    if (id === null) return;
    this.alerts.set(yes);
    await this.store.set(alertsKey(id), yes).catch(() => undefined);
    this.changed();
  }

  /**
   * Checks every search not checked within `minAgeMs`, one request after another, after
   * any check already under way. Completes with what each successful check found that is
   * still news for a search still followed.
   */
  check(minAgeMs: number): Promise<CheckOutcome[]> {
    const run = this.checking.then(() => this.runCheck(minAgeMs));
    this.checking = run.catch(() => []);
    return run;
  }

  /** Merges what the background runner found while the app was away. */
  async mergeFromBackground(searches: readonly FollowedSearch[], memberId: number): Promise<void> {
    await this.whenReady();
    if (memberId !== this.memberId()) return;
    await this.change((list) => {
      const merged = withNewerChecks(list, searches);
      return merged.some((s, i) => s !== list[i]) ? merged : undefined;
    });
  }

  private async runCheck(minAgeMs: number): Promise<CheckOutcome[]> {
    await this.whenReady();
    const generation = this.generation;
    if (this.memberId() === null || this.list().length === 0) return [];
    const outcomes = await checkSearches(this.list(), minAgeMs, {
      now: () => this.clock.now(),
      online: () => this.network.online(),
      send: (req) => sendRequest(this.http, req, 'tenders'),
      ctx: this.auth.requestContext(),
      stillWanted: (search) =>
        generation !== this.generation ? 'stop' : this.byId(search.id) ? 'yes' : 'skip',
    });
    if (generation !== this.generation || outcomes.length === 0) return [];
    // Applied to the searches as they are now, each to its own search only: one stopped
    // meanwhile stays stopped, one followed meanwhile stays, and neither is told of.
    let applied: CheckOutcome[] = [];
    const kept = await this.change((list) => {
      const result = withOutcomes(list, outcomes);
      applied = result.applied;
      return result.searches;
    });
    return kept && generation === this.generation ? applied : [];
  }

  private sync(): void {
    const id = this.memberId();
    if (id !== this.loadedFor) this.switchTo(id);
  }

  private switchTo(id: number | null): void {
    const generation = ++this.generation;
    this.loadedFor = id;
    this.list.set([]);
    this.alerts.set(null);
    this.ready.set(false);
    this.loading = id === null ? Promise.resolve() : this.load(id, generation);
    void this.loading.then(() => {
      if (generation !== this.generation) return;
      this.ready.set(true);
      this.changed();
    });
  }

  /** Each value on its own: a damaged one goes, and takes nothing else with it. */
  private async load(id: number, generation: number): Promise<void> {
    const [stored, alerts] = await Promise.all([this.read(searchesKey(id)), this.read(alertsKey(id))]);
    if (generation !== this.generation) return;
    const searches = stored === null ? [] : readSearches(stored);
    if (searches === null || (Array.isArray(stored) && searches.length !== stored.length)) {
      // Damaged or foreign: what is usable stays, the rest is removed.
      await this.store
        .update(searchesKey(id), (now) =>
          now === null || sameJson(now, stored) ? (searches ?? []) : undefined,
        )
        .catch(() => undefined);
    }
    if (generation !== this.generation) return;
    this.list.set(searches ?? []);
    this.alerts.set(typeof alerts === 'boolean' ? alerts : null);
  }

  /** The stored value; a damaged one (not JSON) is removed and counts as none. */
  private async read(key: string): Promise<unknown> {
    try {
      return await this.store.get(key);
    } catch (e) {
      if (e instanceof SyntaxError) await this.store.remove(key).catch(() => undefined);
      return null;
    }
  }

  /** The list as another tab left it. */
  private async reread(id: number): Promise<void> {
    const generation = this.generation;
    const stored = await this.read(searchesKey(id));
    if (generation === this.generation) this.list.set(readSearches(stored) ?? []);
    this.changed();
  }

  /**
   * Reads the stored list, changes it and writes it in one step: a change made meanwhile
   * (another tab, a check under way) is never written over. `edit` gives the new list, or
   * undefined to leave it. False when the store failed.
   */
  private async change(edit: (list: FollowedSearch[]) => FollowedSearch[] | undefined): Promise<boolean> {
    const id = this.memberId();
    if (id === null) return false;
    const generation = this.generation;
    let after: unknown;
    try {
      after = await this.store.update(searchesKey(id), (stored) => edit(readSearches(stored) ?? []));
    } catch {
      return false;
    }
    if (generation === this.generation) this.list.set(readSearches(after) ?? []);
    this.changed();
    return true;
  }

  private changed(): void {
    for (const fn of this.changeListeners) fn();
  }
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
