// The browser's back button with a tender's details open: the details close and the home
// tab's exit toast shows, in both palettes:
//   npx playwright test --config e2e/shots/shots.config.ts web-back
import { test, type Page } from '@playwright/test';
import { startAsStoredMember } from '../support';

const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/web-back`;

async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
  await page.waitForTimeout(300);
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`back from the details ${suffix}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    // The browser's back handling starts once the first screen is up.
    await page.waitForFunction(() => (history.state as { backLevel?: number } | null)?.backLevel === 1);
    await setDark(page, dark);
    await page.locator('app-tender-item .card-open').first().click();
    await page.locator('app-tender-details').getByText('Closed On:').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/details-${suffix}.png` });
    await page.goBack();
    await page.locator('.app-toast', { hasText: 'Press Again to exit' }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/home-toast-${suffix}.png` });
  });
}
