// Toasts: a very long server refusal (clamped to four whole lines) under two stacked ones of one
// text, in both palettes: npx playwright test --config e2e/shots/shots.config.ts toasts
import { expect, test } from '@playwright/test';

const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/toasts`;
/**
 * The opening has 44 characters, so padEnd adds 434: the 27-character filler 16 times, then "th".
 */
const LONG = 'Your account could not be signed in because '.padEnd(478, 'the service is being moved ');

for (const dark of [false, true]) {
  test(`stacked and long toasts ${dark ? 'dark' : 'light'}`, async ({ page }) => {
    let calls = 0;
    await page.route('**/AuthorizationUser/authenticate', (route) => {
      // A preflight goes on to the server uncounted, so calls equals the number of sign-in
      // attempts.
      if (route.request().method() === 'OPTIONS') return route.continue();
      calls++;
      const errorDescription = calls < 3 ? 'Wrong user name or password.' : LONG;
      // The header lets a page from another origin read this made-up answer.
      return route.fulfill({
        json: { success: false, errorDescription },
        headers: { 'access-control-allow-origin': '*' },
      });
    });
    await page.goto('/');
    await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
    await page.getByRole('textbox', { name: 'User Name', disabled: false }).fill('demo');
    await page.getByRole('textbox', { name: 'Password', disabled: false }).fill('x');
    const login = page.getByRole('button', { name: 'Login', exact: true });
    // Each round waits for its own request and for the loading overlay to go, so the next click is
    // not blocked and the answers come in order: short, short, long.
    for (let i = 0; i < 3; i++) {
      await login.click();
      await expect.poll(() => calls).toBe(i + 1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    await expect(page.locator('.app-toast')).toHaveCount(3);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/stacked-${dark ? 'dark' : 'light'}.png` });
  });
}
