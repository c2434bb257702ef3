import { expect, test, type Page } from '@playwright/test';
import { startAsGuest } from '../src/testing/cards/e2e-fixtures';
import { DEMO_PASSWORD, startAsStoredMember, toast } from './support';

// The browser's own back button, in a build without the phone shells: the same rule as the
// phone's back button.
const HOME = /\/app\/tabs\/newtenders$/;

/** The history entry shown (entries after it are dropped by the next navigation). */
function historyAt(page: Page) {
  return page.evaluate(() => navigation.currentEntry?.index ?? -1);
}

/** The browser's back handling starts once the first screen is up. */
async function backReady(page: Page) {
  await expect
    .poll(() => page.evaluate(() => (history.state as { backLevel?: number } | null)?.backLevel))
    .toBe(1);
}

async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

async function openFirstDetails(page: Page) {
  await page.locator('app-tender-item .card-open').first().click();
  const details = page.locator('app-tender-details');
  await expect(details.getByText('Closed On:')).toBeVisible();
  return details;
}

for (const dark of [false, true]) {
  const palette = dark ? 'dark' : 'light';

  test(`back with a tender's details open closes them, then counts as the home tab's first press (${palette})`, async ({
    page,
  }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page).toHaveURL(HOME);
    await backReady(page);
    await setDark(page, dark);
    await expect(page.locator('app-tender-item').first()).toBeVisible();
    const before = await historyAt(page);
    const details = await openFirstDetails(page);

    await page.goBack();
    await expect(details).toHaveCount(0);
    await expect(page).toHaveURL(HOME);
    await expect(toast(page, 'Press Again to exit')).toBeVisible();
    await expect.poll(() => historyAt(page)).toEqual(before);

    // The second press within two seconds leaves the app.
    await page.goBack().catch(() => undefined);
    await expect(page).not.toHaveURL(HOME);
  });
}

test.describe('the browser back button', () => {
  test('a modal closed by its own button leaves no entry behind; back then is the home tab’s', async ({
    page,
  }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-tender-item').first()).toBeVisible();
    await backReady(page);
    const before = await historyAt(page);
    const details = await openFirstDetails(page);
    await expect.poll(() => historyAt(page)).toBe(before + 1);
    await details.getByRole('button', { name: 'Close' }).click();
    await expect(details).toHaveCount(0);
    await expect.poll(() => historyAt(page)).toEqual(before);

    // The same with the notice viewer over the details, closed one after the other by back.
    const again = await openFirstDetails(page);
    await again.getByRole('button', { name: 'Image', exact: true }).click();
    const viewer = page.locator('app-tender-image-modal');
    await expect(viewer).toBeVisible();
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(again).toBeVisible();
    // Each press on the home tab is also the exit rule's: past its window, not leaving.
    await expect(toast(page, 'Press Again to exit')).toBeVisible();
    await expect(toast(page, 'Press Again to exit')).toHaveCount(0);
    await page.goBack();
    await expect(again).toHaveCount(0);
    await expect(page).toHaveURL(HOME);
    await expect.poll(() => historyAt(page)).toEqual(before);
  });

  test('back on the other tabs goes to the home tab; a menu route goes back one screen', async ({ page }) => {
    await startAsGuest(page);
    await backReady(page);
    await page.getByRole('tab', { name: /About/ }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/about$/);
    await page.getByRole('tab', { name: /Category/ }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/summary$/);
    await page.goBack();
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
    await expect(toast(page, 'Press Again to exit')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Tariff Plans', { exact: true }).click();
    await expect(page).toHaveURL(/\/tariff-about$/);
    await page.goBack();
    await expect(page).toHaveURL(HOME);
    await expect(toast(page, 'Press Again to exit')).toHaveCount(0);
  });

  test('on the sign-in screen back toasts first; after signing in, back never returns to it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'As a Guest' })).toBeVisible();
    await backReady(page);
    // Once the member has touched the page, as a browser asks before it keeps an entry.
    await page.locator('app-login ion-content').click({ position: { x: 5, y: 5 } });
    const entries = () => page.evaluate(() => [navigation.currentEntry?.index, navigation.entries().length]);
    const before = await entries();
    await page.goBack();
    await expect(toast(page, 'Press Again to exit')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Ready for the next press on the entry it had, not on a new one added without a tap.
    await expect.poll(entries).toEqual(before);

    await page.getByRole('textbox', { name: 'User Name', disabled: false }).fill('demo');
    await page.getByRole('textbox', { name: 'Password', disabled: false }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-tender-item').first()).toBeVisible();
    await expect(toast(page, 'Press Again to exit')).toHaveCount(0);
    await page.goBack();
    await expect(toast(page, 'Press Again to exit')).toBeVisible();
    await expect(page).toHaveURL(HOME);
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(HOME);
  });

  test('a sheet that closes as its screen moves on leaves the address and history in step', async ({
    page,
  }) => {
    await startAsGuest(page);
    await backReady(page);
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
    await expect(page).toHaveURL(/\/tariff-plans$/);
    await page
      .locator('app-tariff-plans .plan')
      .filter({ has: page.getByText('Monthly', { exact: true }) })
      .getByRole('button', { name: 'See Details' })
      .click();
    const cart = page.locator('app-tariff-details-modal');
    await expect(page.locator('ion-modal.cart-modal')).toHaveClass(/show-modal/);
    // A guest's "Pay Now" closes the sheet and goes to the sign-in screen at the same time.
    await cart.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(cart).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => new URL(navigation.currentEntry!.url!).pathname)).toBe('/login');
    await page.goBack();
    await expect(toast(page, 'Press Again to exit')).toBeVisible();
    await expect(cart).toHaveCount(0);
  });
});
