/*
 * Prints which element holds the focus on the login screen after Tab from the user name, after
 * focusing the clear icon, and after Shift+Tab from it.
 */
import { test } from '@playwright/test';
test('probe', async ({ page }) => {
  await page.goto('/');
  await page.waitForURL(/login/);
  await page.waitForTimeout(800);
  await page.getByRole('textbox', { name: 'User Name' }).click();
  await page.keyboard.type('abc');
  await page.waitForTimeout(300);
  await page.keyboard.press('Tab');
  console.log(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120)));
  await page.locator('.input-clear-icon').first().focus();
  console.log(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120)));
  await page.keyboard.press('Shift+Tab');
  console.log(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120)));
  // Climbs from the icon to the root, stepping from a shadow root to its host. Each entry is the
  // tag plus any tabindex and an INERT mark, so a button with tabindex -1 prints as BUTTON-1.
  console.log(await page.locator('.input-clear-icon').first().evaluate((b) => { const out = []; let e: Element | null = b; while (e) { out.push(e.tagName + (e.getAttribute('tabindex') ?? '') + (e.hasAttribute('inert') ? 'INERT' : '')); e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null); } return out.join('<'); }));
});
