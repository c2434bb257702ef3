// Screenshots of failed first loads, with their "Retry", for a person to look at:
// npx playwright test --config e2e/shots/shots.config.ts failures
import { expect, test, type Page, type Route } from '@playwright/test';
import { feedCards, startAsGuest } from '../../src/testing/cards/e2e-fixtures';
import { startAsStoredMember } from '../support';

const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/failures`;

async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

/**
 * Matches the path alone, so query strings make no difference to the patterns ending in `$`. The
 * preflight is let through so that the request itself is what breaks, and `abort` makes it a
 * network error, not an answer with an error status.
 */
const fail = (page: Page, path: RegExp) =>
  page.route(
    (url) => path.test(url.pathname),
    (route: Route) => (route.request().method() === 'OPTIONS' ? route.continue() : route.abort('failed')),
  );

/**
 * `root` limits the search to one screen, because another screen still in the DOM may hold a
 * failure block of its own.
 */
async function shoot(page: Page, name: string, dark: boolean, root: string) {
  await expect(page.locator(`${root} app-load-failed`).getByRole('button', { name: 'Retry' })).toBeVisible();
  // The loading overlay would cover the message in the picture, so it must be gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${dir}/${name}-${dark ? 'dark' : 'light'}.png` });
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  // Nothing is routed here: the refusal is the server's own answer, which is why a different
  // message is expected than for a broken connection.
  test(`a keyword the server refuses ${suffix}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await setDark(page, dark);
    await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
    // Thirty times seven characters gives a keyword of 210 characters.
    await page.locator('app-newtenders ion-searchbar input').fill('bridge '.repeat(30));
    await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
    // Checks the text and not a 'Retry' button, so `shoot`, which insists on that button, is not
    // used and its waits are repeated below.
    await expect(page.locator('app-tender-list-keyword app-load-failed')).toContainText(
      'turned this request down',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/keyword-refused-${suffix}.png` });
  });

  test(`feed ${suffix}`, async ({ page }) => {
    // The failure must be set up before the start, or the first load would succeed and show no
    // message.
    await fail(page, /\/Tender\/getTendersForMember$/);
    await startAsStoredMember(page, 'demo');
    await setDark(page, dark);
    await shoot(page, 'feed', dark, 'app-newtenders');
  });

  test(`category tree and list ${suffix}`, async ({ page }) => {
    // Just the source tree and the product list fail. The category cards still have to load,
    // because the clicks below go through them to reach the list.
    await fail(page, /\/Tender\/getSourceTree$/);
    await fail(page, /\/TenderList\/product$/);
    await startAsGuest(page);
    await feedCards(page);
    await setDark(page, dark);
    await page.getByRole('tab', { name: 'Category' }).click();
    const summary = page.locator('app-tender-summary');
    await summary.locator('.card-head').first().click();
    await summary.locator('.row').first().click();
    await shoot(page, 'product-list', dark, 'app-tender-list-product');
    await page.locator('app-tender-list-product').getByRole('button', { name: 'Back' }).click();
    // Back on the same summary screen, the Source segment brings up the view whose tree request
    // was cut off.
    await summary.locator('ion-segment-button').filter({ hasText: 'Source' }).click();
    await shoot(page, 'source-tree', dark, 'app-tender-summary');
  });

  test(`details and viewer ${suffix}`, async ({ page }) => {
    // `[^/]+$` allows exactly one segment after 'tiff/'. Requests for an image under any other
    // name than 'tiff' pass through.
    await fail(page, /\/getTenderImage\/tiff\/[^/]+$/);
    await startAsGuest(page);
    await setDark(page, dark);
    await (await feedCards(page)).first().locator('.card-open').click();
    const details = page.locator('app-tender-details');
    // The image block sits further down the details, so the content is scrolled to its end, at
    // once (0 ms), before the shot.
    await details
      .locator('ion-content')
      .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await shoot(page, 'details-image', dark, 'app-tender-details');
    await details.getByRole('button', { name: 'Close' }).click();
    // Looks the first card up again and opens the viewer from its image button, so that the same
    // broken request shows its message in the viewer too.
    await (
      await feedCards(page)
    )
      .first()
      .getByRole('button', { name: /^Image: / })
      .click();
    await shoot(page, 'viewer', dark, 'app-tender-image-modal');
  });

  test(`searches ${suffix}`, async ({ page }) => {
    // One pattern covers both search requests, so the keyword and the advanced search fail in the
    // same run.
    await fail(page, /\/Tender\/(keywordSearch|advanceSearch)$/);
    await startAsStoredMember(page, 'demo');
    await feedCards(page);
    await setDark(page, dark);
    await page.locator('app-newtenders ion-searchbar input').fill('bridge');
    await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
    await shoot(page, 'keyword', dark, 'app-tender-list-keyword');
    await page.locator('app-tender-list-keyword').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Advanced search' }).click();
    const screen = page.locator('app-advance-search');
    // The form is sent with nothing filled in. The failure is looked for inside the search screen
    // itself, so that screen is scrolled down and given as the root.
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await screen
      .locator('ion-content')
      .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await shoot(page, 'advance-search', dark, 'app-advance-search');
  });

  test(`tariff plans ${suffix}`, async ({ page }) => {
    await fail(page, /\/PaymentApi\/package$/);
    await startAsGuest(page);
    await feedCards(page);
    await setDark(page, dark);
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    // Ionic sets this class while the menu is shown; waiting for it keeps the click from hitting
    // an entry that is not yet open.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
    await shoot(page, 'tariff-plans', dark, 'app-tariff-plans');
  });

  test(`long update line ${suffix}`, async ({ page }) => {
    await page.route('**/Tender/getLastestUpdate/**', async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      const answer = await (await route.fetch()).json();
      // The first part has 20 characters and is padded to 2000; the ending adds 6, so the line is
      // 2006 characters long.
      const lastUpdatedDate = 'Updated 23 Dec 2026 '.padEnd(2000, 'and again ') + ' (BST)';
      // Built without the fetched response, so its headers are not carried over. The allow-origin
      // header is therefore set by hand, as a page on another origin could not read the reply
      // without it.
      return route.fulfill({
        json: { ...answer, lastUpdatedDate },
        headers: { 'access-control-allow-origin': '*' },
      });
    });
    await startAsStoredMember(page, 'demo');
    await feedCards(page);
    await setDark(page, dark);
    // Gives the layout time to settle with the long line in it; no element is waited for here.
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${dir}/long-update-line-${suffix}.png` });
  });
}
