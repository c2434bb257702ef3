import { Injectable } from '@angular/core';

const DB = 'plovercrest-offline';
const STORE = 'kept';

/**
 * The device's store for what the app keeps to read offline (IndexedDB: notice
 * pictures are too large for the key-value store). Every operation may reject.
 */
@Injectable({ providedIn: 'root' })
export class OfflineStore {
  private db?: Promise<IDBDatabase>;

  async get(key: string): Promise<unknown> {
    return this.run('readonly', (s) => s.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (s) => s.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (s) => s.clear());
  }

  /** Sets and removes together: all of it is kept, or none. */
  async batch(set: Record<string, unknown>, remove: readonly string[]): Promise<void> {
    await this.run('readwrite', (s) => {
      for (const key of remove) s.delete(key);
      let last: IDBRequest | undefined;
      for (const [key, value] of Object.entries(set)) last = s.put(value, key);
      return last ?? s.count();
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('The offline store did not open'));
    }).catch((e: unknown) => {
      // A later call tries again (the first may have met a blocked or full store).
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? new Error('The offline store failed'));
      tx.onabort = () => reject(tx.error ?? new Error('The offline store refused the write'));
    });
  }
}
