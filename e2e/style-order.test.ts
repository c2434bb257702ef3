/*
 * Opens the app's alerts and action sheet with the app's style sheets moved to either end of the
 * head, and checks that the button texts keep their written case. `appSheets` sets the order and
 * `drawn` reads the result, both inside the page. Neither waits for an overlay, so each test first
 * waits for the buttons it is going to read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startAsStoredMember } from './support';

/**
 * Puts the app's own style sheets (and what the build inlined of them) before or after every
 * other sheet in the page: builds differ in that order, the screens must not.
 */
async function appSheets(page: Page, where: 'first' | 'last') {
  await page.evaluate((where) => {
    const head = document.head;
    // A linked sheet counts by its address alone; an inline `style` counts only if its text holds
    // one of the two marks, which leaves the other inline sheets where they are.
    const sheets = [...head.querySelectorAll('link[rel="stylesheet"][href*="styles"], style')].filter(
      (el) => el.tagName === 'LINK' || /--ion-color-primary:|\.bar-clamp/.test(el.textContent ?? ''),
    );
    // Moves must not change the order among the app's own sheets. Prepending turns a list round,
    // so [A, B] is taken as B, then A, and ends as A, B; appending keeps the order as it is.
    for (const el of where === 'first' ? sheets.reverse() : sheets) {
      if (where === 'first') head.prepend(el);
      else head.append(el);
    }
  }, where);
}

/** The buttons' texts as drawn, and their case rule. */
const drawn = (buttons: Locator) =>
  buttons.evaluateAll((bs) =>
    bs.map((b) => [(b as HTMLElement).innerText.trim(), getComputedStyle(b).textTransform]),
  );

test.describe('overlay buttons read as written in any order of the style sheets', () => {
  for (const where of ['first', 'last'] as const) {
    test(`the new-tender alerts question, the app's sheets ${where}`, async ({ page }) => {
      await startAsStoredMember(page, 'demo');
      await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
      await appSheets(page, where);
      await page.locator('app-newtenders ion-searchbar input').fill('bridge');
      await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
      const results = page.locator('app-tender-list-keyword');
      await results.getByRole('button', { name: 'Follow', exact: true }).click();
      const question = page.locator('ion-alert');
      await expect(question.locator('.alert-button')).toHaveCount(2);
      // Repeated now that the alert is open, since a sheet added to the head after the first call
      // could have changed the order.
      await appSheets(page, where);
      // `innerText` gives the text with the case rule applied, so a capitalised button fails on
      // its text as well as on `textTransform`.
      expect(await drawn(question.locator('.alert-button'))).toEqual([
        ['Not now', 'none'],
        ['Tell me when new tenders match', 'none'],
      ]);
    });

    test(`the advanced search's pop-up and sheet, the app's sheets ${where}`, async ({ page }) => {
      await startAsStoredMember(page, 'demo');
      await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
      await page.getByRole('button', { name: 'Advanced search' }).click();
      const search = page.locator('app-advance-search');
      await search.locator('ion-select.source-select').click();
      const popup = page.locator('ion-alert');
      await expect(popup.locator('.alert-button-group .alert-button')).toHaveCount(2);
      await appSheets(page, where);
      expect(await drawn(popup.locator('.alert-button-group .alert-button'))).toEqual([
        ['Dismiss', 'none'],
        ['Select', 'none'],
      ]);
      await popup.getByRole('button', { name: 'Dismiss' }).click();
      // The pop-up must be gone before the next select is tapped, or it could still cover the
      // page.
      await expect(popup).toHaveCount(0);

      await search.locator('ion-select.against-select').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.locator('.action-sheet-cancel')).toBeVisible();
      await appSheets(page, where);
      expect(await drawn(sheet.locator('.action-sheet-cancel'))).toEqual([['Dismiss', 'none']]);
    });
  }
});
