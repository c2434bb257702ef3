// The habits of a list app on a phone: pull to refresh, the shown tab's tap back to the
// top, a line where a list came back empty, search results brought into view, and the
// feed's last card clear of the favourites button. Each journey runs in both palettes.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { pullDown, recordRequests, startAsStoredMember, toast } from './support';

/** What the journeys use of the toolkit's scrolling content. */
interface Content {
  getScrollElement(): Promise<HTMLElement>;
  scrollByPoint(x: number, y: number, ms: number): Promise<void>;
  scrollToBottom(ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
}

/**
 * A fulfilled route never reaches the server, so the header that lets a page of another origin
 * read the answer has to be supplied here.
 */
const CORS = { 'access-control-allow-origin': '*' };
/**
 * Ends the route with a made-up JSON answer, so nothing goes on to the server or to handlers
 * registered earlier. Leave out the status for a success; the failed pull passes 500.
 */
const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, headers: CORS, contentType: 'application/json', body: JSON.stringify(body) });
const feed = (page: Page) => page.locator('app-newtenders');
const feedCards = (page: Page) => feed(page).locator('app-tender-item');
const busy = (page: Page) => page.locator('ion-loading');
/**
 * Takes both a recorded request and the one inside a route handler. A request without post data
 * would give null in spite of the cast, so use it for calls that send a JSON body.
 */
const body = (r: { postDataJSON(): unknown }) => r.postDataJSON() as Record<string, unknown>;

/** Holds the matching requests until `release` is called; the others go on. */
function holdRequests(page: Page, url: string, when: (r: Record<string, unknown>) => boolean) {
  // The promise runs its executor at once, so `release` is assigned before this function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  void page.route(url, async (route) => {
    // Once released, the promise stays resolved, so later matching requests pass straight through
    // and the route can stay in place.
    if (when(body(route.request()))) await released;
    // Playwright runs the newest matching route first. Falling back hands the request to routes
    // registered earlier, and to the network if none of them answers, so a hold can be laid over a
    // faked answer.
    await route.fallback();
  });
  return () => release();
}

/** The refresher's own spinner is showing. */
const refreshing = (screen: Locator) =>
  screen.locator('ion-refresher.refresher-refreshing .refresher-refreshing-icon');

/**
 * The toolkit's content scrolls an inner element, not its host, so the position has to be read
 * from the element that getScrollElement gives.
 */
async function scrollTopOf(screen: Locator): Promise<number> {
  return screen
    .locator('ion-content')
    .first()
    .evaluate(async (c) => (await (c as unknown as Content).getScrollElement()).scrollTop);
}

/**
 * Moves by `y` pixels from the present position, with a duration of 0 so that no animation is left
 * running. The distance is passed as an argument because the callback runs in the browser and
 * can't see this scope.
 */
async function scrollBy(screen: Locator, y: number) {
  await screen
    .locator('ion-content')
    .first()
    .evaluate((c, dy) => (c as unknown as Content).scrollByPoint(0, dy, 0), y);
}

/**
 * The second argument of toggle sets the class to the wanted state instead of flipping it, so
 * calling this twice is harmless. The class sits on the loaded document and a new load would drop
 * it, so the journeys call this after the app has opened.
 */
async function setPalette(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

/** No busy overlay shows at any time while `during` runs. */
async function withoutOverlay(page: Page, during: () => Promise<void>) {
  // The flag lives on `window` so that the second evaluate can read it; a page load during the run
  // would lose it and fail the check. Each call clears it first, so an overlay shown between two
  // calls, such as while a modal opens, doesn't count against the next one.
  await page.evaluate(() => {
    const w = window as unknown as { overlaySeen: boolean };
    w.overlaySeen = false;
    // An observer catches an overlay that comes and goes between two polls, which a locator check
    // could miss. An overlay still on screen from an earlier load would be counted at the next
    // change of the page, so callers first wait until `busy` finds none.
    new MutationObserver(() => {
      if (document.querySelector('ion-loading')) w.overlaySeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await during();
  expect(await page.evaluate(() => (window as unknown as { overlaySeen: boolean }).overlaySeen)).toBe(false);
}

/**
 * Gives one text per failing element, its selector and then the reason, and an empty list when the
 * contrast passes. Comparing the result with [] therefore prints the offending elements when a
 * journey fails.
 */
async function contrastOf(page: Page, selector: string): Promise<string[]> {
  await page.waitForTimeout(400); // screen and palette transitions
  const result = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
  // One violation stands for a rule and can hold several elements, hence the flattening. The
  // rule's general help text steps in when an element has no message of its own.
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? v.help}`),
  );
}

// The loop runs while the tests are being collected and registers each group twice. The palette
// must stay in the group titles, because Playwright refuses two tests with the same full title in
// a file.
for (const dark of [false, true]) {
  const palette = dark ? 'dark' : 'light';

  test.describe(`pull to refresh (${palette} palette)`, () => {
    test('the feed asks its summary and the first page again, behind the refresher only', async ({
      page,
    }) => {
      await startAsStoredMember(page, 'demo');
      await expect(feedCards(page)).toHaveCount(10);
      await setPalette(page, dark);
      // The pattern allows white space before the word and anything after its end: "Live 12"
      // matches, "Lively" doesn't. Choosing this segment is what makes the pull's request carry
      // the index 'live' further down.
      await page
        .locator('app-newtenders ion-segment-button')
        .filter({ hasText: /^\s*Live\b/ })
        .click();
      await expect(busy(page)).toHaveCount(0);
      // Recording starts once the segment's own load is over, so the counts below belong to the
      // pull alone.
      const pages = recordRequests(page, 'Tender/getTendersForMember');
      const summaries = recordRequests(page, 'Tender/getLastestUpdate/');
      // Holding the answer keeps the refresher spinning long enough to be seen; a quick answer
      // could end it before the check.
      const release = holdRequests(page, '**/Tender/getTendersForMember', () => true);
      const before = await feedCards(page).first().locator('.title').innerText();

      await withoutOverlay(page, async () => {
        await pullDown(page, feed(page));
        await expect(refreshing(feed(page))).toBeVisible();
        // The request has to be seen as sent before it is let go, while its answer is still held
        // back.
        await expect.poll(() => pages.length).toBe(1);
        release();
        await expect(refreshing(feed(page))).toHaveCount(0);
      });
      expect(body(pages[0]!)).toMatchObject({ index: 'live', start: 0, limit: 10 });
      // The list has no repeats: one pull asks the summary exactly once.
      expect(summaries).toHaveLength(1);
      await expect(feedCards(page)).toHaveCount(10);
      await expect(feedCards(page).first().locator('.title')).toHaveText(before);
    });

    test('a failed pull keeps the list and gives the feed’s toast; a pull while a page loads asks nothing', async ({
      page,
    }) => {
      await startAsStoredMember(page, 'demo');
      await expect(feedCards(page)).toHaveCount(10);
      await setPalette(page, dark);
      const pages = recordRequests(page, 'Tender/getTendersForMember');
      // Added after the first ten cards have loaded, so it is the pull that meets the 500.
      // Requests with another start fall through and get their real answer, which the second half
      // of this journey needs.
      await page.route('**/Tender/getTendersForMember', (route) =>
        body(route.request())['start'] === 0 ? json(route, { error: 'down' }, 500) : route.fallback(),
      );
      await pullDown(page, feed(page));
      await expect(toast(page, 'Failed to find any tender')).toBeVisible();
      await expect(refreshing(feed(page))).toHaveCount(0);
      await expect(feedCards(page)).toHaveCount(10);
      expect(pages.map((r) => body(r)['start'])).toEqual([0]);

      // A next page on its way: the pull sends nothing.
      const release = holdRequests(page, '**/Tender/getTendersForMember', (b) => b['start'] === 11);
      await feed(page)
        .locator('ion-content')
        .evaluate((c) => (c as unknown as Content).scrollToBottom(0));
      // The next page must be on its way before the pull, or the pull would be tried on an idle
      // feed.
      await expect.poll(() => pages.length).toBe(2);
      // The refresher answers a pull only from the top of the list, so the feed goes back up while
      // the page is still held.
      await feed(page)
        .locator('ion-content')
        .evaluate((c) => (c as unknown as Content).scrollToTop(0));
      await pullDown(page, feed(page));
      // A request that must not come can't be polled for, so this leaves half a second for it to
      // appear before the held page is released.
      await page.waitForTimeout(500);
      release();
      await expect(feedCards(page)).toHaveCount(20);
      // A pull that had sent something would add another entry here, such as a 0 after the 11.
      expect(pages.map((r) => body(r)['start'])).toEqual([0, 11]);
    });

    test('the favourites ask their first page again', async ({ page }) => {
      await startAsStoredMember(page, 'demo');
      await expect(feedCards(page)).toHaveCount(10);
      await setPalette(page, dark);
      await page.getByRole('button', { name: /^Favourite tenders/ }).click();
      await expect(feed(page).locator('.fav-heading')).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      // The favourites come from this call and not from the one the feed's segments use. It is
      // recorded after their first load, so the single entry is the pull's.
      const home = recordRequests(page, 'Tender/getTendersForHome');
      await pullDown(page, feed(page));
      await expect.poll(() => home.length).toBe(1);
      expect(body(home[0]!)).toMatchObject({ start: 0, limit: 10 });
      await expect(refreshing(feed(page))).toHaveCount(0);
    });

    test('the guest list asks its first page again', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'As a Guest' }).click();
      await expect(feedCards(page)).toHaveCount(10);
      await setPalette(page, dark);
      await expect(busy(page)).toHaveCount(0);
      const home = recordRequests(page, 'Tender/getTendersForHome');
      await withoutOverlay(page, async () => {
        await pullDown(page, feed(page));
        await expect.poll(() => home.length).toBe(1);
        await expect(refreshing(feed(page))).toHaveCount(0);
      });
      // An exact comparison, unlike the partial ones in the other journeys: a guest sends the id
      // 0, and an additional field would fail.
      expect(body(home[0]!)).toEqual({ uId: 0, start: 0, limit: 10 });
      await expect(feedCards(page)).toHaveCount(10);
    });

    // Each screen takes the same steps: open it, wait until its own busy overlay is gone, start
    // recording, pull, then compare the one request sent. The two search screens must be fully
    // closed before the journey goes on to the page underneath.
    test('keyword results, advanced search results, a category list and a tree ask again', async ({
      page,
    }) => {
      await startAsStoredMember(page, 'demo');
      await expect(feedCards(page)).toHaveCount(10);
      await setPalette(page, dark);

      // Keyword results.
      await feed(page).locator('ion-searchbar input').fill('road');
      // Without `exact` the name would match any part of a label in any case, and "Advanced
      // search" would fit as well.
      await feed(page).getByRole('button', { name: 'Search', exact: true }).click();
      const keyword = page.locator('app-tender-list-keyword');
      await expect(keyword.locator('app-tender-item').first()).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      const searches = recordRequests(page, 'Tender/keywordSearch');
      await withoutOverlay(page, async () => {
        await pullDown(page, keyword);
        await expect.poll(() => searches.length).toBe(1);
        await expect(refreshing(keyword)).toHaveCount(0);
      });
      expect(body(searches[0]!)).toMatchObject({ searchKeyword: 'road', start: 0 });
      await keyword.getByRole('button', { name: 'Close' }).click();
      await expect(keyword).toHaveCount(0);

      // Advanced search results: the last search once more.
      await page.getByRole('button', { name: 'Advanced search' }).click();
      const advanced = page.locator('app-advance-search');
      // The box starts out ticked, so this click clears it; that is why the repeated request must
      // carry preferredProducts as false.
      await advanced.getByRole('checkbox', { name: 'Within My Products' }).click();
      await advanced.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(advanced.locator('app-tender-item').first()).toBeInViewport();
      await expect(busy(page)).toHaveCount(0);
      // The search scrolls down to its results by itself. The journey waits for that movement,
      // since going to the top too early would be undone by it and the pull would not start from
      // the top.
      await expect.poll(() => scrollTopOf(advanced)).toBeGreaterThan(0);
      await page.waitForTimeout(500); // the scroll to the results has ended
      const advancedSent = recordRequests(page, 'Tender/advanceSearch');
      await advanced.locator('ion-content').evaluate((c) => (c as unknown as Content).scrollToTop(0));
      await withoutOverlay(page, async () => {
        await pullDown(page, advanced);
        await expect.poll(() => advancedSent.length).toBe(1);
        await expect(refreshing(advanced)).toHaveCount(0);
      });
      // The changed criterion comes back in the request, which shows that the pull repeats the
      // last search and not a default one.
      expect(body(advancedSent[0]!)).toMatchObject({ preferredProducts: false, start: 0 });
      await advanced.getByRole('button', { name: 'Close' }).click();
      await expect(advanced).toHaveCount(0);

      // The product tree, then one product's list.
      await page.getByRole('tab', { name: 'Category' }).click();
      const summary = page.locator('app-tender-summary');
      await expect(summary.locator('.card-head').first()).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      const trees = recordRequests(page, 'Tender/getProductTree/');
      await withoutOverlay(page, async () => {
        await pullDown(page, summary);
        await expect.poll(() => trees.length).toBe(1);
        await expect(refreshing(summary)).toHaveCount(0);
      });
      // Opening the first card brings up its rows, and a tap on a row leads to that product's
      // list.
      await summary.locator('.card-head').first().click();
      await summary.locator('.row').first().click();
      const list = page.locator('app-tender-list-product');
      await expect(list.locator('app-tender-item').first()).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      const lists = recordRequests(page, 'TenderList/product');
      await withoutOverlay(page, async () => {
        await pullDown(page, list);
        await expect.poll(() => lists.length).toBe(1);
        await expect(refreshing(list)).toHaveCount(0);
      });
      expect(body(lists[0]!)).toMatchObject({ start: 0, limit: 10 });
      await expect(list.locator('app-tender-item')).toHaveCount(10);
    });
  });

  test.describe(`the shown tab, the empty lists, results in view (${palette} palette)`, () => {
    test('a tap on the shown tab scrolls its list to the top and asks nothing', async ({ page }) => {
      await startAsStoredMember(page, 'demo');
      await expect(feedCards(page)).toHaveCount(10);
      await setPalette(page, dark);
      await scrollBy(feed(page), 900);
      // Proves that the feed really left the top, with some slack below the 900 asked for;
      // otherwise the later check for 0 would pass without any scrolling.
      expect(await scrollTopOf(feed(page))).toBeGreaterThan(800);
      // A broad match, so that a call of any kind to the API would show, not just one for tenders.
      // It is set up after the feed has loaded.
      const sent = recordRequests(page, '/api/');
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect.poll(() => scrollTopOf(feed(page))).toBe(0);
      await expect(feedCards(page)).toHaveCount(10);
      // Checked after the scroll has ended and the cards are still there, so that a reload started
      // by the tap has had time to show up.
      expect(sent).toHaveLength(0);

      // Another tab still switches, and Home comes back as it was left.
      await page.getByRole('tab', { name: 'Category' }).click();
      await expect(page).toHaveURL(/\/app\/tabs\/summary$/);
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
      await expect(feedCards(page)).toHaveCount(10);
    });

    test('each empty first page says so in one line under the toast, readable in the palette', async ({
      page,
    }) => {
      // An index with nothing in it, then the favourites of a member without any.
      await page.route('**/Tender/getTendersForMember', (route) =>
        body(route.request())['index'] === 'cancel' ? json(route, { tenders: [] }) : route.fallback(),
      );
      await startAsStoredMember(page, 'newmember');
      await expect(feedCards(page)).toHaveCount(10);
      await setPalette(page, dark);
      const line = (screen: Locator) => screen.locator('app-empty-list');
      // The counter-check: with ten cards in the feed the line must be absent, not merely out of
      // sight.
      await expect(line(feed(page))).toHaveCount(0);
      await page
        .locator('app-newtenders ion-segment-button')
        .filter({ hasText: /^\s*Cancel\b/ })
        .click();
      await expect(line(feed(page))).toHaveText('No tenders here right now.');
      await page.getByRole('button', { name: /^Favourite tenders/ }).click();
      await expect(toast(page, 'Your Favourite list is empty')).toBeVisible();
      await expect(line(feed(page))).toHaveText(
        'No favourites yet. Tap the heart on a tender to keep it here.',
      );
      expect(await contrastOf(page, 'app-newtenders app-empty-list')).toEqual([]);
      await page.getByRole('button', { name: /^New tenders/ }).click();
      await expect(feedCards(page)).toHaveCount(10);
      // Going back to a filled list has to take the line away again.
      await expect(line(feed(page))).toHaveCount(0);

      // Keyword results.
      await feed(page).locator('ion-searchbar input').fill('zzqxv');
      await feed(page).getByRole('button', { name: 'Search', exact: true }).click();
      const keyword = page.locator('app-tender-list-keyword');
      await expect(toast(page, 'No tender found for zzqxv')).toBeVisible();
      await expect(line(keyword)).toHaveText('No tenders match “zzqxv”.');
      expect(await contrastOf(page, 'app-tender-list-keyword app-empty-list')).toEqual([]);
      await keyword.getByRole('button', { name: 'Close' }).click();

      // Advanced search: the line is brought into view under the form.
      await page.getByRole('button', { name: 'Advanced search' }).click();
      const advanced = page.locator('app-advance-search');
      await advanced.getByRole('textbox', { name: 'Inviter' }).fill('zzqxv');
      await advanced.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(toast(page, 'No tenders found')).toBeVisible();
      await expect(line(advanced)).toHaveText('No tenders match these criteria.');
      await expect(line(advanced)).toBeInViewport();
      expect(await contrastOf(page, 'app-advance-search app-empty-list')).toEqual([]);
      await advanced.getByRole('button', { name: 'Close' }).click();

      // A category list.
      await page.route('**/TenderList/product', (route) => json(route, { tenders: [] }));
      await page.getByRole('tab', { name: 'Category' }).click();
      const summary = page.locator('app-tender-summary');
      // A new member has no products of their own: the whole tree.
      await summary.getByRole('switch', { name: 'Mine' }).click();
      await expect(busy(page)).toHaveCount(0);
      await summary.locator('.card-head').first().click();
      await summary.locator('.row').first().click();
      const list = page.locator('app-tender-list-product');
      // Advanced search used the same words for its toast, so this asks for exactly one on the
      // page; two at once would not pass.
      await expect(toast(page, 'No tenders found')).toHaveCount(1);
      await expect(line(list)).toHaveText('No tenders in this list right now.');
      expect(await contrastOf(page, 'app-tender-list-product app-empty-list')).toEqual([]);
    });

    test('after "Search" the first result is in view under the results bar', async ({ page }) => {
      await startAsStoredMember(page, 'demo');
      await expect(feedCards(page)).toHaveCount(10);
      await setPalette(page, dark);
      await page.getByRole('button', { name: 'Advanced search' }).click();
      const advanced = page.locator('app-advance-search');
      await advanced.getByRole('checkbox', { name: 'Within My Products' }).click();
      // A locator is looked up anew at each use, so it can be made before there are any results.
      const first = advanced.locator('app-tender-item').first();
      await advanced.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(first).toBeVisible();
      await expect(advanced.locator('.list-count')).toBeInViewport();
      await expect(first.locator('.title')).toBeInViewport();
      // The view may still be scrolling, so both boxes are measured again on each try. A box that
      // can't be measured yet is null, and the error that causes also just leads to another try.
      await expect(async () => {
        const bar = (await advanced.locator('.list-bar').boundingBox())!;
        const card = (await first.boundingBox())!;
        // Right under the bar, not somewhere further down the screen.
        expect(card.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
        // With a bar from 56 to 104, the card's top must lie from 103 up to, but not including,
        // 128. The pixel of overlap allows for rounding.
        expect(card.y).toBeLessThan(bar.y + bar.height + 24);
      }).toPass();
    });

    test('the feed’s last card and its heart scroll clear of the favourites button', async ({ page }) => {
      // Just the first page is passed on and later ones are empty, so the feed ends at ten cards
      // and its last card stays the last one.
      await page.route('**/Tender/getTendersForMember', (route) =>
        body(route.request())['start'] === 0 ? route.fallback() : json(route, { tenders: [] }),
      );
      await startAsStoredMember(page, 'demo');
      await expect(feedCards(page)).toHaveCount(10);
      await setPalette(page, dark);
      // Without and with a phone's bottom safe area (a home indicator), which lifts the button.
      for (const safeArea of ['0px', '34px']) {
        // Set inline on the root element, the value takes precedence over the style sheets' own
        // and stays until the next pass replaces it.
        await page.evaluate(
          (v) => document.documentElement.style.setProperty('--ion-safe-area-bottom', v),
          safeArea,
        );
        await feed(page)
          .locator('ion-content')
          .evaluate((c) => (c as unknown as Content).scrollToBottom(0));
        // Reaching the end asks for another page, and its empty answer brings this toast. Waiting
        // for it means the feed has finished loading before anything is measured; `first` allows
        // for several such toasts at once.
        await expect(toast(page, 'No More Data found').first()).toBeVisible();
        await page.waitForTimeout(100);
        // All boxes are measured relative to the viewport, so they have to be taken after the
        // scroll and without another one in between.
        const fab = (await feed(page).locator('ion-fab-button').boundingBox())!;
        const last = feedCards(page).last();
        const heart = (await last.getByRole('button', { name: /favourites/ }).boundingBox())!;
        const card = (await last.boundingBox())!;
        // Clear by a finger's breadth, so that a tap meant for the heart never lands on the button.
        expect(card.y + card.height + 16, safeArea).toBeLessThanOrEqual(fab.y);
        // With the button's top at 700, the heart must end above 684. The second argument of
        // expect is the message shown on failure, which tells the two safe areas apart.
        expect(heart.y + heart.height + 16, safeArea).toBeLessThan(fab.y);
      }
    });
  });
}
