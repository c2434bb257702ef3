import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { Worker } from 'node:worker_threads';
import { DATE_INDEXES, PLAIN_DATE_INDEXES, SCHEMA_VERSION, SIGN_IN_THROTTLE } from './schema.ts';
import { seedDatabase } from './seed.ts';
import type { SeedOptions } from './seed.ts';

export interface Opened {
  db: DatabaseSync;
  /** Milliseconds spent seeding, or null when the database already existed. */
  seededInMs: number | null;
  /** The file is too large to be read through at opening: `checkDatabaseFile` is to read it later. */
  checkLater: boolean;
}

/** Files up to this size are read through by the quick check when they are opened. */
export const CHECK_AT_OPEN_BYTES = 256 * 1024 * 1024;

/** A database file that the server will not use; the message is one line that says what to do. */
export class DatabaseFileError extends Error {
  constructor(path: string, what: string) {
    super(
      `Cannot use the database ${path}: ${what}. Move it away (with its -wal and -shm files) ` +
        'and start again; the server then seeds a new one.',
    );
    this.name = 'DatabaseFileError';
  }
}

// SQLite's answers for a file that is damaged (SQLITE_CORRUPT) or no database at all (SQLITE_NOTADB).
const DAMAGED = new Set([11, 26]);

/** Layouts that an older server wrote, and the steps that bring each to the next. */
const UPGRADES: Readonly<Record<string, string>> = {
  '1': `
    DROP TABLE login_throttle;
    ${SIGN_IN_THROTTLE}
    ALTER TABLE notice_images ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE notice_images ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
    UPDATE notice_images SET bytes = length(jpeg);
    CREATE INDEX notice_images_by_use ON notice_images (used_at);
    UPDATE meta SET value = '2' WHERE key = 'schema_version';`,
  '2': `
    ${DATE_INDEXES}
    UPDATE meta SET value = '3' WHERE key = 'schema_version';`,
  // Once, at opening: about 8 s for a file of 1,000,000 tenders.
  '3': `
    ${PLAIN_DATE_INDEXES.map((name) => `DROP INDEX IF EXISTS ${name};`).join('\n')}
    ${DATE_INDEXES}
    UPDATE meta SET value = '4' WHERE key = 'schema_version';`,
};

/** Opens the database file, creating and seeding it on first use. */
export function openDatabase(
  path: string,
  seed: SeedOptions,
  checkAtOpenBytes = CHECK_AT_OPEN_BYTES,
): Opened {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const checkLater = !inMemory && existsSync(path) && statSync(path).size > checkAtOpenBytes;
  let db: DatabaseSync;
  try {
    db = new DatabaseSync(inMemory ? ':memory:' : path, { timeout: 10_000 });
  } catch (err) {
    throw refusalFor(path, err) ?? err;
  }
  try {
    db.exec('PRAGMA foreign_keys = ON');
    if (!inMemory) {
      db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
      // A file with damaged pages opens and answers some requests, then fails others; the
      // quick check reads every page once and catches that before a request does. A large
      // file takes seconds to read through, so it is checked on another thread once serving.
      if (!checkLater) {
        const problem = quickCheck(db);
        if (problem !== null) throw new DatabaseFileError(path, `it is damaged (${problem})`);
      }
    }
    const hasSchema =
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
    if (hasSchema) {
      let version = readVersion(db);
      while (version !== undefined && version !== SCHEMA_VERSION && UPGRADES[version]) {
        db.exec(`BEGIN; ${UPGRADES[version]} COMMIT;`);
        version = readVersion(db);
      }
      if (version !== SCHEMA_VERSION) {
        throw new DatabaseFileError(
          path,
          `it was made by another version of this server (layout ${version ?? 'unknown'}, expected ${SCHEMA_VERSION})`,
        );
      }
      return { db, seededInMs: null, checkLater };
    }
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get() !== undefined)
      throw new DatabaseFileError(path, 'it is a database of another program');
    const started = performance.now();
    seedDatabase(db, seed);
    return { db, seededInMs: performance.now() - started, checkLater: false };
  } catch (err) {
    if (db.isTransaction) db.exec('ROLLBACK');
    db.close();
    throw refusalFor(path, err) ?? err;
  }
}

/** What SQLite's quick check finds wrong, on one line, or null when the file is sound. */
export function quickCheck(db: DatabaseSync): string | null {
  const [first] = db.prepare('PRAGMA quick_check(1)').all() as Array<{ quick_check: string }>;
  return first?.quick_check === 'ok' ? null : oneLine(first?.quick_check ?? 'no answer');
}

/**
 * Reads the whole file through on a thread of its own while the server serves: the refusal
 * when it is damaged, else null.
 */
export function checkDatabaseFile(path: string): Promise<DatabaseFileError | null> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./check-worker.ts', import.meta.url), { workerData: { path } });
    worker.unref();
    let answered = false;
    const answer = (refusal: DatabaseFileError | null) => {
      if (answered) return;
      answered = true;
      resolve(refusal);
    };
    worker.once('message', (m: { problem: string | null }) =>
      answer(m.problem === null ? null : new DatabaseFileError(path, `it is damaged (${m.problem})`)),
    );
    worker.once('error', (err) =>
      answer(
        refusalFor(path, err) ??
          new DatabaseFileError(path, `it could not be read (${oneLine(String(err))})`),
      ),
    );
    worker.once('exit', () => answer(null));
  });
}

function readVersion(db: DatabaseSync): string | undefined {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row?.value;
}

/** The refusal for an error that says the file is damaged or foreign, else undefined. */
export function refusalFor(path: string, err: unknown): DatabaseFileError | undefined {
  if (err instanceof DatabaseFileError) return err;
  const code = (err as { errcode?: unknown }).errcode;
  if (typeof code !== 'number' || !DAMAGED.has(code & 0xff)) return undefined;
  const reason = (err as { errstr?: unknown }).errstr ?? (err as Error).message;
  return new DatabaseFileError(
    path,
    code === 26 ? 'it is not a database file' : `it is damaged (${oneLine(String(reason))})`,
  );
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 200);
