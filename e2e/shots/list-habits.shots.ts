// Screenshots of the list habits for a person to look at: the refresher while a pull is
// answered, the empty-list lines, the advanced search's results in view, the feed's end.
// npx playwright test --config e2e/shots/shots.config.ts list-habits
import { expect, test, type Page, type Route } from '@playwright/test';
import { pullDown, startAsStoredMember, toast } from '../support';

/**
 * Brings the lists into states that are brief or rare and captures them in both palettes. Route
 * handlers do the staging: they delay an answer, or replace it with an empty list, for chosen
 * requests and let the others through. Where a handler is registered matters: before the start it
 * also shapes the first load, after the start it touches only what the test does next. Each test
 * then waits for the element or toast that proves the state was reached, since a shot taken
 * earlier would show the screen before it.
 */
const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/list-habits`;
/**
 * A fulfilled answer carries only the headers given here, so without this one the browser would
 * refuse it to a page on another origin than the API.
 */
const CORS = { 'access-control-allow-origin': '*' };
/**
 * Has the shape of a route handler, so it can be given to page.route directly or called from
 * inside another handler.
 */
const empty = (route: Route) =>
  route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: '{"tenders":[]}' });
const feed = (page: Page) => page.locator('app-newtenders');

async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

async function settle(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(700);
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`refreshing feed ${suffix}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(feed(page).locator('app-tender-item')).toHaveCount(10);
    await setDark(page, dark);
    await settle(page);
    // Registered after the first ten cards are in, so that load is not slowed; the pull's request
    // is the one that waits 3 s.
    await page.route('**/Tender/getTendersForMember', async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      await route.fallback();
    });
    await pullDown(page, feed(page));
    await expect(feed(page).locator('ion-refresher.refresher-refreshing')).toBeAttached();
    // The shot falls about 400 ms into the refresh, well before the held answer can end it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/feed-refreshing-${suffix}.png` });
  });

  test(`empty lists ${suffix}`, async ({ page }) => {
    // Only the 'cancel' index is answered with no tenders. Other requests fall through, so the
    // start and the later return to the new tenders still bring ten cards.
    await page.route('**/Tender/getTendersForMember', (route) =>
      route.request().postDataJSON()?.index === 'cancel' ? empty(route) : route.fallback(),
    );
    await startAsStoredMember(page, 'newmember');
    await expect(feed(page).locator('app-tender-item')).toHaveCount(10);
    await setDark(page, dark);
    // The pattern accepts "Cancel" followed by a space and a count, but not "Cancelled", because
    // \b wants the word to end there.
    await feed(page)
      .locator('ion-segment-button')
      .filter({ hasText: /^\s*Cancel\b/ })
      .click();
    await expect(feed(page).locator('app-empty-list')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/feed-index-empty-${suffix}.png` });

    await page.getByRole('button', { name: /^Favourite tenders/ }).click();
    await expect(toast(page, 'Your Favourite list is empty')).toBeVisible();
    await expect(feed(page).locator('app-empty-list')).toContainText('No favourites yet');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/favourites-empty-${suffix}.png` });
    // Leaves the favourites so that the search below starts from the full feed again; the ten
    // cards show that the switch is done.
    await page.getByRole('button', { name: /^New tenders/ }).click();
    await expect(feed(page).locator('app-tender-item')).toHaveCount(10);

    // This search is not intercepted, so the word has to be one that matches no tender.
    await feed(page).locator('ion-searchbar input').fill('zzqxv');
    await feed(page).getByRole('button', { name: 'Search', exact: true }).click();
    const keyword = page.locator('app-tender-list-keyword');
    await expect(keyword.locator('app-empty-list')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/keyword-empty-${suffix}.png` });
    await keyword.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Advanced search' }).click();
    const advanced = page.locator('app-advance-search');
    await advanced.getByRole('textbox', { name: 'Inviter' }).fill('zzqxv');
    await advanced.getByRole('button', { name: 'Search', exact: true }).click();
    // Playwright calls an element visible even when it is scrolled off the screen. The viewport
    // check also waits until the page has moved down to the result.
    await expect(advanced.locator('app-empty-list')).toBeInViewport();
    await settle(page);
    await page.screenshot({ path: `${dir}/advanced-empty-${suffix}.png` });
    await advanced.getByRole('button', { name: 'Close' }).click();

    // Replaces the product lists alone. The summary screen's own requests are untouched, so it
    // still has cards and rows to click.
    await page.route('**/TenderList/product', empty);
    await page.getByRole('tab', { name: 'Category' }).click();
    const summary = page.locator('app-tender-summary');
    await summary.getByRole('switch', { name: 'Mine' }).click();
    // A loading overlay still on the screen would take the click meant for the first card.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await summary.locator('.card-head').first().click();
    await summary.locator('.row').first().click();
    await expect(page.locator('app-tender-list-product app-empty-list')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/category-list-empty-${suffix}.png` });
  });

  test(`advanced results in view ${suffix}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(feed(page).locator('app-tender-item')).toHaveCount(10);
    await setDark(page, dark);
    await page.getByRole('button', { name: 'Advanced search' }).click();
    const advanced = page.locator('app-advance-search');
    await advanced.getByRole('checkbox', { name: 'Within My Products' }).click();
    await advanced.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(advanced.locator('app-tender-item').first()).toBeInViewport();
    await settle(page);
    await page.screenshot({ path: `${dir}/advanced-results-${suffix}.png` });
  });

  test(`feed end ${suffix}`, async ({ page }) => {
    // The first page has start 0 and is real; a request with start 11, for example, gets an empty
    // list, which the app takes as the end of the feed.
    await page.route('**/Tender/getTendersForMember', (route) =>
      route.request().postDataJSON()?.start === 0 ? route.fallback() : empty(route),
    );
    await startAsStoredMember(page, 'demo');
    await expect(feed(page).locator('app-tender-item')).toHaveCount(10);
    await setDark(page, dark);
    // The cast is needed because evaluate types the element as a plain DOM node, while
    // scrollToBottom is a method of ion-content. A duration of 0 jumps without animation.
    await feed(page)
      .locator('ion-content')
      .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(toast(page, 'No More Data found')).toBeVisible();
    await page.waitForTimeout(3000); // the toast has gone
    await page.screenshot({ path: `${dir}/feed-end-${suffix}.png` });
  });
}
