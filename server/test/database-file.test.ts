/*
 * Opens the server on database files that are damaged, foreign or of an older layout, and checks
 * that it either refuses them with one clear line or upgrades them without loss. Each test seeds
 * or writes its own file in a shared temporary directory, alters it while no server has it open,
 * and then opens it in this process or through the entry point in a child process. That order
 * matters, as changes under a running server could be hidden by its cache or its write-ahead log.
 * The child process is used where the exit code and the output count.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../src/app.ts';
import { get, listenServer } from './helpers.ts';

/**
 * Made while the module loads, since the helpers below depend on it. File names in it must differ
 * between tests, or one would open what another has altered.
 */
const dir = mkdtempSync(join(tmpdir(), 'plovercrest-db-'));
after(() => rmSync(dir, { recursive: true, force: true }));
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** A seeded database file, closed (and so checkpointed) again. */
async function seededFile(name: string): Promise<string> {
  const path = join(dir, name);
  const app = await buildServer({ dbPath: path, tenders: 300, seed: 3 });
  await app.close();
  return path;
}

/** Runs the server's entry point on `path` until it stops of itself. */
function start(
  path: string,
  env: Record<string, string> = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Resolves on failure too, because a failing exit is what most callers want to examine. A run
  // killed by the 30 second time-out gives the code null, which no expected code matches. `env` is
  // spread last, so a caller can replace port 0.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [MAIN],
      { env: { ...process.env, PLOVERCREST_DB: path, PORT: '0', ...env }, timeout: 30_000 },
      (err, stdout, stderr) =>
        resolve({ code: err ? ((err.code as number | null) ?? null) : 0, stdout, stderr }),
    );
  });
}

describe('a database file that cannot be used is refused at start with one line', () => {
  const files: Record<string, string> = {};
  before(async () => {
    const zeroed = await seededFile('zeroed.db');
    const pageSize = 4096;
    const fd = openSync(zeroed, 'r+');
    // Blanks four pages starting at byte 20 * 4096 = 81920 and ending before 98304. The first page
    // with the file header stays whole, so the file still passes for a database and the damage has
    // to be found further in. Opening with `r+` overwrites in place without shortening the file.
    writeSync(fd, Buffer.alloc(4 * pageSize), 0, 4 * pageSize, 20 * pageSize);
    closeSync(fd);
    files.zeroed = zeroed;

    files.garbage = join(dir, 'garbage.db');
    // Several pages of text, so the file is refused for its content and not for being too short.
    writeFileSync(files.garbage, Buffer.from('this is no database, only some text '.repeat(300)));

    files.foreign = join(dir, 'foreign.db');
    // A sound SQLite file with a table of its own, so only what it contains can give it away.
    const other = new DatabaseSync(files.foreign);
    other.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('kept')");
    other.close();
  });

  const cases = [
    ['zeroed', /it is damaged \(.+\)/],
    ['garbage', /it is not a database file/],
    ['foreign', /it is a database of another program/],
  ] as const;

  // The tests are registered before the `before` hook has filled `files`, so the paths may be read
  // only inside the test body.
  for (const [name, what] of cases) {
    test(`${name} pages: the message names the file and what to do, without a stack`, async () => {
      // First the error as `buildServer` raises it, then the same file through the entry point,
      // which has to turn that error into output and an exit code.
      await assert.rejects(buildServer({ dbPath: files[name] }), (err: Error) => {
        assert.equal(err.name, 'DatabaseFileError');
        assert.match(err.message, what);
        return true;
      });
      const run = await start(files[name]!);
      assert.equal(run.code, 1);
      assert.doesNotMatch(run.stdout, /listening/);
      const lines = run.stderr.trim().split('\n');
      // Counting the lines is what rules out a stack trace or a runtime warning next to the
      // message.
      assert.equal(lines.length, 1, run.stderr);
      assert.ok(lines[0]!.startsWith(`Cannot use the database ${files[name]}: `), lines[0]);
      assert.match(lines[0]!, what);
      assert.match(
        lines[0]!,
        /Move it away \(with its -wal and -shm files\) and start again; the server then seeds a new one\.$/,
      );
    });
  }

  // Has to follow the refusals above, since it looks at what those attempts did to the file.
  // Finding `notes` alone means that none of the server's own tables was added.
  test('the foreign file is left as it was', () => {
    const other = new DatabaseSync(files.foreign!);
    assert.deepEqual(
      other
        .prepare('SELECT name FROM sqlite_master')
        .all()
        .map((r) => r.name),
      ['notes'],
    );
    other.close();
  });
});

/**
 * The empty entry gives `tenders_by_type` and `_opening` gives `tenders_by_type_opening`. The
 * tests that wind a file back to an older layout drop these indexes by name.
 */
const typedIndexes = ['', '_published', '_prebid', '_doc_end', '_submission', '_opening'].map(
  (date) => `tenders_by_type${date}`,
);
/**
 * Sorted, so that two databases compare equal whatever order their indexes were created in.
 */
const indexNames = (db: DatabaseSync) =>
  (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'tenders_by_%'")
      .all() as Array<{ name: string }>
  )
    .map((r) => r.name)
    .sort();

test('a file of layout 3 gets the typed date indexes in place of the plain ones, and searches as before', async () => {
  const path = await seededFile('layout3.db');
  const search = {
    inviter: '',
    inviterType: 'G',
    tenderType: 'IFT,RFP',
    tenderInformationSource: '',
    againstDate: 'Submission Deadline',
    startDate: '1-JAN-2000',
    endtDate: '31-DEC-2099',
    preferredProducts: false,
    newTenders: false,
    uId: 0,
    start: 2,
    limit: 20,
  };
  // Records the answer and the index names of the current layout before the file is wound back.
  // The upgraded file is then held to what was observed and not to a list kept by hand.
  let app = await buildServer({ dbPath: path });
  const before = await app.inject({ method: 'POST', url: '/api/Tender/advanceSearch', payload: search });
  const current = indexNames(app.db);
  await app.close();
  const db = new DatabaseSync(path);
  // Turns the file into one of layout 3: the typed indexes go, plain ones such as
  // `tenders_by_prebid` on `prebid_at` come in, and the stored version is lowered so that the next
  // start sees an old file.
  db.exec(`${typedIndexes.map((name) => `DROP INDEX ${name};`).join('\n')}
    ${['published', 'prebid', 'doc_end', 'submission', 'opening'].map((d) => `CREATE INDEX tenders_by_${d} ON tenders (${d}_at);`).join('\n')}
    UPDATE meta SET value = '3' WHERE key = 'schema_version'`);
  db.close();

  app = await buildServer({ dbPath: path });
  try {
    // Equality covers both halves of the upgrade: a plain index left behind would fail it as much
    // as a typed one not made.
    assert.deepEqual(indexNames(app.db), current);
    const after = await app.inject({ method: 'POST', url: '/api/Tender/advanceSearch', payload: search });
    assert.equal(after.body, before.body);
    // Without a full page of 20, two equal but empty or failed answers would satisfy the
    // comparison above.
    assert.ok(after.json().tenders.length === 20);
  } finally {
    await app.close();
  }
});

test('a file of the earliest layout is brought up to date and keeps its pictures', async () => {
  const path = await seededFile('layout1.db');
  let app = await buildServer({ dbPath: path });
  // Asks for a picture while the layout is current, because the check after the upgrade needs a
  // row in `notice_images` to read.
  assert.equal((await get(app, '/api/getTenderImage/tiff/400010')).status, 200);
  await app.close();
  const db = new DatabaseSync(path);
  // SQLite refuses to drop a column that an index still uses, so the index goes before the
  // columns. The version is set last, once the tables have their old form.
  db.exec(`DROP INDEX notice_images_by_use;
    ${typedIndexes.map((name) => `DROP INDEX ${name};`).join('\n')}
    ALTER TABLE notice_images DROP COLUMN bytes;
    ALTER TABLE notice_images DROP COLUMN used_at;
    DROP TABLE sign_in_throttle;
    CREATE TABLE login_throttle (user_key TEXT PRIMARY KEY, failures INTEGER NOT NULL,
      first_at INTEGER NOT NULL, locked_until INTEGER NOT NULL DEFAULT 0);
    UPDATE meta SET value = '1' WHERE key = 'schema_version'`);
  db.close();

  app = await buildServer({ dbPath: path });
  try {
    // Null means that no seeding took place, so the old file was taken over and not replaced by a
    // new one.
    assert.equal(app.seededInMs, null);
    // The column `bytes` was dropped above, so the upgrade must have added it again and filled it
    // with the true length of each stored picture; a default of 0 would fail.
    const image = app.db.prepare('SELECT bytes, length(jpeg) AS size FROM notice_images').get() as {
      bytes: number;
      size: number;
    };
    assert.ok(image.bytes > 0 && image.bytes === image.size);
    assert.ok(
      app.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'tenders_by_type_submission'").get(),
      'the date indexes are made',
    );
    // A failed sign-in after the old throttle table was put back. The ordinary refusal shows that
    // signing in works on the upgraded file.
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/AuthorizationUser/authenticate',
      payload: { userName: 'demo', password: 'wrong' },
    });
    assert.equal(signIn.json().errorDescription, 'Invalid user name or password.');
  } finally {
    await app.close();
  }
});

test('a port already taken stops the server with one line that names the port and the setting', async () => {
  const holder = createServer();
  await listenServer(holder);
  const port = (holder.address() as AddressInfo).port;
  try {
    // The file is sound, so the occupied port is the only thing that can stop this start.
    const run = await start(await seededFile('port.db'), { PORT: String(port) });
    assert.equal(run.code, 1);
    const lines = run.stderr.trim().split('\n');
    assert.equal(lines.length, 1, run.stderr);
    assert.match(lines[0]!, new RegExp(`port ${port}: it is already in use\\..*the PORT setting`));
  } finally {
    holder.close();
  }
});

test('a file too large to read through at opening is checked while serving, and refused the same way', async () => {
  // Damage where starting never reads: a page of the keyword index.
  const path = await seededFile('large.db');
  const db = new DatabaseSync(path);
  // `dbstat` lists the pages that belong to a table. Asking for one of the keyword index makes
  // sure the damage hits that index wherever seeding has placed it.
  const { pageno } = db
    .prepare("SELECT max(pageno) AS pageno FROM dbstat WHERE name = 'tender_search_data'")
    .get() as { pageno: number };
  db.close();
  const fd = openSync(path, 'r+');
  // SQLite numbers pages from 1, hence the subtraction: page 50 begins at byte 49 * 4096 = 200704.
  writeSync(fd, Buffer.alloc(4096), 0, 4096, (pageno - 1) * 4096);
  closeSync(fd);

  // It listens: on a test port, which is free again once found; another test may take it
  // before the server does, and then the next free one is tried.
  let run: Awaited<ReturnType<typeof start>>;
  for (let tries = 1; ; tries++) {
    const probe = createServer();
    await listenServer(probe);
    const port = String((probe.address() as AddressInfo).port);
    await new Promise((resolve) => probe.close(resolve));
    // A threshold of 0 makes even this small file count as too large to check at opening, which
    // spares the test from building a big one.
    run = await start(path, { PLOVERCREST_CHECK_AT_OPEN_MB: '0', PORT: port });
    if (!/already in use/.test(run.stderr) || tries === 5) break;
  }
  // Together with the exit code 1 this shows the order of events: the server was already listening
  // when the check found the damage and stopped it.
  assert.match(run.stdout, /listening on/, 'it serves while the file is read through');
  assert.equal(run.code, 1);
  const lines = run.stderr.trim().split('\n');
  assert.equal(lines.length, 1, run.stderr);
  assert.match(lines[0]!, /^Cannot use the database .+: it is damaged \(.+\)\. Move it away/);
  // The same file with the default threshold, where the damage has to be found before the server
  // listens.
  const atOpening = await start(path);
  assert.doesNotMatch(atOpening.stdout, /listening on/, 'a small file is read through before serving');
  assert.equal(atOpening.code, 1);
});
