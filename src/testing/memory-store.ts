/**
 * The key-value store in memory, for service tests: values kept as JSON texts, as the
 * device keeps them, so a damaged text can be seeded. `failing` makes every call fail.
 */
export class MemoryStore {
  readonly data = new Map<string, string>();
  failing = false;

  async get(key: string): Promise<unknown> {
    if (this.failing) throw new Error('store');
    const v = this.data.get(key);
    return v === undefined ? null : JSON.parse(v);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failing) throw new Error('store');
    this.data.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    if (this.failing) throw new Error('store');
    this.data.delete(key);
  }

  /** Read, change and write with nothing between them, as the real store's one transaction. */
  async update(key: string, change: (value: unknown) => unknown): Promise<unknown> {
    if (this.failing) throw new Error('store');
    const text = this.data.get(key);
    let before: unknown = null;
    if (text !== undefined) {
      try {
        before = JSON.parse(text);
      } catch {
        before = undefined;
      }
    }
    const next = change(before);
    if (next === undefined) return before;
    if (next === null) this.data.delete(key);
    else this.data.set(key, JSON.stringify(next));
    return next === null ? null : JSON.parse(JSON.stringify(next));
  }
}
