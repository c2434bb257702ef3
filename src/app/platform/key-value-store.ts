import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

// Where the plugin's web part keeps its values: the same keys, so either reads the other's.
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The device's key-value store holding JSON values. In a browser it is localStorage under
 * the plugin's own keys, read directly: the plugin would first load its web part, and
 * start-up waits for the stored user.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly web = !Capacitor.isNativePlatform();

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = this.web ? localStorage.getItem(WEB_PREFIX + key) : (await Preferences.get({ key })).value;
    return value === null ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (this.web) localStorage.setItem(WEB_PREFIX + key, text);
    else await Preferences.set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    if (this.web) localStorage.removeItem(WEB_PREFIX + key);
    else await Preferences.remove({ key });
  }
}
