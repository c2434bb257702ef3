// Screenshots of the sign-in screen and the home feed for a person to look at:
// npx playwright test --config e2e/shots/shots.config.ts feed
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from '../support';

/**
 * Walks the app through sign-in, guest entry and member entry, once per palette, and writes each
 * stage as a PNG into one folder. The tests share no page state: each starts the app itself, waits
 * for a sign that the screen has arrived, sets the palette, lets the page settle and then takes
 * the shot. The palette is set after the start because it is a class on the root element, which a
 * newly loaded document would not have.
 */
const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/feed`;

async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

/**
 * The count check passes at once if no spinner has appeared yet, so the tests wait for a URL or
 * for content before they call this.
 */
async function settle(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(700);
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`sign-in ${suffix}`, async ({ page }) => {
    await page.goto('/');
    await page.waitForURL(/login/);
    await setDark(page, dark);
    await settle(page);
    await page.screenshot({ path: `${dir}/sign-in-${suffix}.png` });
    // Nothing has been typed, so the click submits the form as it first stands.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/sign-in-errors-${suffix}.png` });
  });

  test(`guest feed ${suffix}`, async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
    await expect(page.locator('.live-line')).toBeVisible();
    await setDark(page, dark);
    await settle(page);
    await page.screenshot({ path: `${dir}/guest-feed-${suffix}.png` });
  });

  test(`member feed ${suffix}`, async ({ page }) => {
    // Holds the second page back, so the footer's loading state can be seen.
    await page.route('**/Tender/getTendersForMember', async (route) => {
      // A body with start 11 waits 3 s; the first page's request, or one without a body, goes on
      // at once.
      if (route.request().postDataJSON()?.start === 11) await new Promise((r) => setTimeout(r, 3000));
      await route.fallback();
    });
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
    await expect(page.locator('.segment-bar .count').first()).toBeVisible();
    await setDark(page, dark);
    await settle(page);
    await page.screenshot({ path: `${dir}/member-feed-${suffix}.png` });
    await page
      .locator('app-newtenders ion-content')
      .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(page.getByText('Loading more data...')).toBeVisible();
    // These 300 ms must stay well inside the 3 s hold, or the loading line could be gone before
    // the shot.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/member-feed-loading-${suffix}.png` });
  });

  test(`favourites ${suffix}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
    await page.getByRole('button', { name: /^Favourite tenders/ }).click();
    await expect(page.locator('.fav-heading')).toBeVisible();
    await setDark(page, dark);
    await settle(page);
    await page.screenshot({ path: `${dir}/favourites-${suffix}.png` });
  });
}
