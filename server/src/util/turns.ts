/**
 * Takes the API's synchronous work (database reads that hold the only thread) from the
 * waiting client addresses in turn, so that an address sending many costly requests at once
 * waits for its own and the others' requests are worked out between them. Requests that
 * arrive while others are being worked out wait for the next turn of the event loop, so that
 * every request that has come in meanwhile joins the round before anyone is picked.
 */
export class Turns {
  readonly #share: number;
  readonly #sliceMs: number;
  /** Waiting starts per client; the map's order is the turn. */
  readonly #waiting = new Map<string, Array<(leave: () => void) => void>>();
  /** The turn being used, or null. */
  #held: object | null = null;
  #sliceEnds = 0;
  #scheduled = false;

  /**
   * @param share requests one client may have waiting; past them it is refused
   * @param sliceMs how long turns are given out before new arrivals are let in
   */
  constructor(share: number, sliceMs: number) {
    this.#share = Math.max(1, share);
    this.#sliceMs = sliceMs;
  }

  /** Waits for `client`'s turn and resolves with the function that ends it; null, at once, when the client has its share waiting. */
  enter(client: string): Promise<() => void> | null {
    let line = this.#waiting.get(client);
    if (line && line.length >= this.#share) return null;
    if (!line) {
      line = [];
      this.#waiting.set(client, line);
    }
    const waiting = line;
    const turn = new Promise<() => void>((resolve) => waiting.push(resolve));
    this.#schedule();
    return turn;
  }

  /** The next turn of a request already under way, which has ended its last: its share does not apply. */
  again(client: string): Promise<() => void> {
    const line = this.#waiting.get(client) ?? [];
    // Its own next, but behind every other waiting address.
    this.#waiting.delete(client);
    this.#waiting.set(client, line);
    const turn = new Promise<() => void>((resolve) => line.unshift(resolve));
    this.#schedule();
    return turn;
  }

  /** Requests waiting for a turn, all clients together. */
  get waiting(): number {
    let n = 0;
    for (const line of this.#waiting.values()) n += line.length;
    return n;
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
    const grant = line.shift()!;
    // To the back of the turn.
    this.#waiting.delete(client);
    if (line.length > 0) this.#waiting.set(client, line);
    const held = {};
    this.#held = held;
    grant(() => {
      if (this.#held !== held) return;
      this.#held = null;
      this.#next();
    });
  }
}
