import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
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
    const hasSchema = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
    if (hasSchema) return { db, seededInMs: null };
    const started = performance.now();
    seedDatabase(db, seed);
    return { db, seededInMs: performance.now() - started };
  } catch (err) {
    db.close();
    throw err;
  }
}
