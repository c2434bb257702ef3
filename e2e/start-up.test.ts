/*
 * Checks which screen the app opens first when the stored user is read late, and that no other
 * screen shows even for a moment. `slowStore` and `watchScreens` both install scripts that run
 * before a page's own code, so they must be called before the load they are meant to affect. Each
 * test then waits for its final screen to be visible, and only afterwards compares the whole list
 * of screens seen.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from './support';

/** Holds back the browser's databases (the list and every opening): the stored user is read late. */
async function slowStore(page: Page, ms: number) {
  await page.addInitScript((ms) => {
    const databases = IDBFactory.prototype.databases;
    // The listing itself starts only after the wait, while an opening below starts at once and has
    // just its success handler put off. Code that lists the databases and then opens one through
    // `onsuccess` so waits twice: at least 1400 ms with the tests' 700.
    IDBFactory.prototype.databases = function (this: IDBFactory) {
      return new Promise((r) => setTimeout(r, ms)).then(() => databases.call(this));
    };
    const open = IDBFactory.prototype.open;
    const success = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const req = open.apply(this, args);
      // An own property on this one request hides the prototype's `onsuccess`, whose accessor
      // still does the real registering. Listeners added with `addEventListener` are not delayed.
      Object.defineProperty(req, 'onsuccess', {
        configurable: true,
        get: () => success.get!.call(req),
        // A null goes through unwrapped, so clearing the handler still works.
        set: (handler: ((e: Event) => void) | null) =>
          success.set!.call(req, handler && ((e: Event) => setTimeout(() => handler.call(req, e), ms))),
      });
      return req;
    };
  }, ms);
}

const SCREENS = [
  'app-login',
  'app-newtenders',
  'app-about',
  'app-account',
  'app-tariff-about',
  'app-tariff-plans',
];

/** Every screen that was put into the page, and whether a guest's feed line ever showed. */
async function watchScreens(page: Page) {
  await page.addInitScript((screens) => {
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    // Watches `document` because no body exists yet when this script runs; the list starts empty
    // again with every new document.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          const name = n.tagName.toLowerCase();
          if (screens.includes(name) && !seen.includes(name)) seen.push(name);
          if (n.matches('.live-line, app-tender-item-limited') || n.querySelector('.live-line'))
            if (!seen.includes('guest view')) seen.push('guest view');
        }
    }).observe(document, { childList: true, subtree: true });
  }, SCREENS);
  return () => page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
}

test.describe('start-up on any address', () => {
  for (const path of ['/app/tabs/newtenders', '/app/tabs/about', '/tariff-about', '/login']) {
    test(`a stored member who starts on ${path} with a slow store gets the member's home feed, and nothing before it`, async ({
      page,
    }) => {
      await slowStore(page, 700);
      const seen = await watchScreens(page);
      await startAsStoredMember(page, 'demo', path);
      await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
      await expect(page.locator('app-newtenders ion-segment')).toBeVisible();
      await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
      // The match is exact and in order of first appearance: a sign-in screen that flashed by
      // first would give `['app-login', 'app-newtenders']` and fail.
      expect(await seen()).toEqual(['app-newtenders']);
    });
  }

  test('a reload on the feed keeps the member, with a slow store too', async ({ page }) => {
    await startAsStoredMember(page, 'demo', '/app/tabs/newtenders');
    await expect(page.locator('app-newtenders ion-segment')).toBeVisible();
    // Added after the first load, so both scripts act on the reload only.
    await slowStore(page, 700);
    const seen = await watchScreens(page);
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
    await expect(page.locator('app-newtenders ion-segment')).toBeVisible();
    await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
    expect(await seen()).toEqual(['app-newtenders']);
  });

  test('nobody stored, a start on the feed with a slow store opens only the sign-in screen', async ({
    page,
  }) => {
    await slowStore(page, 700);
    const seen = await watchScreens(page);
    await page.goto('/app/tabs/newtenders');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'As a Guest' })).toBeVisible();
    expect(await seen()).toEqual(['app-login']);
  });
});
