// Screenshots of the tariff plans, the cart and the payment sheet for a person to look at:
// npx playwright test --config e2e/shots/shots.config.ts payment
import { expect, test, type Page } from '@playwright/test';
import { startAsGuest } from '../../src/testing/cards/e2e-fixtures';
import { startAsStoredMember, toast } from '../support';

/**
 * Goes from the menu to the tariff plans, into a plan's cart and on to the payment sheet or a
 * refusal, and captures the stops in both palettes. openPlans must run before openCart, which
 * looks for its plan on that screen, and cart() finds its controls in the modal that openCart has
 * opened. The palette needs setting only once per test, because moving between screens and opening
 * modals keeps the same document.
 */
const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/payment`;

async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

async function settle(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(700);
}

async function openPlans(page: Page) {
  // More than one screen can be in the DOM at once, each with its own menu button. The
  // visible=true filter drops the hidden ones, and first() keeps the click to a single match.
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
  await expect(page).toHaveURL(/\/tariff-plans$/);
}

/**
 * The plan is found by its exact name, so 'Yearly' would not pick a plan called 'Half Yearly'.
 * Waiting for show-modal keeps callers from reaching into a cart that has not opened.
 */
async function openCart(page: Page, name: string) {
  await page
    .locator('app-tariff-plans .plan')
    .filter({ has: page.getByText(name, { exact: true }) })
    .getByRole('button', { name: 'See Details' })
    .click();
  await expect(page.locator('ion-modal.cart-modal')).toHaveClass(/show-modal/);
}

const cart = (page: Page) => page.locator('app-tariff-details-modal');

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`plans and cart ${suffix}`, async ({ page }) => {
    await startAsGuest(page);
    await openPlans(page);
    await expect(page.locator('app-tariff-plans .plan')).toHaveCount(4);
    await setDark(page, dark);
    await settle(page);
    await page.screenshot({ path: `${dir}/plans-${suffix}.png` });

    await openCart(page, 'Yearly');
    await settle(page);
    await page.screenshot({ path: `${dir}/cart-${suffix}.png` });

    // Two SMS numbers and one e-mail address are added, so the next shots show a cart with extras
    // of both kinds.
    await cart(page).getByRole('button', { name: 'Add an SMS number' }).click();
    await cart(page).getByRole('button', { name: 'Add an SMS number' }).click();
    await cart(page).getByRole('button', { name: 'Add an e-mail address' }).click();
    await cart(page).getByRole('checkbox', { name: 'Do you have any couponCode?' }).click();
    await cart(page)
      .locator('ion-content')
      .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await settle(page);
    await page.screenshot({ path: `${dir}/cart-coupon-empty-${suffix}.png` });
    // disabled: false matches only an enabled field, so the fill waits until ticking the checkbox
    // has made the coupon box usable.
    await cart(page).getByRole('textbox', { name: 'Coupon Code', disabled: false }).fill('WELCOME10');
    await settle(page);
    await page.screenshot({ path: `${dir}/cart-coupon-filled-${suffix}.png` });
  });

  test(`payment sheet ${suffix}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    // The menu is opened only once the start has ended on the home feed; a later redirect could
    // otherwise undo the move to the plans.
    await expect(page).toHaveURL(/newtenders$/);
    await openPlans(page);
    await openCart(page, 'Quarterly');
    await cart(page).getByRole('button', { name: 'Add an SMS number' }).click();
    await cart(page).getByRole('checkbox', { name: 'Do you have any couponCode?' }).click();
    await cart(page).getByRole('textbox', { name: 'Coupon Code', disabled: false }).fill('PLOVER500');
    await cart(page).getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByText('Transactional Information')).toBeVisible();
    await setDark(page, dark);
    await settle(page);
    await page.screenshot({ path: `${dir}/sheet-${suffix}.png` });
  });

  test(`failures ${suffix}`, async ({ page }) => {
    // times: 1 drops the handler after one use: the first request for the packages fails, and the
    // second visit below gets a real answer.
    await page.route('**/PaymentApi/package', (r) => r.abort('failed'), { times: 1 });
    await startAsStoredMember(page, 'demo');
    await expect(page).toHaveURL(/newtenders$/);
    // Comes before the plans are opened because the toast is short-lived and should already be in
    // the right palette.
    await setDark(page, dark);
    await openPlans(page);
    await expect(toast(page, 'Something went wrong!!!')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/plans-failed-${suffix}.png` });

    // Leaving and entering again makes the screen ask for the packages a second time, which the
    // cart below needs.
    await page.goBack();
    await openPlans(page);
    await openCart(page, 'Monthly');
    await cart(page).getByRole('checkbox', { name: 'Do you have any couponCode?' }).click();
    await cart(page).getByRole('textbox', { name: 'Coupon Code', disabled: false }).fill('SPRING25');
    await cart(page).getByRole('button', { name: 'Pay Now' }).click();
    // Waiting for this exact text proves that the coupon was refused, and not that the payment
    // failed in some other way.
    await expect(toast(page, 'This coupon code has expired.')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/refused-${suffix}.png` });
  });
}
