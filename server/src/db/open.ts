import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { SCHEMA_VERSION } from './schema.ts';
import { seedDatabase } from './seed.ts';
import type { SeedOptions } from './seed.ts';

export interface Opened {
  db: DatabaseSync;
  /** Milliseconds spent seeding, or null when the database already existed. */
  seededInMs: number | null;
}

/** Opens the database file, creating and seeding it on first use. */
export function openDatabase(path: string, seed: SeedOptions): Opened {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(inMemory ? ':memory:' : path, { timeout: 10_000 });
  try {
    db.exec('PRAGMA foreign_keys = ON');
    if (!inMemory) db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
    const hasSchema =
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
    if (hasSchema) {
      const version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
        { value: string } | undefined;
      if (version?.value !== SCHEMA_VERSION) {
        throw new Error(
          `${path} was made by another version of this server (layout ${version?.value ?? 'unknown'}, ` +
            `expected ${SCHEMA_VERSION}). Delete it (and its -wal and -shm files) to have a new one seeded.`,
        );
      }
      return { db, seededInMs: null };
    }
    const started = performance.now();
    seedDatabase(db, seed);
    return { db, seededInMs: performance.now() - started };
  } catch (err) {
    db.close();
    throw err;
  }
}
