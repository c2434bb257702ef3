import { Worker } from 'node:worker_threads';
import { HttpError } from '../util/errors.ts';
import type { AdvancedCriteria, SearchFacts } from './search.ts';
import type { SearchFinder, SearchJob } from './tenders.ts';

export type SearchTask =
  | { kind: 'keyword'; text: string; start: number; limit: number }
  | { kind: 'advanced'; criteria: AdvancedCriteria };

interface Waiting {
  client: string;
  task: SearchTask;
  resolve: (numbers: number[]) => void;
  reject: (err: Error) => void;
  signal: AbortSignal | undefined;
  gone: (() => void) | null;
}

interface Thread {
  worker: Worker;
  running: Waiting | null;
}

export interface SearchPoolOptions {
  path: string;
  facts: SearchFacts;
  threads: number;
  /** Searches one client address may have waiting for a thread. */
  share: number;
  /** Searches that may wait for a thread, all addresses together. */
  waiting: number;
  /** Where searches go should the threads fail to start (a file they cannot open). */
  fallback: SearchFinder;
}

const busy = () =>
  new HttpError(503, 'The server is busy. Please try again in a moment.', { 'retry-after': '1' });

/** Threads that stop before their first answer, after which the pool gives up on threads. */
const FAILED_STARTS = 3;

/**
 * Threads that run the costly searches, each on a read-only connection of its own, so that the
 * main thread goes on accepting and answering while they read. Waiting searches are taken
 * from the client addresses in turn; a search whose client has gone leaves the line and is
 * never answered.
 */
export class SearchPool implements SearchFinder {
  readonly #options: SearchPoolOptions;
  readonly #threads: Thread[] = [];
  /** Waiting searches per client; the map's order is the turn. */
  readonly #lines = new Map<string, Waiting[]>();
  #waiting = 0;
  #closed = false;
  #failedStarts = 0;
  #broken = false;

  constructor(options: SearchPoolOptions) {
    this.#options = options;
    for (let i = 0; i < Math.max(1, options.threads); i++) this.#threads.push(this.#spawn());
  }

  keyword(text: string, start: number, limit: number, job: SearchJob): Promise<number[]> {
    return this.#run({ kind: 'keyword', text, start, limit }, job);
  }

  advanced(criteria: AdvancedCriteria, job: SearchJob): Promise<number[]> {
    return this.#run({ kind: 'advanced', criteria }, job);
  }

  #run(task: SearchTask, job: SearchJob): Promise<number[]> {
    if (this.#broken) return this.#here(task, job);
    // Nobody is there to read the answer: nothing is searched, nothing sent.
    if (job.signal?.aborted) return new Promise(() => {});
    const line = this.#lines.get(job.client) ?? [];
    if (line.length >= this.#options.share) throw busy();
    // Past the bound on the whole, the address with the most waiting gives up its newest.
    while (this.#waiting >= this.#options.waiting) if (!this.#pushOut(line.length)) throw busy();
    this.#lines.set(job.client, line);
    return new Promise<number[]>((resolve, reject) => {
      const waiting: Waiting = { client: job.client, task, resolve, reject, signal: job.signal, gone: null };
      if (job.signal) {
        waiting.gone = () => {
          const at = line.indexOf(waiting);
          if (at < 0) return;
          line.splice(at, 1);
          this.#waiting--;
          if (line.length === 0 && this.#lines.get(job.client) === line) this.#lines.delete(job.client);
        };
        job.signal.addEventListener('abort', waiting.gone, { once: true });
      }
      line.push(waiting);
      this.#waiting++;
      // This thread has nothing to do for the search meanwhile.
      job.leave();
      this.#next();
    });
  }

  #here(task: SearchTask, job: SearchJob): Promise<number[]> {
    const fallback = this.#options.fallback;
    return task.kind === 'keyword'
      ? fallback.keyword(task.text, task.start, task.limit, job)
      : fallback.advanced(task.criteria, job);
  }

  /** Refuses the newest search of the address with the most waiting, if it has more than `own` + 1. */
  #pushOut(own: number): boolean {
    let most: [string, Waiting[]] | null = null;
    for (const entry of this.#lines) if (most === null || entry[1].length > most[1].length) most = entry;
    if (most === null || most[1].length <= own + 1) return false;
    const newest = most[1].pop()!;
    if (most[1].length === 0) this.#lines.delete(most[0]);
    this.#waiting--;
    if (newest.gone) newest.signal!.removeEventListener('abort', newest.gone);
    newest.reject(busy());
    return true;
  }

  /** Hands every waiting search to the main thread. */
  #drain(): void {
    const lines = [...this.#lines.values()];
    this.#lines.clear();
    this.#waiting = 0;
    for (const w of lines.flat()) {
      if (w.gone) w.signal!.removeEventListener('abort', w.gone);
      const job = { client: w.client, signal: w.signal, between: async () => {}, leave: () => {} };
      this.#here(w.task, job).then(w.resolve, w.reject);
    }
  }

  #next(): void {
    for (const thread of this.#threads) {
      if (thread.running !== null) continue;
      const first = this.#lines.entries().next();
      if (first.done) return;
      const [client, line] = first.value;
      const waiting = line.shift()!;
      this.#waiting--;
      // To the back of the turn.
      this.#lines.delete(client);
      if (line.length > 0) this.#lines.set(client, line);
      if (waiting.gone) waiting.signal!.removeEventListener('abort', waiting.gone);
      thread.running = waiting;
      thread.worker.postMessage({ id: 0, task: waiting.task });
    }
  }

  #spawn(): Thread {
    const worker = new Worker(new URL('./search-worker.ts', import.meta.url), {
      workerData: { path: this.#options.path, facts: this.#options.facts },
    });
    worker.unref();
    const thread: Thread = { worker, running: null };
    let answered = false;
    worker.on(
      'message',
      (m: {
        numbers?: number[];
        error?: { statusCode: number; message: string; headers: Record<string, string> };
      }) => {
        answered = true;
        const done = thread.running;
        thread.running = null;
        if (done) {
          if (m.numbers) done.resolve(m.numbers);
          else done.reject(new HttpError(m.error!.statusCode, m.error!.message, m.error!.headers));
        }
        this.#next();
      },
    );
    let dead = false;
    const gone = (err: Error) => {
      if (dead || this.#closed) return;
      dead = true;
      const running = thread.running;
      thread.running = null;
      const at = this.#threads.indexOf(thread);
      if (!answered) this.#failedStarts++;
      if (running && answered) running.reject(err);
      else if (running) {
        // It never got to search: it goes first again.
        const line = this.#lines.get(running.client) ?? [];
        line.unshift(running);
        this.#lines.set(running.client, line);
        this.#waiting++;
      }
      if (this.#broken) {
        if (at >= 0) this.#threads.splice(at, 1);
        this.#drain();
        return;
      }
      if (this.#failedStarts < FAILED_STARTS) {
        if (at >= 0) this.#threads.splice(at, 1, this.#spawn());
        this.#next();
        return;
      }
      // The threads cannot work here: the searches are made on this thread instead.
      if (at >= 0) this.#threads.splice(at, 1);
      if (!this.#broken) {
        this.#broken = true;
        console.error(`Searching on the main thread: the search threads stopped (${err.message}).`);
        for (const t of this.#threads) void t.worker.terminate();
        this.#drain();
      }
    };
    worker.once('error', gone);
    worker.once('exit', () => gone(new Error('a search thread stopped')));
    return thread;
  }

  async close(): Promise<void> {
    this.#closed = true;
    const stopped = new Error('the server is stopping');
    for (const line of this.#lines.values()) for (const w of line) w.reject(stopped);
    this.#lines.clear();
    for (const t of this.#threads) t.running?.reject(stopped);
    await Promise.all(this.#threads.map((t) => t.worker.terminate()));
  }
}
