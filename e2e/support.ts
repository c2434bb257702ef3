// Shared helpers of the end-to-end journeys.
import { expect, type Locator, type Page, type Request } from '@playwright/test';

export const SITE = `http://127.0.0.1:${process.env['E2E_PORT_BASE'] ?? 8181}/`;
export const API = `${SITE}api/`;
export const DEMO_PASSWORD = process.env['PLOVERCREST_DEMO_PASSWORD'] ?? 'plovercrest';

/** Where older versions of the app kept a key of the key-value store on the web. */
export const storeKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * The texts the app's key-value store holds on the web, by key: IndexedDB once the app has
 * written there (its mark), before that what localStorage holds under the older keys. With
 * `write`, first stores those texts in IndexedDB, as the app would.
 */
export function storedValues(
  page: Page,
  write: Record<string, string> = {},
): Promise<Record<string, string>> {
  return page.evaluate(async (write) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('plovercrest-values', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('values');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      const legacy = Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));
      const done = (tx: IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      if (Object.keys(write).length > 0) {
        const tx = db.transaction('values', 'readwrite');
        const s = tx.objectStore('values');
        // Moved in first, as the app does on its first write.
        const marked = s.get('#moved-from-localStorage');
        marked.onsuccess = () => {
          if (marked.result === undefined)
            for (const k of legacy) s.put(localStorage.getItem(k), k.slice('CapacitorStorage.'.length));
          for (const [k, v] of Object.entries(write)) s.put(v, k);
          s.put(true, '#moved-from-localStorage');
        };
        await done(tx);
      }
      const found = { out: {} as Record<string, string>, marked: false };
      const tx = db.transaction('values', 'readonly');
      const cursor = tx.objectStore('values').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        if (c.key === '#moved-from-localStorage') found.marked = true;
        else if (typeof c.value === 'string') found.out[String(c.key)] = c.value;
        c.continue();
      };
      await done(tx);
      if (found.marked) return found.out;
      return Object.fromEntries(
        legacy.map((k) => [k.slice('CapacitorStorage.'.length), localStorage.getItem(k)!]),
      );
    } finally {
      db.close();
    }
  }, write);
}

/** The stored text of one key, or null. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return (await storedValues(page))[key] ?? null;
}

/** Signs `userName` in against the stand-in server and returns the answer's user record. */
export async function fetchUser(page: Page, userName: string): Promise<Record<string, unknown>> {
  const res = await page.request.post(`${API}AuthorizationUser/authenticate`, {
    data: { userName, password: DEMO_PASSWORD },
  });
  const body = await res.json();
  expect(body.success, `sign-in of ${userName}`).toBe(true);
  return body.user;
}

/** Starts the app with `userName` stored as the signed-in user, as after an earlier sign-in. */
export async function startAsStoredMember(
  page: Page,
  userName = 'demo',
  path = '/',
  waitUntil: 'load' | 'commit' = 'load',
): Promise<void> {
  const user = await fetchUser(page, userName);
  await page.addInitScript(
    ([k1, k2, u]) => {
      // Only on the first load: a later reload must see what the app itself stored.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(k1, 'true');
      localStorage.setItem(k2, JSON.stringify(u));
    },
    [storeKey('hasLoggedIn'), storeKey('userdata'), user] as const,
  );
  await page.goto(path, { waitUntil });
}

/** Presses the phone's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A toast with exactly this text is on screen. */
export function toast(page: Page, text: string) {
  return page.locator('.app-toast').filter({ hasText: new RegExp(`^\\s*${escapeRe(text)}\\s*$`) });
}

/** Collects the API requests whose path ends with `suffix`. */
export function recordRequests(page: Page, suffix: string | RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'OPTIONS') return;
    if (typeof suffix === 'string' ? path.includes(suffix) : suffix.test(path)) seen.push(r);
  });
  return seen;
}

/**
 * What the page keeps of a screen that has gone: whether the focus is on a text field, or
 * inside `screen` (when it is still in the page, hidden), and whether the document holds a
 * selection or caret. The toolkit's content is user-select: none, where the browser keeps a
 * stray caret out of script's sight; the probe lifts that for the moment it looks.
 */
export function leftBehind(page: Page, screen: string) {
  return page.evaluate((sel) => {
    const app = document.querySelector<HTMLElement>('ion-app')!;
    app.style.userSelect = 'text';
    const s = document.getSelection();
    const selection = s && s.rangeCount > 0 ? `${s.type} at ${s.anchorNode?.nodeName}` : 'none';
    app.style.userSelect = '';
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return {
      selection,
      focusOnField: el?.matches('input, textarea') ?? false,
      focusInScreen: !!el && !!document.querySelector(sel)?.contains(el),
    };
  }, screen);
}

export const nothingLeft = { selection: 'none', focusOnField: false, focusInScreen: false };

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A finger drag down from near the top of `screen`'s list, as on a phone's touch screen:
 * the toolkit's refresher sees real touch events.
 */
export async function pullDown(page: Page, screen: Locator) {
  const content = screen.locator('ion-content').first();
  // Set up once its content is ready; the gesture comes a moment later, as does the end of
  // a screen's entering animation.
  await expect(content.locator('ion-refresher.refresher-native')).toBeAttached();
  await page.waitForTimeout(400);
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 16; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 22 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Stored followed searches of `memberId`, as the app keeps them, before the app starts. */
export async function seedSearches(page: Page, memberId: number, keywords: string[]) {
  const searches = keywords.map((k, i) => ({
    kind: 'keyword',
    args: { searchKeyword: k },
    name: `“${k}”`,
    followedAt: 1000 + i,
    checkedAt: 0,
    seen: [],
    fresh: [],
  }));
  await page.addInitScript(
    ([key, alertKey, value]) => {
      if (sessionStorage.getItem('seeded-searches')) return;
      sessionStorage.setItem('seeded-searches', '1');
      localStorage.setItem(key, value);
      localStorage.setItem(alertKey, 'false');
    },
    [
      storeKey(`savedSearches.${memberId}`),
      storeKey(`savedSearchAlerts.${memberId}`),
      JSON.stringify(searches),
    ] as const,
  );
}
