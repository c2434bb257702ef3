/*
 * Opens the feed, a tender's details and the notice viewer in turn and measures the controls on
 * screen at each stop. A measurement is a single look at the page, so each one follows a wait for
 * its screen, and a failing list names the controls that are too small.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from './support';

const CONTROLS =
  'button, ion-button, ion-tab-button, ion-segment-button, ion-menu-button, ion-back-button, ion-fab-button, a[href]';

/** Visible controls smaller than 44 × 44 px, as "label WxH". */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Controls inside another control's shadow or host count as the host.
      if (el.parentElement?.closest(selector)) continue;
      const r = el.getBoundingClientRect();
      // Only the vertical position counts: a control partly in view is measured, one wholly above
      // or below the window is skipped.
      const shown = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      if (!shown || el.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
      // Half a pixel is allowed for fractional layout: 43.6 passes, 43.4 is listed as 43.
      if (r.width < 43.5 || r.height < 43.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        small.push(`${name.slice(0, 40)} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return small;
  }, CONTROLS);
}

test('every control on the feed, the details and the viewer is at least 44 px each way', async ({ page }) => {
  await startAsStoredMember(page, 'demo');
  await expect(page.locator('app-tender-item').first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  await page.locator('app-tender-item .card-open').first().click();
  await expect(page.getByText('Published On:')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  const save = page.locator('app-tender-details').getByRole('button', { name: 'Save' });
  // Controls below the window are skipped, so "Save" is brought into view and measured in another
  // pass.
  await save.scrollIntoViewIfNeeded();
  expect(await smallTargets(page)).toEqual([]);
  await page.locator('app-tender-details').getByRole('button', { name: 'Image', exact: true }).click();
  await expect(page.getByText('Tender Image')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toBeEnabled();
  expect(await smallTargets(page)).toEqual([]);
});
