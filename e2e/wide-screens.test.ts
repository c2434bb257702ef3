/*
 * Drives the app in a real browser at two sizes and checks measured boxes rather than styles. The
 * first test enlarges the viewport before signing in, then walks from cards to search form to
 * notice viewer, closing the search before it opens a tender. The second keeps the configured
 * 390-pixel viewport and expects exact widths.
 */
import { expect, test, type Page } from '@playwright/test';
import { feedCards } from '../src/testing/cards/e2e-fixtures';
import { startAsStoredMember } from './support';

// A tablet or a desktop is not a stretched phone: readable cards, overlays sized for the
// screen with their actions in view, a notice viewer that uses the space and zooms with the
// wheel and the keys. A phone keeps its full-width cards and full-screen modals.

const width = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((el) => el.getBoundingClientRect().width);

/**
 * Reads the horizontal scale from the computed transform: matrix(1.5, 0, 0, 1.5, 0, 0) gives 1.5,
 * and "none" parses as the identity matrix, so an unzoomed picture gives 1.
 */
async function noticeScale(page: Page): Promise<number> {
  return page
    .locator('app-zoom-view img')
    .evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a || 1);
}

test.describe('screens of every size', () => {
  test('a desktop: readable cards, large overlays, a viewer zoomed by wheel and keys', async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await startAsStoredMember(page, 'demo');
    await feedCards(page);
    expect(await width(page, 'app-tender-item')).toBeLessThanOrEqual(860);

    await page.getByRole('button', { name: 'Advanced search' }).click();
    const search = page.locator('app-advance-search');
    await expect(search.getByText('Inviter Name and Type')).toBeVisible();
    // boundingBox measures once and does not retry, so a modal still moving in would give a
    // passing position; visible text alone does not show that it has settled.
    await page.waitForTimeout(400);
    const modalBox = (await search.boundingBox())!;
    expect(modalBox.width).toBeGreaterThan(700);
    // "Search" is in view without scrolling inside the form.
    const button = (await search.getByRole('button', { name: 'Search', exact: true }).boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(modalBox.y + modalBox.height);
    await search.getByRole('button', { name: 'Close' }).click();
    // Waits until the form is gone, so that it cannot cover the card clicked next.
    await expect(search).toHaveCount(0);

    await page.locator('app-tender-item .card-open').first().click();
    const details = page.locator('app-tender-details');
    await details.getByRole('button', { name: 'Image', exact: true }).click();
    const viewer = page.locator('app-tender-image-modal');
    await expect(viewer.locator('app-zoom-view img')).toBeVisible();
    const viewerBox = (await viewer.boundingBox())!;
    expect(viewerBox.width).toBeGreaterThan(1600);
    expect(viewerBox.height).toBeGreaterThan(900);

    const zoomView = viewer.locator('app-zoom-view');
    // Wheel events go to whatever is under the pointer, key presses to the focused element: hence
    // hover here and focus below.
    await zoomView.hover();
    await page.mouse.wheel(0, -200);
    await expect.poll(() => noticeScale(page)).toBeGreaterThan(1.1);
    await zoomView.focus();
    // Back to exactly 1 first; otherwise the scale left by the wheel would already satisfy the
    // check after "+".
    await page.keyboard.press('0');
    await expect.poll(() => noticeScale(page)).toBe(1);
    await page.keyboard.press('+');
    await expect.poll(() => noticeScale(page)).toBeGreaterThan(1.1);
  });

  test('a phone keeps full-width cards and full-screen modals', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await feedCards(page);
    expect(await width(page, 'app-tender-item')).toBe(370);
    await page.locator('app-tender-item .card-open').first().click();
    const details = page.locator('app-tender-details');
    await expect(details.getByRole('button', { name: 'Close' })).toBeVisible();
    expect((await details.boundingBox())!.width).toBe(390);
  });
});
