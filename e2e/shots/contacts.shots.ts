// The about screen's contacts as selectable text, a tender's details with a number and an
// address in them (plain text), each with a selection made,
// the calendar sheet with its dates and the download toast, in both palettes:
//   npx playwright test --config e2e/shots/shots.config.ts contacts
import { test, type Page } from '@playwright/test';
import { startAsGuest } from '../../src/testing/cards/e2e-fixtures';
import { withDates } from '../calendar-fixture';

/**
 * SHOTS_DIR moves the output elsewhere. File names differ only by view and palette, so a new run
 * into the same folder overwrites the old pictures.
 */
const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/contacts`;

async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
  await page.waitForTimeout(300);
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`about contact ${suffix}`, async ({ page }) => {
    await startAsGuest(page);
    await setDark(page, dark);
    await page.getByRole('tab', { name: /About/ }).click();
    // `nth` counts from zero, so this is the second contact row.
    const phones = page.locator('app-about .contact .row').nth(1).locator('span');
    await phones.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/about-${suffix}.png` });
    // A triple click selects the whole run of text, which shows that it can be selected. It comes
    // after the plain shot, because the selection would stay visible in it.
    await phones.click({ clickCount: 3 });
    await page.screenshot({ path: `${dir}/about-selected-${suffix}.png` });
  });

  test(`details with contacts ${suffix}`, async ({ page }) => {
    // Registered before the app starts, as the feed is requested during the start.
    await page.route('**/api/Tender/getTendersForHome', async (route) => {
      // The preflight request has no tender list to change, so it goes on to the server untouched.
      if (route.request().method() === 'OPTIONS') return route.continue();
      // Fetches the server's real answer and changes one field of the first tender. That tender
      // must exist: with an empty list the assignment below throws.
      const answer = await route.fetch();
      const body = (await answer.json()) as { tenders: Record<string, unknown>[] };
      body.tenders[0]!['procuring_Place'] =
        'Roads Division, Sylhet. Phone: 0821-716533, 01711-223344; e-mail: ee.sylhet@rhd.example.bd';
      // Reuses the real answer's status and headers and replaces just the body.
      return route.fulfill({ response: answer, json: body });
    });
    await startAsGuest(page);
    await setDark(page, dark);
    await page.locator('app-tender-item .card-open').first().click();
    const place = page.locator('app-tender-details .fact', { hasText: 'Procuring Place:' });
    await place.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/details-${suffix}.png` });
    // Clicks the value and not its label, so that the selection falls on the place's text.
    await place.locator('dd').click({ clickCount: 3 });
    await page.screenshot({ path: `${dir}/details-selected-${suffix}.png` });
  });

  test(`calendar sheet and download toast ${suffix}`, async ({ page }) => {
    // `withDates` has to leave the feed's cards on the screen, since the next step after the
    // palette clicks one.
    await withDates(page);
    await setDark(page, dark);
    await page.locator('app-tender-item .card-open').first().click();
    await page.locator('app-tender-details').getByRole('button', { name: 'Add to calendar' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Both' }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/sheet-${suffix}.png` });
    await page.locator('ion-action-sheet button', { hasText: 'Both' }).click();
    // The toast appears in answer to the choice of 'Both', so waiting for it also shows that the
    // download step was reached before the last shot.
    await page.locator('.app-toast', { hasText: 'Calendar file downloaded' }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/downloaded-${suffix}.png` });
  });
}
