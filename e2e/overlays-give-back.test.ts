/*
 * Opens overlays in several orders, closes them, and then checks the page from two sides. One
 * helper searches the document for visible controls that sit under a hidden or inert ancestor; the
 * other finds feed controls by role, as assistive technology would. The first helper waits for the
 * overlays to go before it looks, so the tests can call it straight after the last closing click.
 */
import { expect, test, type Page } from '@playwright/test';
import { fetchUser, seedSearches, startAsStoredMember } from './support';

// Once every modal, alert, sheet, picker and toast has gone, nothing of the screen they
// covered stays hidden from assistive technology, whatever order they closed in.

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-toast';

/** Every element hidden from assistive technology that holds a control shown on screen. */
async function screenGivenBack(page: Page) {
  // Closing animations take time, hence the poll. An overlay that stays in the document with the
  // class overlay-hidden counts as gone, so an inline one doesn't hold this up.
  await expect
    .poll(() =>
      page.evaluate(
        (sel) =>
          [...document.querySelectorAll(sel)].filter((o) => !o.classList.contains('overlay-hidden')).length,
        OVERLAYS,
      ),
    )
    .toBe(0);
  const held = await page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, input, a[href], ion-button, ion-tab-button, ion-back-button, ion-menu-button, ion-searchbar',
    );
    // A set, because one hidden ancestor usually covers many controls and should be reported once.
    const holders = new Set<Element>();
    for (const c of controls) {
      // closest starts at the control itself, so a control that carries the attribute is caught
      // too.
      const holder = c.closest('[aria-hidden="true"], [inert]');
      // Pages kept in the document but not displayed may rightly be hidden; checkVisibility leaves
      // their controls out.
      if (holder && c.checkVisibility()) holders.add(holder);
    }
    // Names each holder for the failure message, such as div#main, or just div when it has no id.
    return [...holders].map((el) => `${el.localName}${el.id ? '#' + el.id : ''}`);
  });
  expect(held).toEqual([]);
  // Ionic puts this class on the body to stop scrolling behind an overlay; left behind, it would
  // keep the screen from scrolling.
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
}

async function openResults(page: Page) {
  await startAsStoredMember(page, 'demo');
  await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
  await page.locator('app-newtenders ion-searchbar input').fill('bridge');
  await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
  const results = page.locator('app-tender-list-keyword');
  await expect(results.locator('app-tender-item').first()).toBeVisible();
  return results;
}

/**
 * getByRole passes over elements under aria-hidden, so these checks fail if the feed is still
 * hidden even though it can be seen.
 */
const feedInReach = async (page: Page) => {
  await expect(page.getByRole('button', { name: 'Advanced search' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Category' })).toBeVisible();
};

test.describe('the screen comes back whole after its overlays', () => {
  test('a modal alone', async ({ page }) => {
    const results = await openResults(page);
    await results.getByRole('button', { name: 'Close' }).click();
    await expect(results).toHaveCount(0);
    await screenGivenBack(page);
    await feedInReach(page);
  });

  // The two runs differ in one wait: with true the alert has left the document before the modal is
  // closed, with false the closing click is tried while the alert may still be leaving, so the two
  // can finish in either order.
  for (const waits of [true, false]) {
    test(`an alert over a modal, the modal closed ${waits ? 'after' : 'while'} the alert goes`, async ({
      page,
    }) => {
      const results = await openResults(page);
      await results.getByRole('button', { name: 'Follow', exact: true }).click();
      const question = page.locator('ion-alert');
      await question.getByRole('button', { name: 'Not now' }).click();
      if (waits) await expect(question).toHaveCount(0);
      await results.getByRole('button', { name: 'Close' }).click();
      await expect(results).toHaveCount(0);
      await screenGivenBack(page);
      await feedInReach(page);
    });
  }

  test('a sheet and the picker over the advanced search, then a sheet and a toast with a button', async ({
    page,
  }) => {
    const user = await fetchUser(page, 'demo');
    // The search is stored under the member's number, so that number has to be fetched first, and
    // both steps come before the app starts.
    await seedSearches(page, (user['personalInfo'] as { memberId: number }).memberId, ['roadworks']);
    await startAsStoredMember(page, 'demo');
    await page.getByRole('button', { name: 'Advanced search' }).click();
    const form = page.locator('app-advance-search');
    await form.locator('ion-select.against-select').click();
    // Locators are looked up at each use, so this one also serves the second sheet, opened from
    // the saved searches further down.
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('radio', { name: 'Pre-Bid Meeting' }).click();
    await expect(sheet).toHaveCount(0);
    await form.getByRole('button', { name: 'Start Date' }).click();
    const picker = page.locator('ion-datetime.datetime-ready');
    // The anchors demand the whole name, and the i flag accepts it in any letter case.
    await picker.getByRole('button', { name: /^Cancel$/i }).click();
    await expect(picker).toHaveCount(0);
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(form).toHaveCount(0);
    await screenGivenBack(page);
    await feedInReach(page);

    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Saved searches', { exact: true }).click();
    const saved = page.locator('app-saved-searches');
    await saved.getByRole('button', { name: 'Details of “roadworks”' }).click();
    await sheet.getByRole('button', { name: 'Stop following' }).click();
    await page.locator('ion-toast').getByRole('button', { name: 'Undo' }).click();
    // Undo has put the row back; only then is the page examined, and the helper also waits for the
    // toast to go.
    await expect(saved.locator('ion-item-sliding')).toHaveCount(1);
    await screenGivenBack(page);
    await expect(saved.getByRole('button', { name: 'Details of “roadworks”' })).toBeVisible();
    await expect(saved.getByRole('button', { name: 'Back' })).toBeVisible();
  });
});
