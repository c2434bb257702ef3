/*
 * Walks the app through its screens and hands each settled state to `scan`, which sets the
 * palette, runs axe-core and returns one line per offending node. Each test gathers those lines in
 * its own `found` array and asserts on it once at the end, so one run reports the violations of
 * all the screens it reached. The waits before each scan matter: axe reads the DOM as it stands at
 * that moment, so an overlay still on its way in would be judged half drawn or missed. Overlays
 * are dismissed before the next control is used.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { withDates } from './calendar-fixture';
import { startAsStoredMember } from './support';

// Every screen, modal, sheet and picker through axe-core, in both palettes, at a phone and a
// desktop size: no serious or critical WCAG 2.x A/AA violation, every dialog named, and the
// landmark rules met.
const SIZES = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1440, height: 900 },
} as const;

/**
 * Rules that count whatever impact or tags axe gives them. Without this set, a violation that axe
 * rates moderate, or tags only as best practice, would be dropped by the filter in `scan`.
 */
const ALWAYS = new Set(['aria-dialog-name', 'list', 'listitem']);

/**
 * `screen` is only a label for the failure lines. The caller must already have brought the page to
 * the state it wants judged, because nothing here waits for content.
 */
async function scan(page: Page, dark: boolean, screen: string): Promise<string[]> {
  // The second argument of `toggle` forces the class on or off, so repeated scans never flip the
  // palette back. Setting it on each scan also covers a `page.goto`, which starts a new document
  // without the class.
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
  await page.waitForTimeout(450); // palette and overlay transitions
  // With no rule or tag selection, axe runs its default rules, and the filter below decides what
  // counts. The tag pattern takes `wcag2a`, `wcag2aa` and `wcag21aa`, but not `wcag2aaa` or
  // `best-practice`. A serious violation tagged only `best-practice` therefore passes, unless its
  // id is in `ALWAYS` or starts with `landmark-`.
  const result = await new AxeBuilder({ page }).analyze();
  // One violation can hold several nodes, and each becomes its own line: a rule broken by three
  // elements on the feed gives three entries that differ only in the selector.
  return result.violations
    .filter(
      (v) =>
        ALWAYS.has(v.id) ||
        v.id.startsWith('landmark-') ||
        ((v.impact === 'serious' || v.impact === 'critical') && v.tags.some((t) => /^wcag2\d*aa?$/.test(t))),
    )
    .flatMap((v) => v.nodes.map((n) => `${screen}: ${v.id}: ${n.target.join(' ')}`));
}

/**
 * Works whether or not the menu has to be opened. `isVisible` answers at once instead of waiting,
 * so where no button shows, the click is skipped and the menu is expected to be in view already.
 * The screen before must have settled, or a button that is still to come is taken for a missing
 * one.
 */
const openMenu = async (page: Page) => {
  const button = page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first();
  if (await button.isVisible()) await button.click();
  await expect(page.locator('ion-menu').getByText('Tariff Plans', { exact: true })).toBeVisible();
};
/**
 * Calls the overlay's own `dismiss()` instead of pressing a button in it, so no choice is made.
 * `last()` takes the match latest in the DOM when several are there, and `evaluate` waits for the
 * promise that `dismiss()` returns, so the next step does not start before it resolves.
 */
const closeTop = (page: Page, sel: string) =>
  page
    .locator(sel)
    .last()
    .evaluate((m) => (m as unknown as { dismiss(): Promise<boolean> }).dismiss());

// Two sizes and two palettes give four groups, and with three tests in each, twelve tests. Size
// and palette are part of the group title, which keeps the test names unique.
for (const [size, viewport] of Object.entries(SIZES)) {
  for (const dark of [false, true]) {
    const palette = dark ? 'dark' : 'light';
    test.describe(`axe at the ${size} size, ${palette} palette`, () => {
      test.use({ viewport });

      test('sign-in and the guest screens', async ({ page }) => {
        // Every scan spends 450 ms on transitions before axe even starts, and a test makes many of
        // them, so these tests set their own longer time limits. Raise the limit when adding
        // screens.
        test.setTimeout(90_000);
        const found: string[] = [];
        await page.goto('/');
        await expect(page).toHaveURL(/login$/);
        await expect(page.getByRole('button', { name: 'As a Guest' })).toBeVisible();
        found.push(...(await scan(page, dark, 'sign-in')));
        // Pressed with both fields still empty, to bring out the validation messages for the next
        // scan. `exact` is needed because a role name otherwise matches any part of a name, in any
        // letter case.
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await expect(page.getByText('Username is required')).toBeVisible();
        found.push(...(await scan(page, dark, 'sign-in errors')));

        await page.goto('/');
        await withDates(page);
        found.push(...(await scan(page, dark, 'guest feed')));
        await openMenu(page);
        found.push(...(await scan(page, dark, 'guest menu')));
        await page.locator('ion-menu').getByText('Tariff Plans', { exact: true }).click();
        await expect(page.getByText('Basic Services')).toBeVisible();
        found.push(...(await scan(page, dark, 'tariff information')));
        await page.getByRole('button', { name: 'Pay Now' }).click();
        await expect(page.getByText('See Details').first()).toBeVisible();
        found.push(...(await scan(page, dark, 'tariff plans')));
        await page.getByRole('button', { name: 'See Details' }).first().click();
        // Looked up inside the modal because the page has had a button of the same name, the one
        // pressed two steps earlier.
        await expect(page.locator('ion-modal').getByRole('button', { name: 'Pay Now' })).toBeVisible();
        found.push(...(await scan(page, dark, 'tariff cart')));
        expect(found).toEqual([]);
      });

      test('the feed, the details and what opens over them', async ({ page }) => {
        test.setTimeout(120_000);
        const found: string[] = [];
        await withDates(page);
        const card = page.locator('app-tender-item').first();
        await card.locator('.card-open').click();
        const details = page.locator('app-tender-details');
        await expect(details.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
        // The scan waits until this button is enabled, so that it is judged in its usable state:
        // axe leaves disabled controls out of its contrast check.
        await expect(details.getByRole('button', { name: 'Image', exact: true })).toBeEnabled();
        found.push(...(await scan(page, dark, 'details')));
        await details.getByRole('button', { name: 'Add to calendar' }).click();
        await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Both' })).toBeVisible();
        found.push(...(await scan(page, dark, 'calendar sheet')));
        await closeTop(page, 'ion-action-sheet');
        await details.getByRole('button', { name: 'Image', exact: true }).click();
        await expect(page.locator('app-tender-image-modal img').first()).toBeVisible();
        found.push(...(await scan(page, dark, 'notice viewer')));
        expect(found).toEqual([]);
      });

      test('member screens: feed, search, categories, account, about, saved searches', async ({ page }) => {
        test.setTimeout(150_000);
        const found: string[] = [];
        await startAsStoredMember(page, 'demo');
        await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
        found.push(...(await scan(page, dark, 'member feed')));
        await openMenu(page);
        found.push(...(await scan(page, dark, 'member menu')));
        // At the phone size the menu is closed before the test goes on to the feed's search bar.
        // The desktop run leaves it as it is.
        if (size === 'phone')
          await page
            .locator('ion-menu')
            .evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());

        await page.locator('app-newtenders ion-searchbar input').fill('bridge');
        await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
        const keyword = page.locator('app-tender-list-keyword');
        await expect(keyword.locator('app-tender-item').first()).toBeVisible();
        found.push(...(await scan(page, dark, 'keyword results')));
        await keyword.getByRole('button', { name: 'Follow', exact: true }).click();
        const question = page.locator('ion-alert');
        await expect(question.getByRole('button', { name: 'Not now' })).toBeVisible();
        found.push(...(await scan(page, dark, 'alerts question')));
        await question.getByRole('button', { name: 'Not now' }).click();
        // The alert must have left the DOM, not merely begun to close, before the results behind
        // it are used. The same wait follows the closing of each search screen.
        await expect(question).toHaveCount(0);
        await keyword.getByRole('button', { name: 'Close' }).click();
        await expect(keyword).toHaveCount(0);

        await page.getByRole('button', { name: 'Advanced search' }).click();
        const search = page.locator('app-advance-search');
        await expect(search.getByText('Inviter Name and Type')).toBeVisible();
        found.push(...(await scan(page, dark, 'advanced search')));
        // The first select opens as an alert and the second as an action sheet, so each is closed
        // with its own selector.
        await search.locator('ion-select').first().click();
        await expect(page.getByRole('button', { name: 'Select' })).toBeVisible();
        found.push(...(await scan(page, dark, 'source list')));
        await closeTop(page, 'ion-alert');
        await search.locator('ion-select').nth(1).click();
        await expect(page.locator('ion-action-sheet')).toBeVisible();
        found.push(...(await scan(page, dark, 'against-date sheet')));
        await closeTop(page, 'ion-action-sheet');
        await search.getByRole('button', { name: 'Start Date' }).click();
        await expect(page.locator('ion-datetime')).toBeVisible();
        found.push(...(await scan(page, dark, 'date picker')));
        // The selector accepts either container, a modal or a popover, as long as it holds the
        // date picker. A plain `ion-modal` could match the search screen too.
        await closeTop(page, 'ion-modal:has(ion-datetime), ion-popover:has(ion-datetime)');
        await search.getByRole('button', { name: 'Search', exact: true }).click();
        await expect(search.locator('app-tender-item').first()).toBeVisible();
        found.push(...(await scan(page, dark, 'advanced search results')));
        await search.getByRole('button', { name: 'Close' }).click();
        await expect(search).toHaveCount(0);

        await page.getByRole('tab', { name: 'Category' }).click();
        await expect(page.getByText('Total Products:').first()).toBeVisible();
        found.push(...(await scan(page, dark, 'category summary')));
        await page.locator('app-tender-summary ion-segment-button').nth(2).click();
        // No text is awaited after the segment changes, so this pause is all that gives the new
        // segment time to show before the scan.
        await page.waitForTimeout(600);
        found.push(...(await scan(page, dark, 'category sources')));

        await page.getByRole('tab', { name: 'My Account' }).click();
        await expect(page.getByText('Company Info')).toBeVisible();
        found.push(...(await scan(page, dark, 'account')));
        await page.getByRole('tab', { name: 'About' }).click();
        await expect(page.getByText('About Us').first()).toBeVisible();
        found.push(...(await scan(page, dark, 'about')));

        // This is a full page load, unlike the tab presses above, so the palette class is gone
        // until `scan` sets it again.
        await page.goto('/saved-searches');
        await page.waitForTimeout(800);
        found.push(...(await scan(page, dark, 'saved searches')));
        expect(found).toEqual([]);
      });
    });
  }
}
