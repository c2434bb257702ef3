// Shared helpers of the end-to-end journeys.
import { expect, type Page, type Request } from '@playwright/test';

export const SITE = `http://127.0.0.1:${process.env['E2E_PORT_BASE'] ?? 8181}/`;
export const API = `${SITE}api/`;
export const DEMO_PASSWORD = process.env['PLOVERCREST_DEMO_PASSWORD'] ?? 'plovercrest';

/** Where the app's key-value store keeps a key on the web. */
export const storeKey = (key: string) => `CapacitorStorage.${key}`;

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
export async function startAsStoredMember(page: Page, userName = 'demo', path = '/'): Promise<void> {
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
  await page.goto(path);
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

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
