import { expect, test } from '@playwright/test';
import { startAsStoredMember } from './support';

// The worker would serve the app's files itself, past the failures this journey makes.
test.use({ serviceWorkers: 'block' });

test('code that failed to come while the connection was poor loads at its next use', async ({ page }) => {
  const failed = new Set<string>();
  let poor = false;
  await page.route('**/chunk-*.js', (route) => {
    if (!poor) return route.continue();
    failed.add(route.request().url());
    return route.abort('failed');
  });
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));

  await startAsStoredMember(page, 'demo');
  const feed = page.locator('app-newtenders');
  await expect(feed.locator('app-tender-item')).toHaveCount(10);

  // A poor connection once the first screen is up: the side menu and the routes, fetched in the
  // first idle moments, do not come; nor does the details screen, tapped meanwhile.
  poor = true;
  await expect.poll(() => failed.size, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(2000);
  const open = feed.locator('app-tender-item .card-open').first();
  const before = failed.size;
  await open.click();
  await expect.poll(() => failed.size).toBeGreaterThan(before);
  await expect(page.locator('app-tender-details')).toHaveCount(0);
  poor = false;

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

  // The details screen, at the next tap.
  await page.getByRole('tab', { name: 'Home' }).click();
  await open.click();
  await expect(page.locator('app-tender-details')).toBeVisible();
  expect(errors.filter((e) => !/dynamically imported module|Failed to fetch/i.test(e.message))).toEqual([]);
});
