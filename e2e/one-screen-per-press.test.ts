/*
 * Drives double taps at a set of gaps against the controls that open a tender, a notice, the
 * search form, a category list and a cart, with the processor slowed fourfold. Each test brings
 * the stored member to a filled feed, builds one locator for the control and one for the screen it
 * opens, and hands both to a shared loop with a function that leaves that screen. The loop relies
 * on that function to restore the starting screen, because the next gap taps the same control
 * again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pressBack, startAsStoredMember } from './support';

// On a slow phone the screen a tap opens takes a while to cover the control: a second tap
// meant as the same press lands on the control again and must not open a second screen.

async function slowCpu(page: Page) {
  // A CDP session exists only in Chromium-based browsers, so these tests can't run in Firefox or
  // WebKit.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** How far apart the two taps of a double tap come, in ms. */
const GAPS = [0, 20, 60, 120];

/**
 * For each gap: two taps on the middle of `target`, then, once whatever the second could
 * have started has landed, exactly one `opened` screen; `back` then leaves it.
 */
async function doubleTaps(page: Page, target: Locator, opened: Locator, back: () => Promise<void>) {
  for (const gap of GAPS) {
    await expect(target).toBeVisible();
    // Measured anew in each round, since the layout may have shifted. The visibility check above
    // matters: boundingBox gives null for an element that isn't visible. A box at x 10 with width
    // 100 is tapped at x 60.
    const box = (await target.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Raw touches at a point, not locator taps: a locator would wait for its control to be
    // reachable, while the second touch must land on whatever is there by then.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gap);
    await page.touchscreen.tap(x, y);
    // Without first(), two opened screens would break the locator's strictness here, before the
    // count below could name the gap.
    await expect(opened.first()).toBeVisible();
    // toHaveCount(1) passes the moment it sees one screen, so a second one arriving late would go
    // unnoticed without this pause.
    await page.waitForTimeout(1500);
    await expect(opened, `taps ${gap} ms apart`).toHaveCount(1);
    await back();
    await expect(opened).toHaveCount(0);
  }
}

const feed = (page: Page) => page.locator('app-newtenders');
const closeButton = (screen: Locator) => () => screen.getByRole('button', { name: 'Close' }).first().click();

async function memberAtFeed(page: Page) {
  await startAsStoredMember(page, 'demo');
  await expect(feed(page).locator('app-tender-item')).toHaveCount(10);
  // Slowed only after the ten cards are in, so loading the feed runs at full speed.
  await slowCpu(page);
}

test.describe('one screen per press, at 4x CPU', () => {
  test('a double tap on a card heading opens one tender screen', async ({ page }) => {
    await memberAtFeed(page);
    const details = page.locator('app-tender-details');
    await doubleTaps(
      page,
      feed(page).locator('app-tender-item .card-open').first(),
      details,
      closeButton(details),
    );
  });

  test("a double tap on a card's Image, and on the details' Image, opens one notice", async ({ page }) => {
    await memberAtFeed(page);
    const notice = page.locator('app-tender-image-modal');
    await doubleTaps(
      page,
      feed(page).locator('app-tender-item .image-button').first(),
      notice,
      closeButton(notice),
    );

    await feed(page).locator('app-tender-item .card-open').first().click();
    const image = page.locator('app-tender-details').getByRole('button', { name: 'Image', exact: true });
    await expect(image).toBeEnabled({ timeout: 15_000 });
    // The notice must be gone and the details alone on show before their own Image button is
    // measured.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await doubleTaps(page, image, notice, closeButton(notice));
  });

  test('a double tap on the advanced search button opens one search form', async ({ page }) => {
    await memberAtFeed(page);
    const form = page.locator('app-advance-search');
    await doubleTaps(
      page,
      feed(page).getByRole('button', { name: 'Advanced search' }),
      form,
      closeButton(form),
    );
  });

  test('a double tap on a category entry opens one list, and Back returns to the tree', async ({ page }) => {
    await memberAtFeed(page);
    await page.getByRole('tab', { name: 'Category' }).click();
    const summary = page.locator('app-tender-summary');
    await summary.locator('.card-head').first().click();
    // A loading overlay still up would take the taps meant for the row.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const list = page.locator('app-tender-list-product');
    await doubleTaps(page, summary.locator('.row').first(), list, async () => {
      await list.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/app\/tabs\/summary$/);
    });
  });

  test("a double tap on a package's See Details opens one cart", async ({ page }) => {
    await memberAtFeed(page);
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
    const details = page
      .locator('app-tariff-plans .plan')
      .first()
      .getByRole('button', { name: 'See Details' });
    const cart = page.locator('app-tariff-details-modal');
    await doubleTaps(page, details, cart, () => pressBack(page));
  });
});
