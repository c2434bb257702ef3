// Screenshots of the shell for a person to look at: npx playwright test --config e2e/shots/shots.config.ts shell
import { test } from '@playwright/test';
import { startAsStoredMember } from '../support';

/**
 * Without SHOTS_DIR the pictures land under /tmp/shots/shell. The palette suffix in each file name
 * keeps the light and dark runs apart.
 */
const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/shell`;

/**
 * The second argument of toggle forces the class on or off, so repeating a call changes nothing.
 * The class lives on the loaded document, so this must follow the last full navigation.
 */
async function setDark(page: import('@playwright/test').Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}
async function openMenu(page: import('@playwright/test').Page) {
  // The arrow returns the promise of open(), so evaluate waits for it; the pause after it lets the
  // drawer come to rest.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<void> }).open(),
  );
  await page.waitForTimeout(400);
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';
  test(`guest shell ${suffix}`, async ({ page }) => {
    await page.goto('/');
    await page.waitForURL(/login/);
    // A click that rejects falls back to the guest home's address; both ways must reach
    // newtenders.
    await page
      .getByText('As a Guest')
      .click()
      .catch(() => page.goto('/app/tabs/newtenders'));
    await page.waitForURL(/newtenders/);
    await setDark(page, dark);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${dir}/guest-home-${suffix}.png` });
    await openMenu(page);
    await page.screenshot({ path: `${dir}/guest-menu-${suffix}.png` });
  });

  test(`sign-in ${suffix}`, async ({ page }) => {
    await page.goto('/');
    await page.waitForURL(/login/);
    await setDark(page, dark);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${dir}/sign-in-${suffix}.png` });
  });

  test(`member shell ${suffix}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await page.waitForURL(/newtenders/);
    await setDark(page, dark);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${dir}/member-home-${suffix}.png` });
    await openMenu(page);
    await page.screenshot({ path: `${dir}/member-menu-${suffix}.png` });
  });

  test(`wide screen ${suffix}`, async ({ page }) => {
    // Sized before the app loads, so that its first layout is already the wide one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await startAsStoredMember(page, 'demo');
    await page.waitForURL(/newtenders/);
    await setDark(page, dark);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${dir}/wide-${suffix}.png` });
  });
}
