import type { DatabaseSync } from 'node:sqlite';

/** The groupings the category trees count by: tree name and the query that lists
 *  (entry number, tender number) pairs. */
const GROUPINGS: ReadonlyArray<readonly [tree: string, pairs: string]> = [
  ['product', 'SELECT product_no AS entry_no, tender_no FROM tender_products'],
  ['sector', 'SELECT sector_no AS entry_no, tender_no FROM tender_sectors'],
  ['inviter', 'SELECT inviter_no AS entry_no, tender_no FROM tenders'],
  ['source', 'SELECT source_no AS entry_no, tender_no FROM publications'],
  ['location', 'SELECT city_no AS entry_no, tender_no FROM tenders'],
];

const ENTRIES: ReadonlyArray<readonly [tree: string, query: string]> = [
  ['product', 'SELECT product_no FROM products'],
  ['sector', 'SELECT sector_no FROM sectors'],
  ['inviter', 'SELECT inviter_no FROM inviters'],
  ['source', 'SELECT source_no FROM sources'],
  ['location', 'SELECT city_no FROM locations'],
];

/** Fresh counts depend on the data only; they are written once, when the database is seeded. */
export function computeFreshCounts(db: DatabaseSync, newSinceNo: number): void {
  for (const [tree, query] of ENTRIES) {
    db.prepare(`INSERT INTO entry_counts (tree, entry_no) SELECT ?, e.* FROM (${query}) e`).run(tree);
  }
  for (const [tree, pairs] of GROUPINGS) {
    db.prepare(
      `UPDATE entry_counts SET fresh = c.n
       FROM (SELECT p.entry_no, count(*) AS n FROM (${pairs}) p JOIN tenders t ON t.tender_no = p.tender_no
             WHERE t.notice_kind = 'tender' AND t.tender_no >= ? GROUP BY p.entry_no) c
       WHERE entry_counts.tree = ? AND entry_counts.entry_no = c.entry_no`,
    ).run(newSinceNo, tree);
  }
}

function liveCountsAsOf(db: DatabaseSync): string {
  return (db.prepare("SELECT value FROM meta WHERE key = 'live_counts_as_of'").get() as { value: string })
    .value;
}

/** Counts every entry's live tenders afresh for the moment `nowIso`. */
export function recountLive(db: DatabaseSync, nowIso: string): void {
  db.prepare('UPDATE entry_counts SET live = 0').run();
  for (const [tree, pairs] of GROUPINGS) {
    db.prepare(
      `UPDATE entry_counts SET live = c.n
       FROM (SELECT p.entry_no, count(*) AS n FROM (${pairs}) p JOIN tenders t ON t.tender_no = p.tender_no
             WHERE t.live_until > ? GROUP BY p.entry_no) c
       WHERE entry_counts.tree = ? AND entry_counts.entry_no = c.entry_no`,
    ).run(nowIso, tree);
  }
  db.prepare("UPDATE meta SET value = ? WHERE key = 'live_counts_as_of'").run(nowIso);
}

/**
 * Brings the live counts to the moment `nowIso`. Going forward only the tenders whose deadline
 * passed in between are taken off, which is cheap; a clock that went back means a full recount.
 * Safe with several processes on one database: the stored moment says what has been done.
 */
export function syncLiveCounts(db: DatabaseSync, nowIso: string): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    const asOf = liveCountsAsOf(db);
    if (asOf === '') {
      recountLive(db, nowIso);
    } else if (nowIso > asOf) {
      for (const [tree, pairs] of GROUPINGS) {
        db.prepare(
          `UPDATE entry_counts SET live = live - c.n
           FROM (SELECT p.entry_no, count(*) AS n FROM tenders t JOIN (${pairs}) p ON p.tender_no = t.tender_no
                 WHERE t.live_until > ? AND t.live_until <= ? GROUP BY p.entry_no) c
           WHERE entry_counts.tree = ? AND entry_counts.entry_no = c.entry_no`,
        ).run(asOf, nowIso, tree);
      }
      db.prepare("UPDATE meta SET value = ? WHERE key = 'live_counts_as_of'").run(nowIso);
    } else if (
      db.prepare('SELECT 1 FROM tenders WHERE live_until > ? AND live_until <= ? LIMIT 1').get(nowIso, asOf)
    ) {
      recountLive(db, nowIso);
    }
    db.exec('COMMIT');
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
}
