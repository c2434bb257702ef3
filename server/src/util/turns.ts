/** Bounds on what waits for a turn, all client addresses together. */
export interface TurnBounds {
  requests: number;
  bytes: number;
}

/** Why a request got no turn: its address has its share waiting, or the server has its fill. */
export class NoTurn extends Error {
  readonly reason: 'share' | 'full' | 'gone';
  constructor(reason: 'share' | 'full' | 'gone') {
    super(`no turn (${reason})`);
    this.name = 'NoTurn';
    this.reason = reason;
  }
}

interface Waiter {
  grant: (leave: () => void) => void;
  refuse: (why: NoTurn) => void;
  bytes: number;
  /** A request already under way may not be pushed out. */
  evictable: boolean;
}

/**
 * Takes the API's synchronous work (database reads that hold the only thread) from the
 * waiting client addresses in turn, so that an address sending many costly requests at once
 * waits for its own and the others' requests are worked out between them. Requests that
 * arrive while others are being worked out wait for the next turn of the event loop, so that
 * every request that has come in meanwhile joins the round before anyone is picked.
 *
 * What waits is bounded per address (its share) and as a whole: past the whole, the address
 * with the most waiting gives up its newest, unless the newcomer's own address would then
 * have as many.
 */
export class Turns {
  readonly #share: number;
  readonly #sliceMs: number;
  readonly #bounds: TurnBounds;
  /** Waiting requests per client; the map's order is the turn. */
  readonly #waiting = new Map<string, Waiter[]>();
  #count = 0;
  #bytes = 0;
  /** The turn being used, or null. */
  #held: object | null = null;
  #sliceEnds = 0;
  #scheduled = false;

  /**
   * @param share requests one client may have waiting; past them it is refused
   * @param sliceMs how long turns are given out before new arrivals are let in
   */
  constructor(share: number, sliceMs: number, bounds: Partial<TurnBounds> = {}) {
    this.#share = Math.max(1, share);
    this.#sliceMs = sliceMs;
    this.#bounds = { requests: Infinity, bytes: Infinity, ...bounds };
  }

  /**
   * Waits for `client`'s turn and resolves with the function that ends it. Null, at once, when
   * there is no place; the promise rejects with NoTurn when the request is pushed out later
   * or `signal` aborts (its client has gone) before the turn comes.
   */
  enter(client: string, options: { bytes?: number; signal?: AbortSignal } = {}): Promise<() => void> | null {
    const bytes = options.bytes ?? 0;
    if (options.signal?.aborted) return null;
    const own = this.#waiting.get(client)?.length ?? 0;
    if (own >= this.#share) return null;
    while (this.#count + 1 > this.#bounds.requests || this.#bytes + bytes > this.#bounds.bytes) {
      if (!this.#pushOut(own)) return null;
    }
    const line = this.#waiting.get(client) ?? [];
    this.#waiting.set(client, line);
    const turn = this.#wait(line, bytes, true, 'push');
    const signal = options.signal;
    if (signal) {
      const gone = () => this.#drop(client, turn.waiter, new NoTurn('gone'));
      signal.addEventListener('abort', gone, { once: true });
      void turn.promise.then(
        () => signal.removeEventListener('abort', gone),
        () => signal.removeEventListener('abort', gone),
      );
    }
    this.#schedule();
    return turn.promise;
  }

  /** The next turn of a request already under way, which has ended its last: its share does not apply. */
  again(client: string): Promise<() => void> {
    const line = this.#waiting.get(client) ?? [];
    // Its own next, but behind every other waiting address.
    this.#waiting.delete(client);
    this.#waiting.set(client, line);
    const turn = this.#wait(line, 0, false, 'unshift');
    this.#schedule();
    return turn.promise;
  }

  /** Whether `client` has its whole share waiting. */
  hasShareWaiting(client: string): boolean {
    return (this.#waiting.get(client)?.length ?? 0) >= this.#share;
  }

  /** Requests waiting for a turn, all clients together. */
  get waiting(): number {
    return this.#count;
  }

  /** Bytes of the requests waiting for a turn. */
  get waitingBytes(): number {
    return this.#bytes;
  }

  #wait(line: Waiter[], bytes: number, evictable: boolean, where: 'push' | 'unshift') {
    let waiter!: Waiter;
    const promise = new Promise<() => void>((resolve, reject) => {
      waiter = { grant: resolve, refuse: reject, bytes, evictable };
    });
    line[where](waiter);
    this.#count++;
    this.#bytes += bytes;
    return { promise, waiter };
  }

  /** Takes `waiter` out of `client`'s line, refused; false when it is not waiting. */
  #drop(client: string, waiter: Waiter, why: NoTurn): boolean {
    const line = this.#waiting.get(client);
    const at = line?.indexOf(waiter) ?? -1;
    if (!line || at < 0) return false;
    line.splice(at, 1);
    if (line.length === 0) this.#waiting.delete(client);
    this.#count--;
    this.#bytes -= waiter.bytes;
    waiter.refuse(why);
    return true;
  }

  /** Refuses the newest request of the address with the most waiting, if it has more than `own` + 1. */
  #pushOut(own: number): boolean {
    let most: [string, Waiter[]] | null = null;
    for (const entry of this.#waiting) if (most === null || entry[1].length > most[1].length) most = entry;
    if (most === null || most[1].length <= own + 1) return false;
    const newest = most[1].at(-1)!;
    if (!newest.evictable) return false;
    return this.#drop(most[0], newest, new NoTurn('full'));
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    setImmediate(() => {
      this.#scheduled = false;
      // A turn still held now was held across the event loop: its request waits for
      // something else (I/O), not for the thread, and keeps it no longer.
      this.#held = null;
      this.#sliceEnds = performance.now() + this.#sliceMs;
      this.#next();
    });
  }

  #next(): void {
    if (this.#held !== null) return;
    const first = this.#waiting.entries().next();
    if (first.done) return;
    if (performance.now() >= this.#sliceEnds) {
      this.#schedule();
      return;
    }
    const [client, line] = first.value;
    const waiter = line.shift()!;
    this.#count--;
    this.#bytes -= waiter.bytes;
    // To the back of the turn.
    this.#waiting.delete(client);
    if (line.length > 0) this.#waiting.set(client, line);
    const held = {};
    this.#held = held;
    waiter.grant(() => {
      if (this.#held !== held) return;
      this.#held = null;
      this.#next();
    });
    // Should the request go on to wait for something else, the others are not held up.
    if (this.#count > 0) this.#schedule();
  }
}
