import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { syncLiveCounts } from '../db/counts.ts';
import { isoText, wallMs } from '../util/dates.ts';

/**
 * Which tenders are live depends on the clock. The live set only changes when a deadline
 * passes, so counts are recomputed then and cached in between; `version` tells caches apart.
 */
export class LiveState {
  readonly #db: DatabaseSync;
  readonly #clock: () => Date;
  readonly #nextDeadline: StatementSync;
  readonly #liveCount: StatementSync;
  #asOf = '';
  #validUntil = '';
  #liveTotal = 0;
  version = 0;

  constructor(db: DatabaseSync, clock: () => Date) {
    this.#db = db;
    this.#clock = clock;
    this.#nextDeadline = db.prepare('SELECT min(live_until) AS next FROM tenders WHERE live_until > ?');
    this.#liveCount = db.prepare('SELECT count(*) AS n FROM tenders WHERE live_until > ?');
  }

  /** The current moment as a wall-clock text. */
  now(): string {
    return isoText(wallMs(this.#clock()));
  }

  /** The current moment, after making sure the live counts hold for it. */
  current(): string {
    const now = this.now();
    if (this.#validUntil === '' || now >= this.#validUntil || now < this.#asOf) {
      syncLiveCounts(this.#db, now);
      const next = (this.#nextDeadline.get(now) as { next: string | null }).next;
      this.#liveTotal = (this.#liveCount.get(now) as { n: number }).n;
      this.#asOf = now;
      this.#validUntil = next ?? '9999-12-31T23:59:59';
      this.version++;
    }
    return now;
  }

  /** Number of live tenders now. */
  liveTotal(): number {
    this.current();
    return this.#liveTotal;
  }
}
