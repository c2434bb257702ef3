// Screenshots of the category summary and the four category lists for a person to look at:
// npx playwright test --config e2e/shots/shots.config.ts category
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from '../support';

const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/category`;

async function setDark(page: Page, dark: boolean) {
  // Called after the start in each test, since a fresh page load would lose the class.
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

async function settle(page: Page) {
  // Waits for loading overlays to go, then a fixed time for transitions, which have no element to
  // wait for.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(700);
}

const summary = (page: Page) => page.locator('app-tender-summary');
/**
 * Nothing is searched until a locator is used, so these find the cards of whichever segment is
 * shown at that moment.
 */
const heads = (page: Page) => summary(page).locator('.card-head');

async function openCategoryTab(page: Page) {
  await page.getByRole('tab', { name: 'Category' }).click();
  // Proves that the tree has arrived; the first card is what most tests click next.
  await expect(heads(page).first()).toBeVisible();
}

async function asGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'As a Guest' }).click();
  await openCategoryTab(page);
}

async function asMember(page: Page) {
  await startAsStoredMember(page, 'demo');
  // The feed is allowed to load first, so that its own loading does not overlap with that of the
  // category tab.
  await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
  await openCategoryTab(page);
}

async function segment(page: Page, name: string) {
  // The name is matched as part of the button's text, without regard to case.
  await summary(page).locator('ion-segment-button').filter({ hasText: name }).click();
  await settle(page);
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`summary, guest ${suffix}`, async ({ page }) => {
    await asGuest(page);
    await setDark(page, dark);
    await settle(page);
    await page.screenshot({ path: `${dir}/summary-guest-${suffix}.png` });
    // The same screen is taken twice, first with its cards as they come and then after a click on
    // the first one.
    await heads(page).first().click();
    await settle(page);
    await page.screenshot({ path: `${dir}/summary-guest-open-${suffix}.png` });
  });

  test(`summary, member ${suffix}`, async ({ page }) => {
    await asMember(page);
    await setDark(page, dark);
    await heads(page).first().click();
    await settle(page);
    await page.screenshot({ path: `${dir}/summary-mine-${suffix}.png` });

    // The image above is taken with this switch as it starts. One click flips it, and it stays
    // flipped for the inviter, source and location images.
    await page.getByRole('switch', { name: 'Mine' }).click();
    await segment(page, 'Inviter');
    await heads(page).first().click();
    // Makes sure the opened card has its rows before settling, as settle looks only for loading
    // overlays.
    await expect(summary(page).locator('.rows .row').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/summary-inviter-${suffix}.png` });

    await segment(page, 'Source');
    await page.screenshot({ path: `${dir}/summary-source-${suffix}.png` });
    await segment(page, 'Location');
    await page.screenshot({ path: `${dir}/summary-location-${suffix}.png` });
  });

  test(`lists ${suffix}`, async ({ page }) => {
    await asMember(page);
    await setDark(page, dark);
    await heads(page).first().click();
    // A product list is reached in two steps: the card opens its rows, and a row opens the list.
    await summary(page).locator('.row').first().click();
    await expect(page.locator('app-tender-list-product app-tender-item').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/list-product-${suffix}.png` });
    // Limited to the list's own screen, because other screens may still be in the DOM with a Back
    // button of their own. The summary is needed again for the next segment.
    await page.locator('app-tender-list-product').getByRole('button', { name: 'Back' }).click();

    await segment(page, 'Source');
    // Here a click on the card opens the list at once, without a row in between.
    await heads(page).first().click();
    await expect(page.locator('app-tender-list-source app-tender-item').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/list-source-${suffix}.png` });
    // Holds the next page back, so that the footer's loading state can be seen.
    await page.route('**/TenderList/source', async (route) => {
      // The route is added only after the first page of the list is shown, so it delays just the
      // following requests. Three seconds leave room for the scroll, the text check and the 300 ms
      // pause before the image.
      await new Promise((r) => setTimeout(r, 3000));
      // Passes the request on to any earlier matching route, or to the network if there is none.
      await route.fallback();
    });
    // Reaching the bottom makes the list ask for its next page, which the route above is holding.
    await page
      .locator('app-tender-list-source ion-content')
      .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(page.locator('app-tender-list-source').getByText('Loading more data...')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/list-source-loading-${suffix}.png` });
    await page.unroute('**/TenderList/source');
  });

  test(`guest lists ${suffix}`, async ({ page }) => {
    await asGuest(page);
    await setDark(page, dark);
    await segment(page, 'Location');
    await heads(page).first().click();
    // Guests get the limited cards, so waiting for app-tender-item as in the member's test would
    // not fit here.
    await expect(page.locator('app-tender-list-location app-tender-item-limited').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/list-location-guest-${suffix}.png` });
  });

  test(`inviter list ${suffix}`, async ({ page }) => {
    await asMember(page);
    await setDark(page, dark);
    await segment(page, 'Inviter');
    // The first entry without sub-entries.
    await heads(page)
      .filter({ has: page.locator('ion-icon[name="chevron-forward"]') })
      .first()
      .click();
    // Waits for the title and not for a card, so the image is taken even if this inviter's list is
    // empty.
    await expect(page.locator('app-tender-list-inviter ion-title')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/list-inviter-${suffix}.png` });
  });
}
