import { expect, test } from '@playwright/test';
import { startAsStoredMember } from './support';

// The worker would serve the app's files itself, past the failures this journey makes.
test.use({ serviceWorkers: 'block' });

/** The files of code that define these screens, known by the tag each one defines. */
const PARTS = { menu: 'app-side-menu', summary: 'app-tender-summary', details: 'app-tender-details' };

test('code whose first fetch failed loads at its next use', async ({ page }) => {
  // The first fetch of each part's file fails, whenever the app asks for it.
  const failed = new Set<string>();
  await page.route('**/chunk-*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const part = Object.entries(PARTS).find(([, tag]) => new RegExp(`["'\`]${tag}["'\`]`).test(body))?.[0];
    if (part && !failed.has(part)) {
      failed.add(part);
      return route.abort('failed');
    }
    return route.fulfill({ response, body });
  });
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));

  await startAsStoredMember(page, 'demo');
  const feed = page.locator('app-newtenders');
  await expect(feed.locator('app-tender-item')).toHaveCount(10);
  // The side menu and every route are fetched in the first idle moments: those fetches fail.
  await expect.poll(() => [...failed].sort(), { timeout: 15_000 }).toEqual(['menu', 'summary']);

  // The side menu, built at its next showing.
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await expect(page.locator('ion-menu').getByText('Logout', { exact: true })).toBeVisible();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  // A route whose code did not come before, with its busy overlay and its answer.
  await page.getByRole('tab', { name: 'Category' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/summary$/);
  await expect(page.locator('app-tender-summary .card-head').first()).toBeVisible();
  await expect(page.locator('app-tender-summary app-load-failed')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A modal screen: its first tap fails, the next one opens it.
  await page.getByRole('tab', { name: 'Home' }).click();
  const open = feed.locator('app-tender-item .card-open').first();
  await open.click();
  await expect.poll(() => failed.has('details')).toBe(true);
  await expect(page.locator('app-tender-details')).toHaveCount(0);
  await open.click();
  await expect(page.locator('app-tender-details')).toBeVisible();
  expect(errors.filter((e) => !/dynamically imported module|Failed to fetch/i.test(e.message))).toEqual([]);
});
