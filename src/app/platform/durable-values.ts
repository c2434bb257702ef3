const DB = 'plovercrest-values';
const STORE = 'values';
/** Set once what the older versions kept in localStorage has been moved here. */
const MOVED = '#moved-from-localStorage';
/** Where the older versions kept each key (the Preferences plugin's own web keys). */
export const LEGACY_PREFIX = 'CapacitorStorage.';

// A sign-out must be on disk before the sign-in screen shows; localStorage writes it later.
const DURABLE: IDBTransactionOptions = { durability: 'strict' };

/**
 * The key-value store's texts in IndexedDB, written with strict durability. localStorage,
 * where older versions kept them, is read until this store is first written (then they
 * are moved in) and afterwards only mirrors it under the same keys, for the tools and
 * older versions that look there; the mirror is never read back, so a copy there that a
 * crash left behind cannot bring a signed-out member back.
 */
export class DurableValues {
  private db?: Promise<IDBDatabase>;
  private probe?: Promise<IDBDatabase | null>;

  constructor(
    private readonly factory: IDBFactory,
    /** Absent where the browser refuses it. */
    private readonly legacy?: Storage,
  ) {}

  /**
   * Gets the store ready. Opening would create it: until something is written, a store
   * that is not there is left uncreated (a start spends no disk write on it) and reads
   * take what localStorage holds.
   */
  open(): Promise<IDBDatabase | null> {
    if (this.db) return this.db;
    // Asked again later while absent: another tab may have created it meanwhile.
    this.probe ??= (async () => ((await this.exists()) ? this.connection() : null))().finally(
      () => (this.probe = undefined),
    );
    return this.probe;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    if (!db) return this.legacy?.getItem(LEGACY_PREFIX + key) ?? null;
    const value = await transact(db, 'readonly', (s) => s.get(key));
    const text = typeof value === 'string' ? value : null;
    // A copy the browser lost (or kept stale) is put right, so the next start's first paint,
    // which can only look at localStorage, guesses from what the store holds.
    this.mirror(key, text);
    return text;
  }

  async set(key: string, text: string): Promise<void> {
    await this.write((s) => s.put(text, key));
    this.mirror(key, text);
  }

  async remove(key: string): Promise<void> {
    await this.write((s) => s.delete(key));
    this.mirror(key, null);
  }

  /**
   * Reads the key's text, changes it and writes the change in one transaction: another
   * tab's change in between is never written over. `change` gives the new text, null to
   * remove it, or undefined to leave it as it is. Completes with the text now held.
   */
  async update(
    key: string,
    change: (text: string | null) => string | null | undefined,
  ): Promise<string | null> {
    let after: string | null = null;
    let changed = false;
    await this.write((s) => {
      const read = s.get(key);
      read.onsuccess = () => {
        const before = typeof read.result === 'string' ? read.result : null;
        const next = change(before);
        changed = next !== undefined && next !== before;
        after = next === undefined ? before : next;
        if (!changed) return;
        if (after === null) s.delete(key);
        else s.put(after, key);
      };
      return read;
    });
    if (changed) this.mirror(key, after);
    return after;
  }

  // Each write sets the mark as well: once this store has been written, what localStorage
  // may still hold is never moved in over it.
  private async write(op: (s: IDBObjectStore) => IDBRequest): Promise<void> {
    await transact(await this.connection(), 'readwrite', (s) => {
      s.put(true, MOVED);
      return op(s);
    });
  }

  private connection(): Promise<IDBDatabase> {
    this.db ??= this.connect().catch((e: unknown) => {
      // The next call tries again (this one may have met a blocked or full store).
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  /** Whether the database is there; true when the browser cannot tell. */
  private async exists(): Promise<boolean> {
    if (typeof this.factory.databases !== 'function') return true;
    try {
      return (await this.factory.databases()).some((d) => d.name === DB);
    } catch {
      return true;
    }
  }

  private async connect(): Promise<IDBDatabase> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB, 1);
      let blocked = false;
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => (blocked ? req.result.close() : resolve(req.result));
      req.onerror = () => reject(req.error ?? new Error('The key-value store did not open'));
      // Start-up waits on this: a refusal it can report, rather than a wait without end.
      req.onblocked = () => {
        blocked = true;
        reject(new Error('The key-value store is blocked'));
      };
    });
    const reopen = () => {
      this.db = undefined;
    };
    db.onclose = reopen;
    db.onversionchange = () => {
      db.close();
      reopen();
    };
    try {
      if (this.legacyKeys().length > 0) {
        // One read of the whole store (a handful of keys): the mark and what to mirror.
        let values: IDBRequest<unknown[]> | undefined;
        const keys = await transact(db, 'readonly', (s) => {
          values = s.getAll();
          return s.getAllKeys();
        });
        const held = new Map(keys.map((k, i) => [k, values!.result[i]] as const));
        if (!held.has(MOVED)) await this.moveIn(db);
        else this.syncMirror(held);
      }
    } catch (e) {
      db.close();
      throw e;
    }
    return db;
  }

  /** One transaction: the old values and the mark that they are here, or neither. */
  private async moveIn(db: IDBDatabase): Promise<void> {
    const found = this.legacyKeys().map(
      (k) => [k.slice(LEGACY_PREFIX.length), this.legacy?.getItem(k) ?? null] as const,
    );
    await transact(db, 'readwrite', (s) => {
      for (const [key, text] of found) if (text !== null) s.put(text, key);
      return s.put(true, MOVED);
    });
  }

  /** Puts right what a crash left the mirror out of step with. */
  private syncMirror(held: ReadonlyMap<IDBValidKey, unknown>): void {
    for (const k of this.legacyKeys()) {
      const text = held.get(k.slice(LEGACY_PREFIX.length));
      this.mirror(k.slice(LEGACY_PREFIX.length), typeof text === 'string' ? text : null);
    }
  }

  private mirror(key: string, text: string | null): void {
    try {
      if (text === null) this.legacy?.removeItem(LEGACY_PREFIX + key);
      else if (this.legacy?.getItem(LEGACY_PREFIX + key) !== text)
        this.legacy?.setItem(LEGACY_PREFIX + key, text);
    } catch {
      // A full localStorage costs only the copy; the store itself holds the value.
    }
  }

  private legacyKeys(): string[] {
    const keys: string[] = [];
    const legacy = this.legacy;
    for (let i = 0; legacy && i < legacy.length; i++) {
      const k = legacy.key(i);
      if (k?.startsWith(LEGACY_PREFIX)) keys.push(k);
    }
    return keys;
  }
}

function transact<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = mode === 'readwrite' ? db.transaction(STORE, mode, DURABLE) : db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    // Settled on the commit, not on the request: only then is a write kept.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? new Error('The key-value store failed'));
    tx.onabort = () => reject(tx.error ?? new Error('The key-value store refused the write'));
  });
}
