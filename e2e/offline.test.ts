/*
 * Browser journeys that fill the app's offline store while the network is up, then cut it and
 * compare what the screens show with what was read before. Titles and facts taken online are the
 * reference for the later checks. Two things must be in place before a reload without network: the
 * worker has to control the page and hold the app's files, and the records have to be in
 * IndexedDB, which the app writes in the background. waitForWorker covers the first, polls on
 * keptKeys and keptDetails the second. The last group runs with the worker blocked, so its pages
 * are never reloaded offline.
 */
import { expect, test, type Page } from '@playwright/test';
import { feedCards, startAsGuest } from '../src/testing/cards/e2e-fixtures';
import { recordRequests, startAsStoredMember, toast } from './support';

// These journeys need the service worker that every other journey blocks.
test.use({ serviceWorkers: 'allow' });

/**
 * Anchored at both ends, so text before or after the line fails the match. The day may have one or
 * two digits while hours and minutes need two: "5 Mar 09:41" passes, "5 Mar 9:41" does not.
 */
const KEPT_LINE =
  /^Offline · tenders as of \d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{2}:\d{2}$/;

/** Waits until the worker controls the page and holds every file the app starts with. */
async function waitForWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The controller is null until a worker has taken over this page. Returning false keeps
          // the poll going, and a reload before that point would have nothing to answer it
          // offline.
          if (!navigator.serviceWorker.controller) return false;
          // The no-store option keeps the browser's HTTP cache out of it, so the list of files is
          // not an older copy.
          const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
          const app = manifest.assetGroups.find((g: { name: string }) => g.name === 'app');
          const cached = new Set<string>();
          for (const name of await caches.keys()) {
            // Only the path of each cached request is kept, because the manifest's entries are
            // compared as paths. The host and any query string would make equal files look
            // different. The names of all caches are gathered into one set, so it does not matter
            // which cache holds a file.
            for (const req of await (await caches.open(name)).keys()) cached.add(new URL(req.url).pathname);
          }
          return (app.urls as string[]).every((u) => cached.has(u));
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Titles come in document order and the tests compare whole arrays, so a changed order fails just
 * like a missing card.
 */
async function titles(page: Page): Promise<string[]> {
  const cards = await feedCards(page);
  return (await cards.locator('.title').allTextContents()).map((t) => t.trim());
}

async function openMenu(page: Page) {
  // More than one screen in the document may carry a menu button. Narrowing to the visible ones
  // first keeps the click from waiting on a hidden button.
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** The kept data of the page's origin: every key of the offline store. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('plovercrest-offline', 1);
        // Runs only when the database does not exist yet, which can happen when a poll gets here
        // before the app has opened it. Without the store, the transaction below would throw
        // instead of giving an empty list.
        open.onupgradeneeded = () => open.result.createObjectStore('kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('kept').objectStore('kept').getAllKeys();
          req.onsuccess = () => {
            open.result.close();
            // The "owner" key is left out of the result, so an empty array means no kept pages or
            // details even if that record remains. For example, the keys "owner" and "page:tender"
            // give just "page:tender".
            resolve((req.result as IDBValidKey[]).map(String).filter((k) => k !== 'owner'));
          };
        };
      }),
  );
}

test.describe('offline reading', () => {
  test('a member reads the kept feed, favourites, details and notice offline; back online the list loads once', async ({
    page,
    context,
  }) => {
    await startAsStoredMember(page, 'demo');
    const newTitles = await titles(page);
    await waitForWorker(page);

    // The favourites, then back to "New".
    await page.getByRole('button', { name: /^Favourite tenders/ }).click();
    await expect(page.getByText('MY FAVORITE TENDERS')).toBeVisible();
    const favTitles = await titles(page);
    // The two lists must differ, or the offline check of the favourites further down could pass
    // while the "New" list was still on screen.
    expect(favTitles).not.toEqual(newTitles);
    await page.getByRole('button', { name: 'New tenders' }).click();
    await expect(page.getByText('MY FAVORITE TENDERS')).toHaveCount(0);
    await expect.poll(() => titles(page)).toEqual(newTitles);

    // One tender's details and its notice.
    const card = (await feedCards(page)).first();
    await card.locator('.card-open').click();
    const details = page.locator('app-tender-details');
    await expect(details.locator('.image-open img')).toBeVisible();
    const facts = await details.locator('.facts').textContent();
    // Makes sure the facts hold a real value before they serve as the reference. An empty text
    // taken here would make the offline comparison prove nothing.
    expect(facts).toMatch(/Working Area:\s*\S/);
    await details.getByRole('button', { name: 'Image', exact: true }).click();
    await expect(page.locator('app-tender-image-modal app-zoom-view img')).toBeVisible();
    // Keeping runs behind the screens: wait until the picture and the answer are stored.
    await expect.poll(() => keptDetails(page)).toEqual([['answer', 'image']]);
    await page.locator('app-tender-image-modal').getByRole('button', { name: 'Close' }).click();
    await details.getByRole('button', { name: 'Close' }).click();

    // The network goes only after the worker holds the app and the details are stored. The reload
    // then starts the app from the worker's cache and the lists from IndexedDB.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('You are offline', { exact: true })).toBeVisible();
    await expect(page.locator('.kept-line')).toHaveText(KEPT_LINE);
    await expect(toast(page, 'Failed to find any tender')).toBeVisible();
    expect(await titles(page)).toEqual(newTitles);
    // No summary came: no update line and no counts.
    await expect(page.locator('.last-update')).toHaveCount(0);
    await expect(page.locator('app-newtenders ion-segment-button .count')).toHaveCount(0);

    await (await feedCards(page)).first().locator('.card-open').click();
    await expect(details.locator('.image-open img')).toBeVisible();
    await expect(details.locator('.facts')).toHaveText(facts ?? '');
    await details.getByRole('button', { name: 'Image', exact: true }).click();
    const viewer = page.locator('app-tender-image-modal');
    await expect(viewer.locator('app-zoom-view img')).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Save' })).toBeEnabled();
    await viewer.getByRole('button', { name: 'Close' }).click();
    await details.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: /^Favourite tenders/ }).click();
    await expect(page.getByText('MY FAVORITE TENDERS')).toBeVisible();
    await expect.poll(() => titles(page)).toEqual(favTitles);
    await expect(page.locator('.kept-line')).toHaveText(KEPT_LINE);

    // Back online: the favourites shown from the phone come afresh, once, and so does the
    // summary with the update line and the counts.
    const lists = recordRequests(page, /getTendersFor(Home|Member)$/);
    const summaries = recordRequests(page, /getLastestUpdate/);
    // The heading has no count while the list comes from the phone. Checking this first shows that
    // the bracketed number expected after reconnecting came with the fresh answer.
    await expect(page.locator('app-newtenders .fav-heading')).not.toContainText('[');
    await context.setOffline(false);
    await expect(page.locator('.kept-line')).toHaveCount(0);
    await expect(page.getByText('You are offline', { exact: true })).toBeHidden();
    await expect.poll(() => lists.length).toBe(1);
    expect(lists[0].url()).toContain('getTendersForHome');
    await expect(page.locator('.last-update')).toBeVisible();
    await expect(page.locator('app-newtenders ion-segment-button .count').first()).toBeVisible();
    await expect(page.locator('app-newtenders .fav-heading')).toContainText(/\[\d+\]/);
    // The poll above ends at the first request, so a second one could still follow. This pause
    // gives a repeated load time to show up before the exact counts are checked.
    await page.waitForTimeout(500);
    expect(lists).toHaveLength(1);
    expect(summaries).toHaveLength(1);
  });

  test('with the server out of reach and the browser online, a reload shows the kept page and details', async ({
    page,
    context,
  }) => {
    await startAsStoredMember(page, 'demo');
    const newTitles = await titles(page);
    await waitForWorker(page);
    const card = (await feedCards(page)).first();
    await card.locator('.card-open').click();
    const details = page.locator('app-tender-details');
    await expect(details.locator('.image-open img')).toBeVisible();
    const facts = await details.locator('.facts').textContent();
    await expect.poll(() => keptDetails(page)).toEqual([['answer', 'image']]);
    await details.getByRole('button', { name: 'Close' }).click();

    // The server stopped: every API request is refused; the browser still says it is online.
    await context.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    // Refused requests leave the browser's online flag as it was. The kept page must therefore
    // appear because requests failed, not because the flag turned false.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await expect(page.locator('.kept-line')).toHaveText(KEPT_LINE);
    await expect(toast(page, 'Failed to find any tender')).toBeVisible();
    expect(await titles(page)).toEqual(newTitles);
    await expect(page.locator('app-newtenders app-load-failed')).toHaveCount(0);
    await (await feedCards(page)).first().locator('.card-open').click();
    await expect(details.locator('.image-open img')).toBeVisible();
    await expect(details.locator('.facts')).toHaveText(facts ?? '');
  });

  test('Logout removes what was kept; offline afterwards the guest sees none of it', async ({
    page,
    context,
  }) => {
    await startAsStoredMember(page, 'demo');
    await feedCards(page);
    await waitForWorker(page);
    // Something must be kept before the logout, otherwise the empty list expected afterwards would
    // be true from the start.
    await expect.poll(() => keptKeys(page)).toContain('page:tender');

    await openMenu(page);
    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => keptKeys(page)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'As a Guest' }).click();
    // The message is awaited before the cards are counted. A count of zero would also hold while
    // the list was still loading.
    await expect(toast(page, 'Failed to find any tender')).toBeVisible();
    await expect(page.locator('app-tender-item')).toHaveCount(0);
    await expect(page.locator('.kept-line')).toHaveCount(0);
  });

  test('a guest reads the kept public list offline', async ({ page, context }) => {
    await startAsGuest(page);
    const guestTitles = await titles(page);
    await waitForWorker(page);
    // The guest's public list is kept under its own key, "page:home", where a member's feed uses
    // "page:tender".
    await expect.poll(() => keptKeys(page)).toContain('page:home');
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await expect(page.locator('.kept-line')).toHaveText(KEPT_LINE);
    expect(await titles(page)).toEqual(guestTitles);
  });

  test('the app is installable: a valid manifest with its icons, and the worker controls the page', async ({
    page,
  }) => {
    await startAsGuest(page);
    await feedCards(page);
    await waitForWorker(page);
    // The manifest and installability checks go through the DevTools protocol, which needs a
    // Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are incognito windows, where nothing installs; that is the browser's rule.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    const res = await page.request.get('/manifest.webmanifest');
    const manifest = await res.json();
    expect(manifest).toMatchObject({
      name: expect.any(String),
      short_name: 'Plovercrest',
      display: 'standalone',
      start_url: './',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    for (const size of [192, 512]) {
      for (const purpose of ['any', 'maskable']) {
        // Size and purpose must match exactly, so four separate entries are needed. An icon
        // declared as "any maskable" would satisfy neither purpose.
        const icon = manifest.icons.find(
          (i: { sizes: string; purpose: string }) => i.sizes === `${size}x${size}` && i.purpose === purpose,
        );
        expect(icon, `${size} ${purpose}`).toBeTruthy();
        const png = await page.request.get(`/${icon.src}`);
        expect(png.headers()['content-type']).toBe('image/png');
        // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
        // type. The width therefore begins at byte 16 and the height at byte 20, both big-endian.
        const bytes = await png.body();
        // The PNG header's width and height.
        expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
      }
    }
  });
});

test.describe('offline reading without the worker', () => {
  // The worker would keep the held summary out of the page's routes; this needs none.
  test.use({ serviceWorkers: 'block' });

  test('the expiry sign-out removes what was kept', async ({ page }) => {
    // The feed keeps its first page; the summary then reports the period as over.
    let release = () => {};
    // The promise body runs at once, so release already resolves this promise when the route is
    // set up.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/Tender/getLastestUpdate/**', async (route) => {
      // The summary waits here until the feed's first page is seen in the store. If it went
      // through at once, the sign-out could come before anything was kept, and the final check
      // would show no removal.
      await held;
      await route.continue();
    });
    await startAsStoredMember(page, 'expired');
    await expect.poll(() => keptKeys(page)).toContain('page:tender');
    release();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => keptKeys(page)).toEqual([]);
  });

  test('offline, a tap whose screen cannot come says so: the search, the filter, a tab, the favourites', async ({
    page,
    context,
  }) => {
    await startAsStoredMember(page, 'demo');
    const feed = page.locator('app-newtenders');
    // The cards must be drawn before the network goes, because one of the taps below opens the
    // first of them.
    await expect(feed.locator('app-tender-item')).toHaveCount(10);
    await context.setOffline(true);
    // Each entry holds a label, the tap and the message it should bring. The taps are functions,
    // so each click happens in its turn in the loop. The search and filter messages differ in
    // spacing, capitals and final stop, and are matched as written.
    const taps: [string, () => Promise<void>, string][] = [
      [
        'search',
        () => feed.getByRole('button', { name: 'Search', exact: true }).click(),
        'Something went wrong.Please try again',
      ],
      [
        'filter',
        () => feed.getByRole('button', { name: 'Advanced search' }).click(),
        'Something went wrong.please try again.',
      ],
      [
        'tender',
        () => feed.locator('app-tender-item .card-open').first().click(),
        'This tender could not be opened. Check the connection and try again.',
      ],
      [
        'Cancel tab',
        () =>
          feed
            .locator('ion-segment-button')
            .filter({ hasText: /^\s*Cancel/ })
            .click(),
        'Failed to find any tender',
      ],
      [
        'favourites',
        () => page.getByRole('button', { name: /^Favourite tenders/ }).click(),
        'Failed to find any tender',
      ],
    ];
    for (const [, tap, text] of taps) {
      await tap();
      await expect(toast(page, text)).toBeVisible();
      // The message has to be gone before the next tap. The last two entries expect the same text,
      // so a lingering one from the tab would pass for the favourites.
      await expect(toast(page, text)).toHaveCount(0, { timeout: 5000 });
    }
    await expect(page.locator('app-tender-list-keyword, app-advance-search, app-tender-details')).toHaveCount(
      0,
    );
  });
});

/** For each kept tender, which parts are kept. */
function keptDetails(page: Page): Promise<string[][]> {
  // Reads the stored values rather than the keys, since the parts of a tender are properties of
  // one record. It gives one inner array per tender, so a single opened tender with both parts
  // yields one pair.
  return page.evaluate(
    () =>
      new Promise<string[][]>((resolve, reject) => {
        const open = indexedDB.open('plovercrest-offline', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('kept').objectStore('kept');
          // The range takes in the string keys that begin with "detail:" and leaves out others
          // such as "page:tender", which sorts after its upper bound.
          const req = store.getAll(IDBKeyRange.bound('detail:', 'detail:\uffff'));
          req.onsuccess = () => {
            open.result.close();
            // Sorting makes the result independent of the order in which the parts were stored: a
            // record with image first and answer second still gives "answer", "image".
            resolve((req.result as object[]).map((v) => Object.keys(v).sort()));
          };
        };
      }),
  );
}
