/*
 * Runs axe's colour contrast rule over five screens, once per palette, along the path of a member
 * from sign-in to the tariff plans. A text proper to the screen is awaited before each check, so
 * that loaded content is measured. Failures are gathered and compared at the very end, so one run
 * reports the whole walk.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from './support';

// Text must stay readable in both palettes: an automated WCAG AA contrast check over the
// screens a member walks through.
async function contrastFailures(page: Page, dark: boolean, screen: string): Promise<string[]> {
  // Set again at each check, because entering as a member may load a new document without the
  // class.
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
  await page.waitForTimeout(400); // palette transitions
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // One line per failing element: screen, selector and axe's own message, or the rule's help text
  // if there is no message.
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${screen}: ${n.target.join(' ')}: ${n.any[0]?.message ?? v.help}`),
  );
}

for (const dark of [false, true]) {
  test(`text contrast holds on the main screens (${dark ? 'dark' : 'light'} palette)`, async ({ page }) => {
    const failures: string[] = [];
    await page.goto('/');
    await expect(page).toHaveURL(/login$/);
    failures.push(...(await contrastFailures(page, dark, 'sign-in')));

    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-tender-item').first()).toBeVisible();
    failures.push(...(await contrastFailures(page, dark, 'home feed')));

    await page.getByRole('tab', { name: /Category/ }).click();
    await expect(page.getByText('Total Products:').first()).toBeVisible();
    failures.push(...(await contrastFailures(page, dark, 'category summary')));

    await page.getByRole('tab', { name: /My Account/ }).click();
    await expect(page.getByText('Company Info')).toBeVisible();
    failures.push(...(await contrastFailures(page, dark, 'account')));

    await page.getByRole('tab', { name: /Home/ }).click();
    // Several screens can have a menu button in the page at once; the filter takes one that is on
    // show.
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
    await expect(page.getByText('See Details').first()).toBeVisible();
    failures.push(...(await contrastFailures(page, dark, 'tariff plans')));

    expect(failures).toEqual([]);
  });
}
