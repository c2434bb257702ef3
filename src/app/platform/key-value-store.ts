import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { DurableValues, LEGACY_PREFIX } from './durable-values';

const native = Capacitor.isNativePlatform();
// Opened as the app's code loads: start-up's first step reads the stored user from it.
const durable = native ? undefined : webValues();
void durable?.open().catch(() => undefined);

function webValues(): DurableValues | undefined {
  // A browser that refuses the site storage throws on merely reaching it.
  const reach = <T>(get: () => T): T | undefined => {
    try {
      return get();
    } catch {
      return undefined;
    }
  };
  const idb = reach(() => (typeof indexedDB === 'undefined' ? undefined : indexedDB));
  return idb
    ? new DurableValues(
        idb,
        reach(() => localStorage),
      )
    : undefined;
}

/**
 * What the browser's localStorage copy holds for the key, read at once; null on a phone or
 * when there is none. Only a guess at the stored value (the copy may lag behind the store),
 * for work that costs nothing much when the guess is wrong.
 */
export function mirroredValue(key: string): unknown {
  if (native) return null;
  try {
    const text = localStorage.getItem(LEGACY_PREFIX + key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/**
 * The device's key-value store holding JSON values: the Preferences plugin on a phone;
 * in a browser IndexedDB, whose writes are on disk once they complete, mirrored into
 * localStorage under the plugin's own keys and never read back there (where a browser
 * has no IndexedDB, localStorage under the plugin's own keys).
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  async get<T = unknown>(key: string): Promise<T | null> {
    const value = native
      ? (await Preferences.get({ key })).value
      : durable
        ? await durable.get(key)
        : localStorage.getItem(LEGACY_PREFIX + key);
    return value === null ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (native) await Preferences.set({ key, value: text });
    else if (durable) await durable.set(key, text);
    else localStorage.setItem(LEGACY_PREFIX + key, text);
  }

  async remove(key: string): Promise<void> {
    if (native) await Preferences.remove({ key });
    else if (durable) await durable.remove(key);
    else localStorage.removeItem(LEGACY_PREFIX + key);
  }

  /**
   * Reads the value, changes it and writes it as one step, so that a change made meanwhile
   * elsewhere (another tab) is never written over with a stale copy. `change` receives the
   * stored value (null when none is stored, undefined when what is stored is not JSON) and
   * gives the new one, null to remove it, or undefined to leave it. Completes with the
   * value now stored (undefined when that is not JSON).
   */
  async update<T>(key: string, change: (value: unknown) => T | null | undefined): Promise<unknown> {
    const parse = (text: string | null): unknown => {
      if (text === null) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    };
    const step = (text: string | null): string | null | undefined => {
      const next = change(parse(text));
      return next === undefined ? undefined : next === null ? null : JSON.stringify(next);
    };
    let after: string | null;
    if (durable && !native) {
      after = await durable.update(key, step);
    } else {
      // One app on the phone, one tab per store without IndexedDB: the steps of one update
      // run one after another with no other update between them.
      const run = this.queue.then(async () => {
        const before = native
          ? (await Preferences.get({ key })).value
          : localStorage.getItem(LEGACY_PREFIX + key);
        const next = step(before);
        if (next === undefined) return before;
        if (next === null) await this.remove(key);
        else if (native) await Preferences.set({ key, value: next });
        else localStorage.setItem(LEGACY_PREFIX + key, next);
        return next;
      });
      this.queue = run.catch(() => undefined);
      after = await run;
    }
    return parse(after);
  }

  private queue: Promise<unknown> = Promise.resolve();
}
