// What a sign-in through the screen leaves in the browser, for member starts to begin with.
// Builds before the durable store keep it in localStorage, newer ones in IndexedDB.

/** Waits until the app has stored the signed-in user, wherever its build keeps it. */
export async function waitForStoredUser(page, timeout = 10000) {
  // Polled here: waitForFunction takes the promise an async check returns as truthy at once.
  const stored = () =>
    page.evaluate(async () => {
      if (localStorage.getItem('CapacitorStorage.userdata') !== null) return true;
      // Only an existing database: opening one that is not there would create it empty.
      if (!(await indexedDB.databases()).some((d) => d.name === 'plovercrest-values')) return false;
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('plovercrest-values');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        return await new Promise((resolve) => {
          const get = db.transaction('values').objectStore('values').get('userdata');
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        });
      } finally {
        db.close();
      }
    });
  for (const end = Date.now() + timeout; !(await stored());) {
    if (Date.now() > end) throw new Error(`the sign-in stored no user within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The context's storage of its one origin (localStorage and IndexedDB). */
export async function storedOrigin(ctx) {
  const state = await ctx.storageState({ indexedDB: true });
  const [entry] = state.origins;
  if (!entry) throw new Error('the sign-in stored nothing');
  return entry;
}

/** A storage state that gives `origin` what the sign-in stored. */
export const stateFor = (entry, origin) => ({ cookies: [], origins: [{ ...entry, origin }] });

/** Names and sizes of what was stored, for the log. */
export function describeStored(entry) {
  const local = (entry.localStorage ?? []).map(({ name, value }) => `${name} (${value.length} chars)`);
  const idb = (entry.indexedDB ?? []).flatMap((db) =>
    db.stores.flatMap((s) =>
      s.records.map(
        (r) => `${db.name}/${s.name}/${r.key} (${JSON.stringify(r.value ?? r.valueEncoded).length} chars)`,
      ),
    ),
  );
  return [...local, ...idb];
}
