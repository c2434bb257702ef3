/*
 * Checks the generated data and how it is stored. The first two tests fill in-memory databases
 * through `seeded` with a fixed day and seed, so the shares and counts they measure are the same
 * on each run. They query the tables directly to check variety, the order of dates and the links
 * between notices. The last test uses a real file and `buildServer` to see that data survives a
 * restart and that a file with another layout number is refused.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import type { Json } from './helpers.ts';
import { buildServer } from '../src/app.ts';
import { seedDatabase } from '../src/db/seed.ts';
import { SOURCES } from '../src/data/sources.ts';
import { TENDER_TYPES } from '../src/data/titles.ts';

/**
 * Months count from zero, so this is 23 December 2026, 10:30 local time.
 */
const NOW = new Date(2026, 11, 23, 10, 30);

/**
 * Each call opens its own in-memory database, so two calls with the same arguments are separate
 * runs of the seeding.
 */
function seeded(tenders: number, seed: number, now = NOW): DatabaseSync {
  const db = new DatabaseSync(':memory:');
  seedDatabase(db, { tenders, seed, demoPassword: 'x', now });
  return db;
}
const rows = (db: DatabaseSync, sql: string, ...p: Array<string | number>) =>
  db.prepare(sql).all(...p) as Json[];
const one = (db: DatabaseSync, sql: string, ...p: Array<string | number>) =>
  db.prepare(sql).get(...p) as Json;
/**
 * Turns the whole tenders table into one string. The `ORDER BY` is needed because SQLite promises
 * no row order without it.
 */
const dump = (db: DatabaseSync) => JSON.stringify(rows(db, 'SELECT * FROM tenders ORDER BY tender_no'));

test('the same seed and day give the same tenders; another seed gives others', () => {
  const a = seeded(300, 11);
  assert.equal(dump(a), dump(seeded(300, 11)));
  assert.notEqual(dump(a), dump(seeded(300, 12)));
});

test("a seeded database reads like the country's procurement notices", () => {
  const db = seeded(3000, 1);
  // The same moment as `NOW`, written as text so that SQL can compare it with the stored dates.
  const today = '2026-12-23T10:30:00';
  assert.equal(one(db, 'SELECT count(*) AS n FROM tenders').n, 3000);
  // The list is copied before sorting so that the shared constant keeps its order. The test
  // requires exactly these types: none absent, none extra.
  assert.deepEqual(
    rows(db, 'SELECT DISTINCT tender_type AS t FROM tenders ORDER BY 1').map((r) => r.t),
    [...TENDER_TYPES].sort(),
  );
  assert.deepEqual(
    rows(db, 'SELECT name FROM sources ORDER BY sort').map((r) => r.name),
    [...SOURCES],
  );
  assert.equal(one(db, 'SELECT count(*) AS n FROM locations').n, 64);
  assert.equal(one(db, 'SELECT count(*) AS n FROM divisions').n, 8);

  // A comparison gives 0 or 1 in SQLite, so its average is the share of rows where it holds. The
  // limits allow 750 to 1,350 of the 3,000.
  const passed = one(db, 'SELECT avg(submission_at <= ?) AS share FROM tenders', today).share;
  assert.ok(passed > 0.25 && passed < 0.45, `about a third have closed (${passed})`);
  // The difference of two `julianday` values is in days with fractions. A deadline 45 days ahead
  // at 17:00 lies about 45.27 days after 10:30 today, which is why the upper limit is 46.
  const ahead = one(
    db,
    "SELECT min(julianday(submission_at) - julianday(?)) AS lo, max(julianday(submission_at) - julianday(?)) AS hi FROM tenders WHERE submission_at > ? AND notice_kind = 'tender'",
    today,
    today,
    today,
  );
  assert.ok(
    ahead.lo > 0 && ahead.hi <= 46,
    `open deadlines lie 1 to 45 days ahead (${ahead.lo}, ${ahead.hi})`,
  );
  // A missing date makes its own comparison NULL, but the OR still counts the row if another part
  // is true. Tenders without a pre-bid meeting are therefore still checked for the other two
  // dates. The schedule may end, and the opening may take place, at the very moment of submission.
  const order = one(
    db,
    'SELECT count(*) AS n FROM tenders WHERE prebid_at >= submission_at OR doc_end_at > submission_at OR opening_at < submission_at',
  );
  assert.equal(order.n, 0, 'pre-bid and schedule dates come before the submission, the opening after');
  // The join gives one row per publication, so a share of 1 means that every appearance, not just
  // the first, came before the closing.
  const early = one(
    db,
    'SELECT avg(p.published_on <= t.submission_at) AS share FROM tenders t JOIN publications p ON p.tender_no = t.tender_no',
  );
  assert.equal(early.share, 1, 'every notice appeared in print before it closed');
  assert.ok(
    one(db, 'SELECT count(*) AS n FROM tenders WHERE prebid_at IS NULL').n > 300,
    'many notices give no pre-bid meeting',
  );
  assert.ok(one(db, "SELECT count(*) AS n FROM tenders WHERE working_area = ''").n > 100);
  // The escaped percent sign is matched literally, so this counts amounts worded like `2% of`. The
  // backslashes are doubled for the JavaScript string.
  assert.ok(
    one(db, "SELECT count(*) AS n FROM tenders WHERE earnest_money LIKE '%\\% of%' ESCAPE '\\'").n > 100,
  );
  assert.ok(one(db, "SELECT count(*) AS n FROM tenders WHERE notice_kind = 'cancel'").n > 30);
  assert.ok(one(db, "SELECT count(*) AS n FROM tenders WHERE notice_kind = 'corrigen'").n > 30);
  assert.equal(
    one(db, "SELECT count(*) AS n FROM tenders WHERE notice_kind <> 'tender' AND amends_tender_no IS NULL").n,
    0,
  );
  // A tender without further publications forms no group and is absent here. The length therefore
  // counts the tenders that have at least one.
  const others = rows(
    db,
    'SELECT tender_no, count(*) AS n FROM publications WHERE primary_entry = 0 GROUP BY tender_no',
  );
  assert.ok(others.every((r) => r.n <= 3) && others.length > 1000);
  assert.equal(
    one(db, 'SELECT count(DISTINCT i.kind) AS n FROM tenders t JOIN inviters i USING (inviter_no)').n,
    2,
  );

  // A cancelled notice counts as closed even when its deadline is still ahead. The highest numbers
  // are the newest.
  const newest = rows(
    db,
    "SELECT submission_at <= ? OR notice_kind = 'cancel' AS closed FROM tenders ORDER BY tender_no DESC LIMIT 30",
    today,
  );
  const closed = newest.filter((r) => r.closed).length;
  assert.ok(
    closed >= 1 && closed <= 12,
    `the newest notices mix open and closed ones (${closed} of 30 closed)`,
  );
});

test('a database file is seeded once and kept across restarts; one of another layout is refused', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'plovercrest-test-'));
  // The `nested` folder doesn't exist yet, so the server has to create it before it can open the
  // file.
  const dbPath = join(dir, 'nested', 'plovercrest.db');
  try {
    const first = await buildServer({ dbPath, tenders: 80 });
    assert.notEqual(first.seededInMs, null);
    // Leaves a mark that seeding would not produce, to be looked for after the restart.
    await first.inject({
      method: 'POST',
      url: '/api/FavouriteHandler/favouriteTender',
      payload: { uId: 1003, tenderNo: 400005, favouriteType: 'A' },
    });
    await first.close();
    // Asks for 999 tenders on a file that already holds 80. The count must stay at 80 and
    // `seededInMs` null, which shows that the setting matters only for a new file.
    const second = await buildServer({ dbPath, tenders: 999 });
    assert.equal(second.seededInMs, null);
    assert.equal((await second.inject('/api/Tender/getLastestUpdate/1003')).json().favTenderCount, 1);
    assert.equal((second.db.prepare('SELECT count(*) AS n FROM tenders').get() as { n: number }).n, 80);
    // Gives the file a layout number that the server doesn't accept. It has to be written while
    // the database is open, ahead of the close and the third start.
    second.db.prepare("UPDATE meta SET value = '0' WHERE key = 'schema_version'").run();
    await second.close();
    await assert.rejects(buildServer({ dbPath }), /another version of this server/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
