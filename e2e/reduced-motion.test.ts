import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from './support';

// Someone who asked for less motion: the menu, the modals and the screens change without
// their slides and fades, in the same order. Measured as the durations of the animations the
// page starts (the toolkit's run through the browser's animations), not by a clock.

/** Records the duration of every animation the page starts, from the first script on. */
async function recordAnimations(page: Page) {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __durations: number[] }).__durations = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, options) {
      const d = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      seen.push(d + (typeof options === 'object' ? Number(options.delay ?? 0) : 0));
      return animate.call(this, frames, options);
    };
  });
}
/** The longest animation started by `action`. */
async function longest(page: Page, action: () => Promise<void>): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __durations: number[] }).__durations.length = 0));
  await action();
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __durations: number[] }).__durations));
}

for (const motion of ['reduce', 'no-preference'] as const) {
  test.describe(`with motion "${motion}"`, () => {
    test.use({ reducedMotion: motion });

    test('the menu, a modal and a new screen', async ({ page }) => {
      await recordAnimations(page);
      await startAsStoredMember(page, 'demo');
      const card = page.locator('app-newtenders app-tender-item').first();
      await expect(card).toBeVisible();
      await page.waitForTimeout(300);
      const durations: Record<string, number> = {};

      durations['menu'] = await longest(page, async () => {
        await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await page.waitForTimeout(500);
      });
      durations['screen'] = await longest(page, async () => {
        await page.locator('ion-menu').getByText('Tariff Plans', { exact: true }).click();
        await expect(page.getByText('Basic Services')).toBeVisible();
        await page.waitForTimeout(500);
      });
      await page.goBack();
      await expect(card).toBeVisible();
      await page.waitForTimeout(500);
      durations['modal'] = await longest(page, async () => {
        await card.locator('.card-open').click();
        await expect(page.getByRole('dialog', { name: 'Tender Details' })).toBeVisible();
        await page.waitForTimeout(500);
      });
      durations['modal closing'] = await longest(page, async () => {
        await page.keyboard.press('Escape');
        await expect(page.locator('app-tender-details')).toHaveCount(0);
      });

      if (motion === 'reduce')
        expect(durations).toEqual({ menu: 0, screen: 0, modal: 0, 'modal closing': 0 });
      // The same measure sees the usual motion.
      else for (const d of Object.values(durations)) expect(d).toBeGreaterThanOrEqual(150);
    });
  });
}
