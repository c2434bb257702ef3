/*
 * Checks that, without IndexedDB, the store and the Preferences plugin share the same localStorage
 * entries, by writing through one and reading through the other in both directions.
 */
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';

describe('KeyValueStore in a browser without IndexedDB (as jsdom is)', () => {
  beforeEach(() => localStorage.clear());

  it('keeps JSON values under the keys the plugin uses, so the two read each other', async () => {
    const store = new KeyValueStore();
    await store.set('userdata', { personalInfo: { memberId: 7 } });
    expect(localStorage.getItem('CapacitorStorage.userdata')).toBe('{"personalInfo":{"memberId":7}}');
    expect((await Preferences.get({ key: 'userdata' })).value).toBe('{"personalInfo":{"memberId":7}}');

    await Preferences.set({ key: 'hasLoggedIn', value: 'true' });
    // The plugin holds the string "true"; `get` parses it as JSON, so a boolean comes back.
    expect(await store.get('hasLoggedIn')).toBe(true);

    await store.remove('userdata');
    expect(await store.get('userdata')).toBeNull();
    expect((await Preferences.get({ key: 'userdata' })).value).toBeNull();
  });
});
