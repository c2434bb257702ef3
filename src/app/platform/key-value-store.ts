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
}
