// Screenshots of screens given one odd field each, for a person to look at:
// npx playwright test --config e2e/shots/shots.config.ts answer-shapes
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from '../support';

const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/answer-shapes`;
/**
 * Its own `toString` is a number and hides the inherited method, so turning the object into text
 * throws a TypeError. It survives JSON as {"toString":1}, so the page receives a value that
 * behaves the same way.
 */
const ODD = { toString: 1 };

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function spoil(page: Page, path: string, change: (body: Json) => void) {
  // Lets the real server answer and alters only the parsed body. `change` edits that body in place
  // and its return value is ignored, which is why the callers can pass a bare assignment.
  await page.route(path, async (route) => {
    // A preflight request has no JSON to parse, so it goes through untouched.
    if (route.request().method() === 'OPTIONS') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as Json;
    change(body);
    // Passing `response` keeps the real status and headers; only the body is replaced.
    await route.fulfill({ response, json: body });
  });
}

async function settle(page: Page) {
  // Also passes at once when no loading overlay is open; the pause after it leaves time for
  // animations.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(700);
}

async function start(page: Page, dark: boolean) {
  await startAsStoredMember(page, 'demo');
  await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
  // Set after the first card is visible, because a page load after this would drop the class.
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

const summary = (page: Page) => page.locator('app-tender-summary');

async function segment(page: Page, name: string) {
  // Clicks the segment button whose text contains the name, then waits, so callers can take their
  // image straight away.
  await summary(page).locator('ion-segment-button').filter({ hasText: name }).click();
  await settle(page);
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`category trees ${suffix}`, async ({ page }) => {
    // All three routes are in place before the app starts, so that no request slips past them.
    // Each spoils the first entry only, which leaves sound neighbours to compare it with.
    await spoil(page, '**/Tender/getSourceTree', (b) => (b['sourceTree'][0].sourcE_NAME = ODD));
    await spoil(page, '**/Tender/getLocationTree', (b) => (b['locationTree'][0].citY_NAME = ODD));
    await spoil(page, '**/Tender/getInviterSubTree/**', (b) => (b['sectorTree'][0].fresH_TENDER = ODD));
    await start(page, dark);
    await page.getByRole('tab', { name: 'Category' }).click();
    await settle(page);
    await segment(page, 'Source');
    await page.screenshot({ path: `${dir}/source-${suffix}.png` });
    await segment(page, 'Location');
    await page.screenshot({ path: `${dir}/location-${suffix}.png` });
    await segment(page, 'Inviter');
    await summary(page).getByRole('switch', { name: 'Mine' }).click();
    await settle(page);
    // The selector takes only cards that can expand and are still closed, so this click opens one
    // and cannot close it.
    await summary(page).locator('.card-head[aria-expanded="false"]').first().click();
    await expect(summary(page).locator('.row').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/inviter-subentries-${suffix}.png` });
  });

  test(`tariff plans, cart and payment sheet ${suffix}`, async ({ page }) => {
    await spoil(page, '**/PaymentApi/package', (b) => {
      b['data'].packageList[0].packageName = ODD;
      // An array turns its items into text when it is itself turned into text, so this price
      // throws as well, one level deeper than the name above.
      b['data'].packageList[1].packagePrice = [ODD];
    });
    await spoil(page, '**/PaymentApi/processPayment', (b) => (b['data'].amount = ODD));
    await start(page, dark);
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
    await expect(page.locator('app-tariff-plans .plan').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/plans-${suffix}.png` });
    await page.getByRole('button', { name: 'See Details' }).first().click();
    // The modal's class is awaited before settling, since the overlay check alone would pass
    // before the cart has opened.
    await expect(page.locator('ion-modal.cart-modal')).toHaveClass(/show-modal/);
    await settle(page);
    await page.screenshot({ path: `${dir}/cart-${suffix}.png` });
    await page.locator('app-tariff-details-modal').getByRole('button', { name: 'Pay Now' }).click();
    // Waits until the sheet has all eight rows, so that a partly filled one is not captured.
    await expect(page.locator('app-tariff-paymentsubmit-modal .row')).toHaveCount(8);
    await settle(page);
    await page.screenshot({ path: `${dir}/payment-sheet-${suffix}.png` });
  });
}
