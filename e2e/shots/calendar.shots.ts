// The details with "Add to calendar", and its choice sheet, in both palettes:
//   npx playwright test --config e2e/shots/shots.config.ts calendar
import { test, type Page } from '@playwright/test';
import { withDates } from '../calendar-fixture';

const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/calendar`;

async function setDark(page: Page, dark: boolean) {
  // The class sits on the loaded document, so the page must be open before this is called.
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
  await page.waitForTimeout(300);
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`details with the calendar control ${suffix}`, async ({ page }) => {
    await withDates(page);
    await setDark(page, dark);
    await page.locator('app-tender-item .card-open').first().click();
    const details = page.locator('app-tender-details');
    await details.locator('.image-open img').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/details-${suffix}.png` });
    // Focus set by script may not show the keyboard focus ring. Tab moves away and Shift+Tab comes
    // back, so the button ends up focused by the keyboard.
    await details.getByRole('button', { name: 'Add to calendar' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await page.screenshot({ path: `${dir}/details-focus-${suffix}.png` });
    await details.getByRole('button', { name: 'Add to calendar' }).click();
    // The choice sheet counts as open once its "Both" button is visible; the pause below covers
    // its slide-in.
    await page.locator('ion-action-sheet button', { hasText: 'Both' }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/sheet-${suffix}.png` });
  });
}

test.describe('a narrow phone', () => {
  // Holds for this group only; the tests above keep the viewport from the config.
  test.use({ viewport: { width: 320, height: 640 } });
  // Taken once, in the palette the page starts with, because setDark is not called here.
  test('details with the calendar control at 320 px', async ({ page }) => {
    await withDates(page);
    await page.locator('app-tender-item .card-open').first().click();
    await page.locator('app-tender-details .image-open img').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/details-320.png` });
  });
});
