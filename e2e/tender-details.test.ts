/*
 * Follows a guest from a card to the tender's details and the notice viewer, covering the picture,
 * saving, sharing and a failed image request. The details and the viewer are expected to share one
 * loaded image, so the tests count image requests across both, in either order of opening.
 * Recorders, blocked routes and waits for an answer or a download are set up before the step that
 * triggers them, since an earlier event would be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { feedCards, startAsGuest } from '../src/testing/cards/e2e-fixtures';
import { recordRequests, toast } from './support';

/**
 * Opens the first card and returns only when its title stands in the details, so callers can use
 * the details at once. The title is read from the card before the tap and trimmed, because the
 * check in the details asks for the exact text.
 */
async function openFirstDetails(page: Page) {
  const card = (await feedCards(page)).first();
  const title = (await card.locator('.title').textContent())?.trim() ?? '';
  await card.locator('.card-open').click();
  const details = page.locator('app-tender-details');
  await expect(details.getByText(title, { exact: true })).toBeVisible();
  return { card, details, title };
}

test.describe('tender details and notice viewer', () => {
  test('a guest opens the details, then the notice they loaded, with one image request', async ({ page }) => {
    const images = recordRequests(page, '/getTenderImage/');
    await startAsGuest(page);
    const { details } = await openFirstDetails(page);
    await expect(details.getByText('Tender', { exact: false }).first()).toBeVisible();
    await expect(details.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Image', exact: true })).toBeEnabled();
    // Waits until the picture has finished loading; the count that follows is read once and does
    // not retry.
    await expect(details.locator('.image-open img')).toHaveJSProperty('complete', true);
    expect(images).toHaveLength(1);

    await details.getByRole('button', { name: 'Image', exact: true }).click();
    const viewer = page.locator('app-tender-image-modal');
    await expect(viewer.getByText('Tender Image', { exact: true })).toBeVisible();
    await expect(viewer.locator('app-zoom-view img')).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Share' })).toBeEnabled();
    // Still one: the viewer shows the image the details had already loaded.
    expect(images).toHaveLength(1);
    // The zoom view zooms (a pinch drives the same zoom module).
    const scale = await viewer.locator('swiper-container').evaluate(async (el) => {
      const swiper = (el as unknown as { swiper: { zoom: { in(r?: number): void; scale: number } } }).swiper;
      // The custom element exposes its Swiper instance as `swiper`. The pause below gives the zoom
      // time to take effect, and any scale above 1, the unzoomed size, is enough.
      swiper.zoom.in(3);
      await new Promise((r) => setTimeout(r, 400));
      return swiper.zoom.scale;
    });
    expect(scale).toBeGreaterThan(1);

    // Back to the details, then the picture opens the viewer too.
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await details.getByRole('button', { name: 'Open the notice image' }).click();
    await expect(page.locator('app-tender-image-modal app-zoom-view img')).toBeVisible();
    expect(images).toHaveLength(1);
  });

  test('a guest opens the notice straight from a card; the details then need no request', async ({
    page,
  }) => {
    const images = recordRequests(page, '/getTenderImage/');
    await startAsGuest(page);
    const card = (await feedCards(page)).first();
    await card.getByRole('button', { name: /^Image: / }).click();
    const viewer = page.locator('app-tender-image-modal');
    await expect(viewer.locator('app-zoom-view img')).toBeVisible();
    await viewer.getByRole('button', { name: 'Close' }).click();
    await card.locator('.card-open').click();
    await expect(page.locator('app-tender-details .image-open img')).toBeVisible();
    // The same rule the other way round: the viewer loaded the image first, and the details reuse
    // it.
    expect(images).toHaveLength(1);
  });

  test('the details list the other publications of the notice', async ({ page }) => {
    // Created before the start and awaited later, because the feed's own load may bring the answer
    // before the details are open.
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/api/Tender/getTender') && r.request().method() === 'POST',
    );
    await startAsGuest(page);
    const { details } = await openFirstDetails(page);
    const body = await (await answer).json();
    // An answer without `tender_source` counts as having no other publications, which leaves a
    // single line to expect.
    const others: string[] = (body.tender_source ?? []).map(
      (s: { published_on_with_source: string }) => s.published_on_with_source,
    );
    const published = details.locator('.fact', { hasText: 'Published On:' }).locator('.line');
    await expect(published).toHaveCount(1 + others.length);
    // The first line is not taken from the list, so the others are compared one place on: with two
    // others there are three lines, and they stand at indexes 1 and 2.
    for (const [i, text] of others.entries()) await expect(published.nth(i + 1)).toHaveText(text);
    // The working area is checked only when the answer gives one.
    if (body.working_area) {
      await expect(details.locator('.fact', { hasText: 'Working Area:' }).locator('dd')).toHaveText(
        body.working_area,
      );
    }
  });

  test('"Save" on the web downloads the notice as a file named _img…', async ({ page }) => {
    await startAsGuest(page);
    const { details } = await openFirstDetails(page);
    // The wait is started before the tap and awaited after it, so a quick download is not missed.
    const fromDetails = page.waitForEvent('download');
    await details.getByRole('button', { name: 'Save', exact: true }).click();
    expect((await fromDetails).suggestedFilename()).toMatch(/^_img/);
    await expect(toast(page, 'Image downloaded successfully.')).toBeVisible();

    await details.getByRole('button', { name: 'Image', exact: true }).click();
    const viewer = page.locator('app-tender-image-modal');
    // A new wait for the viewer's own download; the first one has already been used up by the
    // details.
    const fromViewer = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Save', exact: true }).click();
    expect((await fromViewer).suggestedFilename()).toMatch(/^_img/);
  });

  test('share without a share sheet says "Failed to share."', async ({ page }) => {
    // The own property hides the browser's `share`, if it has one, before the app's code runs, so
    // the outcome does not depend on the browser used.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await startAsGuest(page);
    const card = (await feedCards(page)).first();
    await card.getByRole('button', { name: /^Image: / }).click();
    const viewer = page.locator('app-tender-image-modal');
    await viewer.getByRole('button', { name: 'Share' }).click();
    await expect(toast(page, 'Failed to share.')).toBeVisible();
  });

  test('a failed image request offers "Retry" in place of the placeholder; "Image" stays disabled', async ({
    page,
  }) => {
    // The route stays blocked for the whole test, so an attempt made from the viewer fails as
    // well.
    await page.route('**/getTenderImage/**', (route) => route.abort());
    await startAsGuest(page);
    const { details } = await openFirstDetails(page);
    const retry = details.locator('.image-card').getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await expect(details.getByText('The notice image could not be loaded.')).toBeVisible();
    await expect(details.getByRole('button', { name: 'Image', exact: true })).toBeDisabled();
    // The two places differ when there is no image: the details leave "Save" out, while the viewer
    // keeps it and disables it.
    await expect(details.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);

    // Closes the details to get back to the feed, where the card's own image button opens the
    // viewer directly.
    await details.getByRole('button', { name: 'Close' }).click();
    await (
      await feedCards(page)
    )
      .first()
      .getByRole('button', { name: /^Image: / })
      .click();
    const viewer = page.locator('app-tender-image-modal');
    await expect(viewer.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Share' })).toBeDisabled();
    await expect(viewer.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
  });
});
