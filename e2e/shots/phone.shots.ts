// The screens as a phone shows them under its status bar (the top inset that iOS and
// edge-to-edge Android give the page): npx playwright test --config e2e/shots/shots.config.ts phone
import { test } from '@playwright/test';
import { startAsStoredMember } from '../support';

const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/phone`;

async function asPhone(page: import('@playwright/test').Page, dark: boolean) {
  await page.evaluate((d) => {
    document.documentElement.style.setProperty('--safe-area-inset-top', '28px');
    document.documentElement.classList.toggle('ion-palette-dark', d);
  }, dark);
  await page.waitForTimeout(800);
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';
  test(`sign-in under the status bar ${suffix}`, async ({ page }) => {
    await page.goto('/');
    await page.waitForURL(/login/);
    await asPhone(page, dark);
    await page.screenshot({ path: `${dir}/login-${suffix}.png` });
  });

  test(`home under the status bar ${suffix}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await page.waitForURL(/newtenders/);
    await asPhone(page, dark);
    await page.screenshot({ path: `${dir}/home-${suffix}.png` });
  });
}
