/*
 * Runs the quick check over its own connection and posts one message with the finding; if opening
 * or checking throws, nothing is posted and the error reaches `checkDatabaseFile` through the
 * worker's 'error' event.
 */
import { DatabaseSync } from 'node:sqlite';
import { parentPort, workerData } from 'node:worker_threads';
import { quickCheck } from './open.ts';

/**
 * Opened read-only, a path that no longer exists fails here instead of leaving a new empty
 * database behind; the timeout waits up to 10 seconds for a lock.
 */
const db = new DatabaseSync((workerData as { path: string }).path, { readOnly: true, timeout: 10_000 });
try {
  // A null problem means the file is sound. The parent settles on this message, so the 'exit' that
  // follows changes nothing.
  parentPort!.postMessage({ problem: quickCheck(db) });
} finally {
  db.close();
}
