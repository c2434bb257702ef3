/*
 * Reads the browser's accessibility tree through a DevTools protocol session and boils it down to
 * level-one headings and controls without a name. The walk through the screens repeats that
 * reading after each navigation, and the sign-in test uses the same tree for the state of its text
 * fields. The date picker and card tests need no such session: they work with locators, a
 * MutationObserver and axe. A session belongs to one page, so a test that reads the tree opens its
 * own before the app loads.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { startAsStoredMember } from './support';

// What a screen reader is told, read from the browser's own accessibility tree (the one it
// hands to assistive technology): every screen has its heading, every control a name, and
// states (invalid, pressed) are there; axe's label-in-name rule on every card.

type AXNode = {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
};

/**
 * Roles outside this set are not checked for a name, so an unnamed slider, for example, would not
 * be reported.
 */
const CONTROLS = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'combobox',
  'menuitem',
]);

/**
 * Gives undefined when the node has no properties or lacks this one, so callers must allow for
 * that: a heading without a level fails the `=== 1` test, and a missing `invalid` is read as
 * 'false' below.
 */
const prop = (n: AXNode, name: string) => n.properties?.find((p) => p.name === name)?.value.value;

/** The level-one headings and the unnamed controls that a reader meets now. */
async function tree(cdp: CDPSession) {
  // The cast narrows the protocol's reply to the few fields used here; nothing checks its shape at
  // run time.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AXNode[] };
  // The full tree also lists nodes that are hidden from assistive technology, marked as ignored.
  // Left in, they could count as headings or unnamed controls that no reader meets.
  const shown = nodes.filter((n) => !n.ignored);
  // Runs of white space become one space, so a name broken over two lines still equals the
  // expected text. A name of spaces alone becomes '' and counts as unnamed.
  const name = (n: AXNode) => (n.name?.value ?? '').replace(/\s+/g, ' ').trim();
  // `name` is handed out with the nodes so that callers compare names cleaned in the same way.
  return {
    nodes: shown,
    headings: shown.filter((n) => n.role?.value === 'heading' && prop(n, 'level') === 1).map(name),
    unnamed: shown.filter((n) => CONTROLS.has(n.role?.value ?? '') && !name(n)).map((n) => n.role?.value),
    name,
  };
}

async function reads(page: Page, cdp: CDPSession, heading: string) {
  // The tree is a snapshot, so each try fetches a new one until the screen has arrived.
  // `toContain` compares whole array items: the heading must match in full, but other level-one
  // headings may be present.
  await expect.poll(async () => (await tree(cdp)).headings).toContain(heading);
  // Read once, without polling, after the heading is there. The heading is passed as the message
  // so that a failure tells which screen has the unnamed control.
  expect((await tree(cdp)).unnamed, heading).toEqual([]);
}

test.describe('screen reader', () => {
  test('every screen has its heading and every control a name', async ({ page }) => {
    test.setTimeout(60_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    await startAsStoredMember(page, 'demo');
    const feed = page.locator('app-newtenders');
    // Waits for a full first page, so that the name check covers the cards' controls and not an
    // empty list.
    await expect(feed.locator('app-tender-item')).toHaveCount(10);
    await reads(page, cdp, 'Plovercrest New Tenders');

    await page.getByRole('tab', { name: 'Category' }).click();
    // The totals come with the summary's data; waiting for them puts the cards on the screen
    // before their controls are checked.
    await expect(page.getByText('Total Products:').first()).toBeVisible();
    await reads(page, cdp, 'Tender Summary');
    const summary = page.locator('app-tender-summary');
    await summary.locator('.card-head').first().click();
    const product = summary.locator('.row').first();
    // Read before the click, because the next screen is expected to carry this product's name as
    // its heading.
    const name = (await product.locator('.name').innerText()).trim();
    await product.click();
    await reads(page, cdp, name);
    await page.locator('app-tender-list-product').getByRole('button', { name: 'Back' }).click();
    await reads(page, cdp, 'Tender Summary');

    await page.getByRole('tab', { name: 'My Account' }).click();
    await reads(page, cdp, 'Account');
    await page.getByRole('tab', { name: 'About' }).click();
    await reads(page, cdp, 'About Plovercrest');
    await page.getByRole('tab', { name: 'Home' }).click();

    await feed.locator('app-tender-item .card-open').first().click();
    await reads(page, cdp, 'Tender Details');
    await page.locator('app-tender-details').getByRole('button', { name: 'Image', exact: true }).click();
    await reads(page, cdp, 'Tender Image');
    await page.locator('app-tender-image-modal').getByRole('button', { name: 'Close' }).click();
    await page.locator('app-tender-details').getByRole('button', { name: 'Close' }).click();
    // The details must have left the DOM before the feed behind them is used again.
    await expect(page.locator('app-tender-details')).toHaveCount(0);

    await feed.locator('ion-searchbar input').fill('supply');
    await feed.getByRole('button', { name: 'Search', exact: true }).click();
    await reads(page, cdp, 'Search result');
    await page.locator('app-tender-list-keyword').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-tender-list-keyword')).toHaveCount(0);

    // The name can match more than one menu button, so the hidden ones are dropped before the
    // first is taken.
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Saved searches', { exact: true }).click();
    await reads(page, cdp, 'Saved searches');
  });

  test('the sign-in fields are invalid while their errors show, and described by them', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Username is required')).toBeVisible();
    const fields = async () => {
      const t = await tree(cdp);
      return t.nodes
        .filter((n) => n.role?.value === 'textbox')
        .map((n) => [
          t.name(n),
          prop(n, 'invalid') ?? 'false',
          n.properties?.find((p) => p.name === 'describedby'),
        ]);
    };
    // The whole list is compared in tree order, so an extra text field or a swapped pair fails
    // too. A field without the `invalid` property would read 'User Name: false'.
    await expect
      .poll(async () => (await fields()).map(([name, invalid]) => `${String(name)}: ${String(invalid)}`))
      .toEqual(['User Name: true', 'Password: true']);
    await expect(page.getByRole('textbox', { name: 'User Name' })).toHaveAccessibleDescription(
      'Username is required',
    );
    await page.getByRole('textbox', { name: 'User Name' }).fill('demo');
    // Passes both when the attribute is gone and when it is 'false'. The Password check after it
    // shows that filling one field clears that field's state alone.
    await expect(page.getByRole('textbox', { name: 'User Name' })).not.toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAttribute('aria-invalid', 'true');
  });

  test('the date picker: the chosen day is pressed, the month button named as it reads', async ({ page }) => {
    // Installed before the app loads, so that the picker opens on this month. The moment is 12:00
    // UTC, which is 31 January in any zone from UTC-12 to just short of UTC+12.
    await page.clock.install({ time: new Date('2027-01-31T18:00:00+06:00') });
    await startAsStoredMember(page, 'demo');
    await page.getByRole('button', { name: 'Advanced search' }).click();
    await page.locator('app-advance-search').getByRole('button', { name: 'Start Date' }).click();
    const picker = page.locator('ion-datetime.datetime-ready');
    await expect(picker).toBeVisible();
    await expect(picker.getByRole('button', { name: /^January 2027, show year picker$/ })).toBeVisible();
    // Month and year are part of the selector because the calendar also renders neighbouring
    // months, where the same day number occurs.
    const day = (d: number) =>
      picker.locator(`.calendar-day[data-day="${d}"][data-month="1"][data-year="2027"]`);
    await day(12).click();
    await expect(day(12)).toHaveAttribute('aria-pressed', 'true');
    // By the installed clock the 31st is today, so this shows that today is not announced as
    // chosen once the 12th is.
    await expect(day(31)).toHaveAttribute('aria-pressed', 'false');
    await expect(picker.getByRole('button', { pressed: true })).toHaveCount(1);
    await picker.locator('.calendar-next-prev ion-button').last().click();
    await expect(picker.getByRole('button', { name: /^February 2027, show year picker$/ })).toBeVisible();
  });

  test('the next page is announced, and every card passes label-in-name', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    const feed = page.locator('app-newtenders');
    await expect(feed.locator('app-tender-item')).toHaveCount(10);
    // The array lives in the test process. The exposed function carries each text over from the
    // page, and both it and the observer must be in place before the scroll that starts the
    // loading.
    const said: string[] = [];
    await page.exposeFunction('heard', (t: string) => said.push(t));
    // Watching children, character data and the subtree catches a replaced text node as well as
    // one edited in place. The callback runs once per batch of changes and reports the region's
    // whole text at that time.
    await feed.locator('app-list-footer [role="status"]').evaluate((region) => {
      new MutationObserver(() =>
        (window as unknown as { heard(t: string): void }).heard(region.textContent ?? ''),
      ).observe(region, { childList: true, characterData: true, subtree: true });
    });
    await feed
      .locator('ion-content')
      .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // Compares the full sequence, so a repeated, empty or misplaced announcement fails as well as
    // a missing one.
    await expect.poll(() => said).toEqual(['Loading more data...', '10 more tenders']);

    const result = await new AxeBuilder({ page })
      .include('app-tender-item')
      .withRules(['label-content-name-mismatch'])
      .analyze();
    // When axe finds no element to apply a rule to, it lists neither a pass nor a violation.
    // Without this line an empty result would look like success.
    expect(result.passes.length + result.violations.length).toBeGreaterThan(0);
    // Flattened to selectors, so that a failure prints the offending elements.
    expect(result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  });
});
