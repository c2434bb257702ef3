// Screenshots of the account, about and tariff information screens for a person to look at:
// npx playwright test --config e2e/shots/shots.config.ts account
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from '../support';

/**
 * Without SHOTS_DIR the images go to /tmp/shots/account. Playwright creates missing folders when
 * it saves.
 */
const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/account`;

async function setDark(page: Page, dark: boolean) {
  // Sets the class on the page directly instead of using the app's switch. The second argument of
  // toggle forces the state, so a repeated call changes nothing.
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

/** Scrolls the visible screen's content to `y` pixels from its top. */
async function scrollTo(page: Page, screen: string, y: number) {
  // The callback runs in the browser and cannot see `y`, so it is passed in as `top`. The locator
  // must match exactly one element, or evaluate throws.
  await page
    .locator(`${screen} ion-content`)
    .evaluate(
      (c, top) =>
        (c as unknown as { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(
          0,
          top,
          0,
        ),
      y,
    );
  await page.waitForTimeout(250);
}

/** Screenshots of a whole screen, one viewport after the other. */
async function shootDown(page: Page, screen: string, name: string) {
  // ion-content scrolls an inner element, so the full height has to be asked of that one.
  const height = await page
    .locator(`${screen} ion-content`)
    .evaluate(
      async (c) =>
        (await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
          .scrollHeight,
    );
  const step = 600;
  // Neighbouring images overlap, as each step is shorter than the 844 pixels counted as seen. A
  // height of 1500 gives y = 0, 600 and 1200, so three images; 1400 stops after the second,
  // because 600 + 844 reaches the end.
  for (let i = 0, y = 0; y < height; i++, y += step) {
    await scrollTo(page, screen, y);
    await page.screenshot({ path: `${dir}/${name}-${i + 1}.png` });
    if (y + 844 >= height) break;
  }
}

// Each pass registers its own tests, and the suffix keeps titles and image names distinct.
for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`account ${suffix}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await page.getByRole('tab', { name: 'My Account' }).click();
    await expect(page.locator('app-account ion-card')).toHaveCount(2);
    await setDark(page, dark);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${dir}/account-${suffix}.png` });
  });

  test(`about ${suffix}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await page.getByRole('tab', { name: 'About' }).click();
    await expect(page.locator('app-about .powered')).toBeAttached();
    await setDark(page, dark);
    // Lets the layout come to rest before shootDown measures the height, which it does only once.
    await page.waitForTimeout(600);
    await shootDown(page, 'app-about', `about-${suffix}`);
  });

  test(`tariff information ${suffix}`, async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'See Plovercrest Tarif plans' }).click();
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeVisible();
    await setDark(page, dark);
    await page.waitForTimeout(600);
    await shootDown(page, 'app-tariff-about', `tariff-about-${suffix}`);
  });
}
