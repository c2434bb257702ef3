/**
 * Runs at most `limit` tasks at once and one per client, taking the waiting ones from each
 * client in turn: a client that sends many at once waits for its own, not the others for it.
 */
export class FairGate {
  readonly #limit: number;
  readonly #waitingPerClient: number;
  readonly #active = new Set<string>();
  /** Waiting starts per client; the map's order is the turn. */
  readonly #waiting = new Map<string, Array<() => void>>();

  constructor(limit: number, waitingPerClient: number) {
    this.#limit = Math.max(1, limit);
    this.#waitingPerClient = Math.max(0, waitingPerClient);
  }

  /** Runs `task` for `client` when its turn comes; null, at once, when the client already has its fill waiting. */
  run<T>(client: string, task: () => Promise<T>): Promise<T> | null {
    if (!this.#active.has(client) && this.#active.size < this.#limit && !this.#waiting.has(client))
      return this.#start(client, task);
    const line = this.#waiting.get(client) ?? [];
    if (line.length >= this.#waitingPerClient) return null;
    this.#waiting.set(client, line);
    return new Promise<T>((resolve, reject) => {
      line.push(() => void this.#start(client, task).then(resolve, reject));
    });
  }

  #start<T>(client: string, task: () => Promise<T>): Promise<T> {
    this.#active.add(client);
    return Promise.resolve()
      .then(task)
      .finally(() => {
        this.#active.delete(client);
        this.#next();
      });
  }

  #next(): void {
    while (this.#active.size < this.#limit) {
      let picked: string | undefined;
      for (const client of this.#waiting.keys()) {
        if (!this.#active.has(client)) {
          picked = client;
          break;
        }
      }
      if (picked === undefined) return;
      const line = this.#waiting.get(picked)!;
      const start = line.shift()!;
      // To the back of the turn.
      this.#waiting.delete(picked);
      if (line.length > 0) this.#waiting.set(picked, line);
      start();
    }
  }
}
