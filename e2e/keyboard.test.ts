/*
 * Puts focus on a control, sends real key presses and compares the name of the control that then
 * holds focus with the one expected. `focused` reads that name from the page, and `tabUntil`
 * repeats a key until the name matches. Within a test the order of steps matters, because a key
 * press acts on the focus left by the step before. Fixed waits let a screen, menu or dialog settle
 * before the next key.
 */
import { expect, test, type Page } from '@playwright/test';
import { feedCards } from '../src/testing/cards/e2e-fixtures';
import { startAsStoredMember } from './support';

// The app from a keyboard alone: every tab, every menu entry, the sign-in form and the
// dialogs, with focus kept where it belongs.

/** The focused control's name (its label, else its text), inside shadow roots too. */
function focused(page: Page): Promise<string> {
  // The callback runs in the browser, so it can use nothing from the test's own scope; only the
  // finished string comes back.
  return page.evaluate(() => {
    let el = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host, so the loop steps down through
    // each shadow root to the control that really has focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // The body is the active element when nothing has focus; an empty name keeps that case from
    // matching a control.
    if (!el || el === document.body) return '';
    let host: Element = el;
    // Climbs back out to the outermost host, because a native button inside a toolkit component
    // often has its label or text on the host. For a control outside any shadow root the loop
    // never runs and `host` stays the control itself.
    for (let r = host.getRootNode(); r instanceof ShadowRoot; r = host.getRootNode()) host = r.host;
    const name = el.getAttribute('aria-label') ?? host.getAttribute('aria-label') ?? host.textContent ?? '';
    // Line breaks and indentation in the markup become single spaces, so names can be compared
    // exactly.
    return name.replace(/\s+/g, ' ').trim();
  });
}

/**
 * Presses first and looks afterwards, so a control that already has focus is not a match until
 * focus comes round to it again. `max` counts presses: with 3, the control must be reached by the
 * third.
 */
async function tabUntil(page: Page, name: string, max = 150, key = 'Tab'): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    if ((await focused(page)) === name) return;
  }
  throw new Error(`${name} never took focus`);
}

test.describe('keyboard', () => {
  test('every tab takes focus in order and opens with Enter or Space', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(await feedCards(page)).toHaveCount(10);
    // The list goes on loading: the tab bar is reached backwards from the top of the screen.
    await page.locator('app-newtenders').getByRole('button', { name: 'Open menu' }).focus();
    // Going backwards meets the last tab first. From About, three presses pass My Account and
    // Category and land on Home, which is exactly the limit on the next line.
    await tabUntil(page, 'About', 3, 'Shift+Tab');
    await tabUntil(page, 'Home', 3, 'Shift+Tab');
    const ring = await page
      .locator('ion-tab-button[tab="newtenders"]')
      .evaluate((b) => [b.classList.contains('ion-focused'), getComputedStyle(b).outlineStyle]);
    expect(ring).toEqual([true, 'solid']);

    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Category');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/app\/tabs\/summary$/);
    await expect(page.getByText('Total Products:').first()).toBeVisible();
    await page.waitForTimeout(300); // the screen's entrance
    // Focus stays on the tab that was just opened, so one Tab is enough to reach the next one.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('My Account');
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/app\/tabs\/myaccount$/);
    await expect(page.getByText('Company Info')).toBeVisible();
    await page.waitForTimeout(300);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('About');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/app\/tabs\/about$/);
    await tabUntil(page, 'Home', 4, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
  });

  test('Escape while the menu is still sliding in closes it once it has opened', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(await feedCards(page)).toHaveCount(10);
    const menu = page.locator('ion-menu');
    const menuButton = page.locator('app-newtenders').getByRole('button', { name: 'Open menu' });
    // Three moments of the opening: at once, 50 ms in and 150 ms in. The count starts when the
    // menu has its `show-menu` class.
    for (const wait of [0, 50, 150]) {
      await menuButton.focus();
      await page.keyboard.press('Enter');
      await expect(menu).toHaveClass(/show-menu/);
      await page.waitForTimeout(wait);
      await page.keyboard.press('Escape');
      await expect(menu, `Escape ${wait} ms into the opening`).not.toHaveClass(/show-menu/);
      // Polled, since focus may come back a little after the class has gone.
      await expect.poll(() => focused(page)).toBe('Open menu');
    }
  });

  test('the menu keeps focus while open, closes on Escape and gives focus back', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(await feedCards(page)).toHaveCount(10);
    const menuButton = page.locator('app-newtenders').getByRole('button', { name: 'Open menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.waitForTimeout(400);

    const entries = [
      'Home',
      'About',
      'Tariff Plans',
      'Pay Online',
      'Advance Search',
      'Saved searches',
      'Logout',
      'Invite a friend',
      'Dark Theme',
    ];
    const seen: string[] = [];
    // Nine entries and two more presses make eleven, enough to show the wrap from Dark Theme to
    // Home and on to About.
    for (let i = 0; i < entries.length + 2; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused(page));
    }
    // Round and round: the tenth Tab comes back to the first entry, and Shift+Tab goes back.
    expect(seen).toEqual([...entries, 'Home', 'About']);
    // Focus is on About here: the first press goes to Home, the second wraps backwards to Dark
    // Theme.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Dark Theme');

    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The Enter that follows reopens the menu only if focus is really back on its button.
    await expect.poll(() => focused(page)).toBe('Open menu');

    // Escape also closes it when focus was put outside by a click on nothing.
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.waitForTimeout(400);
    // After the blur the key goes to the body, not to an element within the menu.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    // Each entry opens from the keyboard.
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(400);
    // Twelve presses are more than one full round of the nine entries, so the limit does not
    // depend on where focus starts in the menu.
    await tabUntil(page, 'Tariff Plans', 12);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tariff-about$/);
  });

  test('the sign-in clear button is in the Tab order while the field holds text', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/login$/);
    // The toolkit keeps a hidden copy of a focused field for its scroll assist.
    const name = page.getByRole('textbox', { name: 'User Name' }).first();
    await name.fill('demo');
    // `fill` leaves the field focused, so this Tab starts from User Name.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('reset');
    await page.keyboard.press('Enter');
    await expect(name).toHaveValue('');
    await name.focus();
    // With the field empty the clear button is passed over, and the same single Tab now lands on
    // Password.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Password');
  });

  test('a dialog over a dialog: only the top one is in reach, and focus goes back', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    const card = (await feedCards(page)).first();
    await card.locator('.card-open').focus();
    await page.keyboard.press('Enter');
    // Chosen by its content, because a second `ion-modal` opens later in the test.
    const details = page.locator('ion-modal').filter({ has: page.locator('app-tender-details') });
    await expect(details.getByRole('button', { name: 'Image', exact: true })).toBeEnabled();
    // `inert` takes the whole page underneath out of the Tab order and out of reach of clicks.
    await expect(page.locator('ion-split-pane')).toHaveAttribute('inert', '');
    await expect(page.getByRole('dialog', { name: 'Tender Details' })).toBeVisible();
    await page.waitForTimeout(500); // its entrance

    await details.getByRole('button', { name: 'Image', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Tender Image' })).toBeVisible();
    await expect(details).toHaveAttribute('inert', '');
    // Nothing of the details can take focus.
    await details.getByRole('button', { name: /favourites$/ }).evaluate((b) => (b as HTMLElement).focus());
    // The script call just above tries to focus a button inside the inert dialog directly, which
    // the browser must ignore.
    expect(await focused(page)).not.toMatch(/favourites$/);

    // One Escape closes one dialog: the details lose `inert` and get focus back on the button that
    // opened the image, and the second Escape closes them.
    await page.keyboard.press('Escape');
    await expect(page.locator('app-tender-image-modal')).toHaveCount(0);
    await expect(details).not.toHaveAttribute('inert');
    await expect.poll(() => focused(page)).toBe('Image');
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);
    await expect(page.locator('ion-split-pane')).not.toHaveAttribute('inert');
  });
});
