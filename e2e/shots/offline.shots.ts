// Screenshots of offline reading: the kept feed with its line, the banner, a kept notice.
// npx playwright test --config e2e/shots/shots.config.ts offline
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from '../support';

// Reads the app once online, cuts the network, reloads and captures what is still shown, in both
// palettes. The order carries the test: a service worker must control the page before the notice
// is opened, and the notice must be opened before the network goes. Workers are allowed explicitly
// because the reload depends on one.
test.use({ serviceWorkers: 'allow' });

const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/offline`;

async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`offline feed and details ${suffix}`, async ({ page, context }) => {
    await startAsStoredMember(page, 'demo');
    const card = page.locator('app-tender-item').first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    // The controller is null until a worker has taken over the page; !! turns it into a boolean
    // that can be passed back to the test.
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
      .toBe(true);
    await card.locator('.card-open').click();
    await expect(page.locator('app-tender-details .image-open img')).toBeVisible();
    await page.waitForTimeout(1500);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.kept-line')).toBeVisible({ timeout: 15_000 });
    // Set only now, since the reload has built a new root element without the class.
    await setDark(page, dark);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/feed-with-toast-${suffix}.png` });
    await page.waitForTimeout(2600);
    await page.screenshot({ path: `${dir}/feed-${suffix}.png` });
    await page.locator('app-tender-item').first().locator('.card-open').click();
    // The network is still off, so the image shown here cannot have been fetched anew.
    await expect(page.locator('app-tender-details .image-open img')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${dir}/details-${suffix}.png` });
  });
}
