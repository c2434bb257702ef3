import { HttpClient } from '@angular/common/http';
import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { isMemberId } from '../model/user';
import { Clock } from '../platform/clock';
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
  private loading: Promise<void> = Promise.resolve();
  // One check at a time, whoever asks: never two requests at once.
  private checking: Promise<CheckOutcome[]> = Promise.resolve([]);
  private readonly changeListeners: (() => void)[] = [];

  constructor() {
    effect(() => {
      const id = this.memberId();
      untracked(() => this.switchTo(id));
    });
  }

  /** Completes once the current member's searches are read. */
  whenReady(): Promise<void> {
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
    await this.loading;
    if (this.isFollowed(target)) return 'already';
    if (this.list().length >= MAX_FOLLOWED) return 'full';
    const search = follow(target, shownNumbers, this.clock.now());
    this.list.update((l) => [search, ...l]);
    if (await this.save()) return 'followed';
    // Not kept: as if the feature were not there.
    this.list.update((l) => l.filter((s) => s !== search));
    return 'unavailable';
  }

  /** Removes the search; the result puts it back where it was (the toast's "Undo"). */
  unfollow(id: string): (() => Promise<void>) | null {
    const at = this.list().findIndex((s) => s.id === id);
    if (at < 0) return null;
    const search = this.list()[at]!;
    const generation = this.generation;
    this.list.update((l) => l.filter((s) => s.id !== id));
    void this.save();
    return async () => {
      if (generation !== this.generation || this.byId(id) || this.list().length >= MAX_FOLLOWED) return;
      this.list.update((l) => [...l.slice(0, at), search, ...l.slice(at)]);
      await this.save();
    };
  }

  /** The member opened the search: what was new is seen now. */
  async opened(id: string): Promise<void> {
    const search = this.byId(id);
    if (!search || search.fresh.length === 0) return;
    this.list.update((l) => l.map((s) => (s.id === id ? { ...s, fresh: [] } : s)));
    await this.save();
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
   * any check already under way. Completes with what each successful check found.
   */
  check(minAgeMs: number): Promise<CheckOutcome[]> {
    const run = this.checking.then(() => this.runCheck(minAgeMs));
    this.checking = run.catch(() => []);
    return run;
  }

  /** Merges what the background runner found while the app was away. */
  async mergeFromBackground(searches: readonly FollowedSearch[], memberId: number): Promise<void> {
    await this.loading;
    if (memberId !== this.memberId()) return;
    const theirs = new Map(searches.map((s) => [s.id, s]));
    let moved = false;
    const merged = this.list().map((s) => {
      const t = theirs.get(s.id);
      if (!t || t.checkedAt <= s.checkedAt) return s;
      moved = true;
      return { ...s, checkedAt: t.checkedAt, seen: t.seen, fresh: [...new Set([...t.fresh, ...s.fresh])] };
    });
    if (!moved) return;
    this.list.set(merged);
    await this.save();
  }

  private async runCheck(minAgeMs: number): Promise<CheckOutcome[]> {
    await this.loading;
    const generation = this.generation;
    if (this.memberId() === null || this.list().length === 0) return [];
    const outcomes = await checkSearches(this.list(), minAgeMs, {
      now: () => this.clock.now(),
      online: () => this.network.online(),
      send: (req) => sendRequest(this.http, req, 'tenders'),
      ctx: this.auth.requestContext(),
      stillWanted: () => generation === this.generation,
    });
    if (generation !== this.generation || outcomes.length === 0) return [];
    // Searches unfollowed meanwhile stay unfollowed; those followed meanwhile stay.
    this.list.set(withOutcomes(this.list(), outcomes));
    await this.save();
    return outcomes;
  }

  private switchTo(id: number | null): void {
    const generation = ++this.generation;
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

  private async load(id: number, generation: number): Promise<void> {
    let stored: unknown;
    let alerts: unknown;
    try {
      stored = await this.store.get(searchesKey(id));
      alerts = await this.store.get(alertsKey(id));
    } catch {
      // Unreadable (damaged JSON, a store that fails): none, and what is there goes.
      stored = undefined;
      await this.store.remove(searchesKey(id)).catch(() => undefined);
    }
    if (generation !== this.generation) return;
    const searches = stored === null || stored === undefined ? [] : readSearches(stored);
    if (searches === null || (Array.isArray(stored) && searches.length !== stored.length)) {
      // Damaged or foreign: what is usable stays, the rest is removed.
      await this.store.set(searchesKey(id), searches ?? []).catch(() => undefined);
    }
    this.list.set(searches ?? []);
    this.alerts.set(typeof alerts === 'boolean' ? alerts : null);
  }

  private async save(): Promise<boolean> {
    const id = this.memberId();
    if (id === null) return false;
    const ok = await this.store
      .set(searchesKey(id), this.list())
      .then(() => true)
      .catch(() => false);
    this.changed();
    return ok;
  }

  private changed(): void {
    for (const fn of this.changeListeners) fn();
  }
}
