/*
 * Drives the app's frame in a browser: the first route, the side menu, the back press and the
 * theme switch. Most tests begin with startAsStoredMember and wait for the home tab's URL before
 * they act, while the first one starts with no stored user and enters as a guest. Locator
 * expectations retry until they hold, but values read with evaluate or storedValues are checked
 * once, so a retrying check of the URL, the menu or a class comes before them.
 */
import { expect, test } from '@playwright/test';
import { pressBack, startAsStoredMember, storedValues, toast } from './support';

async function openMenu(page: import('@playwright/test').Page) {
  // More than one screen in the DOM can hold this button, so only a visible one is clicked.
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  // Callers look up menu entries right after this, so it returns only once the menu has its open
  // class.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe('shell', () => {
  test('no stored user opens the sign-in route; the guest menu offers Login and Signup', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await expect(page).toHaveURL(/newtenders$/);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Login', { exact: true })).toBeVisible();
    await expect(menu.getByText('Signup', { exact: true })).toBeVisible();
    // A count of 0 means that the entry is not in the DOM at all, which is stricter than hidden.
    await expect(menu.getByText('Logout', { exact: true })).toHaveCount(0);
    // Signup leads to the sign-in screen too.
    await menu.getByText('Signup', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a stored user opens the home tab, and the menu shows Logout', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
    await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
    await openMenu(page);
    await expect(page.locator('ion-menu').getByText('Logout', { exact: true })).toBeVisible();
    await expect(page.locator('ion-menu').getByText('Login', { exact: true })).toHaveCount(0);
    // The section headings read as written, not in capitals.
    const headings = page.locator('ion-menu ion-list-header');
    // innerText follows CSS text-transform while textContent does not, so a heading styled in
    // capitals would come back as "NAVIGATE" and fail here. arrayContaining allows further
    // headings and any order.
    expect(await headings.evaluateAll((hs) => hs.map((h) => (h as HTMLElement).innerText.trim()))).toEqual(
      expect.arrayContaining(['Navigate', 'Account']),
    );
  });

  test('Logout removes the stored user and lands on the sign-in route, with no way back', async ({
    page,
  }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page).toHaveURL(/newtenders$/);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
    // The storage reads below do not retry, so this wait has to come first.
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedValues(page)).not.toHaveProperty('userdata');
    expect(await storedValues(page)).not.toHaveProperty('hasLoggedIn');
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    // The press must not lead back into the member's screens: the exit toast appears and the URL
    // stays.
    await pressBack(page);
    await expect(toast(page, 'Press Again to exit')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Entering as a guest without a reload shows that the running app has dropped the user too,
    // not just the storage.
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await openMenu(page);
    await expect(page.locator('ion-menu').getByText('Login', { exact: true })).toBeVisible();
  });

  test('the first back press on the home tab shows "Press Again to exit"', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page).toHaveURL(/newtenders$/);
    await pressBack(page);
    await expect(toast(page, 'Press Again to exit')).toBeVisible();
    await expect(page).toHaveURL(/newtenders$/);
  });

  test('a back press on the home tab with a modal open closes it and counts as the first press', async ({
    page,
  }) => {
    await startAsStoredMember(page, 'demo');
    await page.locator('app-tender-item .card-open').first().click();
    await expect(page.locator('app-tender-details')).toBeVisible();
    // One press has two results, checked in turn: the details leave the DOM and the exit toast
    // appears.
    await pressBack(page);
    await expect(page.locator('app-tender-details')).toHaveCount(0);
    await expect(toast(page, 'Press Again to exit')).toBeVisible();
    await expect(page).toHaveURL(/newtenders$/);
  });

  test('a back press on another tab goes to the home tab', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await page.getByRole('tab', { name: /About/ }).click();
    await expect(page).toHaveURL(/app\/tabs\/about$/);
    await pressBack(page);
    // Waiting for the home URL first means the press has taken effect before the toast's absence
    // is checked.
    await expect(page).toHaveURL(/newtenders$/);
    await expect(toast(page, 'Press Again to exit')).toHaveCount(0);
  });

  test('the dark theme switch changes the palette at once and is gone after a reload', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page).toHaveURL(/newtenders$/);
    // Reads the colour from the root element anew at each call, so the same function serves before
    // the switch, after it and after the reload.
    const bg = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
      );
    // Must be read before the switch is clicked, since both later comparisons use it.
    const light = await bg();
    await openMenu(page);
    await page.getByRole('switch', { name: 'Dark Theme' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    expect(await bg()).not.toBe(light);
    await page.reload();
    await expect(page).toHaveURL(/newtenders$/);
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    expect(await bg()).toBe(light);
  });
});
