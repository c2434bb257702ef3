import { DatabaseSync } from 'node:sqlite';
import { parentPort, workerData } from 'node:worker_threads';
import { HttpError } from '../util/errors.ts';
import { TenderSearch } from './search.ts';
import type { SearchFacts } from './search.ts';
import type { SearchTask } from './search-pool.ts';

// One search at a time on a connection of its own; SQLite's WAL lets the readers of all the
// threads go on side by side while the main thread writes.
const { path, facts } = workerData as { path: string; facts: SearchFacts };
const db = new DatabaseSync(path, { readOnly: true, timeout: 10_000 });
const search = new TenderSearch(db, facts);

async function answer({ id, task }: { id: number; task: SearchTask }): Promise<void> {
  try {
    const numbers =
      task.kind === 'keyword'
        ? search.keyword(task.text, task.start, task.limit)
        : await search.advanced(task.criteria);
    parentPort!.postMessage({ id, numbers });
  } catch (err) {
    const error =
      err instanceof HttpError
        ? { statusCode: err.statusCode, message: err.message, headers: err.headers }
        : { statusCode: 500, message: String(err), headers: {} };
    parentPort!.postMessage({ id, error });
  }
}

// answer() catches every failure itself and posts it back.
parentPort!.on('message', (message: { id: number; task: SearchTask }) => void answer(message));
