/*
 * Measures text contrast in two ways. Whole screens go through axe with only its contrast rule,
 * and failures are gathered over the walk and asserted once at the end. The date picker's weekday
 * letters and month button are computed by hand in `pickerPartContrast`, which works inside the
 * page because it needs computed styles from a shadow tree. Both ways set the palette class first
 * and then wait, since a colour read in mid-transition belongs to neither palette.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from './support';

/** Contrast of the text of `part` of the open date picker against what lies beneath it. */
function pickerPartContrast(page: Page, part: string): Promise<number> {
  // The picker must already be open: the lookups below assume that the element and the part exist,
  // and throw if they do not.
  return page.evaluate((part) => {
    const dt = document.querySelector('ion-datetime')!;
    // `~=` matches one word in a space-separated `part` attribute, so an element carrying several
    // part names is still found. Only the first match is measured.
    const el = dt.shadowRoot!.querySelector<HTMLElement>(`[part~="${part}"]`)!;
    // Pulls the numbers out of a computed colour: `rgb(255, 255, 255)` gives three and `rgba(0, 0,
    // 0, 0)` gives four, the last being the alpha.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // WCAG relative luminance: each channel is made linear and then weighted, with green counting
    // most. White gives 1 and black 0.
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    let bg: number[] | undefined;
    // Climbs from the text to the nearest fully opaque background. At the top of a shadow tree
    // there is no parent element, so the climb goes on from the host. Translucent layers are
    // passed over, not blended in.
    for (let n: Element | null = el; n && !bg;) {
      const c = rgb(getComputedStyle(n).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) bg = c.slice(0, 3);
      const parent: Element | null = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null;
      n = parent;
    }
    const fg = rgb(getComputedStyle(el).color);
    // If no opaque background is found up to the root, white is assumed, the usual browser canvas.
    const [a, b] = [lum(fg), lum(bg ?? [255, 255, 255])];
    // The lighter value goes on top, so the ratio is the same for dark on light and light on dark.
    // Black on white gives 1.05 / 0.05 = 21, and equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }, part);
}

// Text must stay readable in both palettes: an automated WCAG AA contrast check over the
// screens a member walks through.
async function contrastFailures(page: Page, dark: boolean, screen: string): Promise<string[]> {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
  await page.waitForTimeout(400); // palette transitions
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // Axe's own message for the node is preferred, as it describes that element; the rule's general
  // help text stands in when there is none.
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${screen}: ${n.target.join(' ')}: ${n.any[0]?.message ?? v.help}`),
  );
}

for (const dark of [false, true]) {
  test(`text contrast holds on the main screens (${dark ? 'dark' : 'light'} palette)`, async ({ page }) => {
    const failures: string[] = [];
    // The sign-in screen is scanned before a member is stored, while the root address still leads
    // to the login page.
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
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
    await expect(page.getByText('See Details').first()).toBeVisible();
    failures.push(...(await contrastFailures(page, dark, 'tariff plans')));

    expect(failures).toEqual([]);
  });
}

// The picker's weekday letters are hidden from assistive technology (the days carry their own
// names), so the rules engine skips them; a sighted user still reads them.
test("the date picker's weekday letters and month title are readable in both palettes", async ({ page }) => {
  // Set before the app loads, so the picker opens on the same month whatever day the test runs.
  // Only the date is fixed; timers keep running, so waits and transitions still end.
  await page.clock.setFixedTime(new Date('2027-01-13T10:00:00'));
  await startAsStoredMember(page, 'demo');
  await expect(page.locator('app-tender-item').first()).toBeVisible();
  await page.getByRole('button', { name: 'Advanced search' }).click();
  await page.locator('app-advance-search').getByRole('button', { name: 'Start Date' }).click();
  await expect(page.locator('ion-datetime')).toBeVisible();
  // One open picker serves both palettes, since only the class changes between the measurements.
  for (const dark of [false, true]) {
    await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
    await page.waitForTimeout(400);
    for (const part of ['calendar-days-of-week', 'month-year-button']) {
      // 4.5 is the WCAG AA minimum for normal-sized text. The message names the part and palette,
      // which a bare ratio would not reveal.
      expect(
        await pickerPartContrast(page, part),
        `${part}, ${dark ? 'dark' : 'light'}`,
      ).toBeGreaterThanOrEqual(4.5);
    }
  }
});
