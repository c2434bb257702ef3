import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

type Collect = (options: { type: 'major'; execution: 'sync'; flavor: 'last-resort' }) => void;

let collect: Collect | null = null;
/** V8's collector, asked for by name: Node exposes it only to a context made after the flag. */
function collector(): Collect {
  if (collect === null) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as Collect;
  }
  return collect;
}

export interface GiveBackOptions {
  /** How often the server looks whether it is quiet. */
  everyMs: number;
  /** Requests within one look that still count as quiet. */
  quietRequests: number;
  /** Growth of the resident memory over its last low that is worth a collection. */
  growthBytes: number;
  /** Measures the resident memory (a test gives its own). */
  rss?: () => number;
  /** Collects (a test counts the calls). */
  collect?: () => void;
}

/**
 * Gives back the memory that a burst of requests grew, once the server is quiet again. V8
 * keeps the heap it grew to and its caches for as long as it sees no pressure, so after a
 * flood the process stayed at its peak; a full, compacting collection while few requests come
 * returns the empty pages. It runs once per growth, not at every look.
 */
export class MemoryGiveBack {
  readonly #options: GiveBackOptions;
  readonly #rss: () => number;
  readonly #collect: () => void;
  readonly #timer: NodeJS.Timeout;
  #requests = 0;
  #low: number;

  constructor(options: GiveBackOptions) {
    this.#options = options;
    this.#rss = options.rss ?? (() => process.memoryUsage.rss());
    this.#collect =
      options.collect ?? (() => collector()({ type: 'major', execution: 'sync', flavor: 'last-resort' }));
    this.#low = this.#rss();
    this.#timer = setInterval(() => this.look(), options.everyMs);
    this.#timer.unref();
  }

  /** Counts a request. */
  seen(): void {
    this.#requests++;
  }

  /** One look: collects when quiet and grown; true when it collected. */
  look(): boolean {
    const requests = this.#requests;
    this.#requests = 0;
    const rss = this.#rss();
    if (rss < this.#low) this.#low = rss;
    if (requests > this.#options.quietRequests || rss < this.#low + this.#options.growthBytes) return false;
    this.#collect();
    // What a collection cannot give back is the new low: no collection again until it grows.
    this.#low = this.#rss();
    return true;
  }

  stop(): void {
    clearInterval(this.#timer);
  }
}
