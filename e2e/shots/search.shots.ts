// Screenshots of the keyword results and the advanced search, for a person to look at:
// npx playwright test --config e2e/shots/shots.config.ts search
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from '../support';

/**
 * Captures the keyword results and the advanced search, from the blank form through its pickers to
 * the results, in both palettes. openKeyword and openAdvance each start the app as the stored
 * member and return a locator for the screen they reached, which the test uses from then on. Since
 * they do the starting, a route that should affect the search has to be registered before they are
 * called. scrollContent and pickDay work on the screen or picker that is already open.
 */
const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/search`;

async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

async function settle(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(700);
}

/**
 * Returns without waiting for results, because callers expect different ones: ten cards in one
 * test and none in the other.
 */
async function openKeyword(page: Page, keyword: string) {
  await startAsStoredMember(page, 'demo');
  await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
  await page.locator('app-newtenders ion-searchbar input').fill(keyword);
  await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
  return page.locator('app-tender-list-keyword');
}

async function openAdvance(page: Page) {
  await startAsStoredMember(page, 'demo');
  await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
  await page.getByRole('button', { name: 'Advanced search' }).click();
  const screen = page.locator('app-advance-search');
  await expect(screen.getByText('Inviter Name and Type')).toBeVisible();
  return screen;
}

/**
 * The target is passed as an argument because the callback runs in the page and cannot see this
 * scope. The selector must lead to exactly one ion-content, or evaluate throws.
 */
async function scrollContent(page: Page, selector: string, to: 'bottom' | number) {
  await page.locator(`${selector} ion-content`).evaluate(async (c, y) => {
    const content = c as unknown as {
      scrollToBottom(ms: number): Promise<void>;
      scrollToPoint(x: number, y: number, ms: number): Promise<void>;
    };
    if (y === 'bottom') await content.scrollToBottom(0);
    else await content.scrollToPoint(0, y, 0);
  }, to);
}

/** Taps a day of the month shown in the open picker, then "Done". */
async function pickDay(page: Page, day: number) {
  // The day pattern is anchored, so 5 matches neither 15 nor 25. A disabled day is left out by the
  // selector, and the click would then wait until it times out.
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  // The calendar keeps the months either side rendered for swiping; the middle one is shown.
  await picker
    .locator('.calendar-month:nth-of-type(2) .calendar-day:not([disabled])', {
      hasText: new RegExp(`^${day}$`),
    })
    .first()
    .click();
  await picker.getByRole('button', { name: /^Done$/i }).click();
  // Waits for the picker to be removed, so that it cannot cover the button pressed next or be
  // mistaken for the picker of the other date.
  await expect(picker).toHaveCount(0);
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`keyword results ${suffix}`, async ({ page }) => {
    // Holds the second page back, so the footer's loading state can be seen.
    await page.route('**/Tender/keywordSearch', async (route) => {
      // Only the body with start 11 is held for 3 s, so the first ten results arrive at normal
      // speed.
      if (route.request().postDataJSON()?.start === 11) await new Promise((r) => setTimeout(r, 3000));
      await route.fallback();
    });
    const screen = await openKeyword(page, 'bridge');
    await expect(screen.locator('app-tender-item')).toHaveCount(10);
    await setDark(page, dark);
    await settle(page);
    await page.screenshot({ path: `${dir}/keyword-${suffix}.png` });
    await scrollContent(page, 'app-tender-list-keyword', 'bottom');
    await expect(screen.getByText('Loading more data...')).toBeVisible();
    // Short enough to stay within the 3 s hold, so the loading line is still there for the shot.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/keyword-loading-${suffix}.png` });
  });

  test(`keyword without results ${suffix}`, async ({ page }) => {
    // fill() enters the blanks as well, so the app gets the word with spaces around it.
    const screen = await openKeyword(page, '  zzqqxx ');
    // Waiting for zero cards would pass before the answer had come, so the line with the result is
    // awaited instead.
    await expect(screen.locator('.found')).toBeVisible();
    await setDark(page, dark);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${dir}/keyword-none-${suffix}.png` });
  });

  test(`advanced search form ${suffix}`, async ({ page }) => {
    const screen = await openAdvance(page);
    await setDark(page, dark);
    await settle(page);
    await page.screenshot({ path: `${dir}/advance-form-${suffix}.png` });

    // This select opens an alert, where a radio is chosen and then confirmed with Select. The
    // against-select further down opens an action sheet, where the tap on an entry is the whole
    // choice.
    await screen.locator('ion-select.source-select').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/advance-source-${suffix}.png` });
    await page.locator('ion-alert').getByRole('radio', { name: 'Plovercrest' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Select' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await screen.locator('ion-select.against-select').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/advance-against-${suffix}.png` });
    await page.locator('ion-action-sheet button', { hasText: 'Pre-Bid Meeting' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Start Date' }).click();
    // The picker is left open for its own shot; pickDay then finds it already there and goes
    // straight to the day.
    await expect(page.locator('ion-datetime')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${dir}/advance-picker-${suffix}.png` });
    await pickDay(page, 5);
    // Day 20 follows day 5, so the range runs forwards when both pickers show the same month.
    await screen.getByRole('button', { name: 'End Date' }).click();
    await pickDay(page, 20);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/advance-filled-${suffix}.png` });
  });

  test(`advanced search results ${suffix}`, async ({ page }) => {
    const screen = await openAdvance(page);
    await screen.getByRole('checkbox', { name: 'Within My Products' }).click();
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    // Ten cards prove that the answer is in, so the first shot shows where the screen stands after
    // a search.
    await expect(screen.locator('app-tender-item')).toHaveCount(10);
    await setDark(page, dark);
    await settle(page);
    await page.screenshot({ path: `${dir}/advance-results-top-${suffix}.png` });
    // Jumps to a fixed offset from the top, not to the end, which gives a second view of the same
    // results.
    await scrollContent(page, 'app-advance-search', 560);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/advance-results-${suffix}.png` });
  });
}
