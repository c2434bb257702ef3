/*
 * Walks through the sign-in screen, the feed, the advanced search and the cart, and measures the
 * text of the fields on each. The sizes are the computed ones, read in the page from fields that
 * are drawn and enabled; tick boxes, radio buttons and anything under `aria-hidden` or `inert` are
 * left out. Each screen must therefore be fully open before it is measured.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from './support';

// iOS zooms the page into a field whose text is smaller than 16 px as it takes focus, and
// leaves it zoomed: every field the member types into has text of at least 16 px.

/** The font size of every text field shown, by its name. */
const fieldSizes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('input, textarea')]
      .filter((el) => el.getClientRects().length > 0 && !(el as HTMLInputElement).disabled)
      .filter((el) => !['checkbox', 'radio', 'hidden'].includes((el as HTMLInputElement).type))
      .filter((el) => !el.closest('[aria-hidden=true], [inert]'))
      .map((el) => ({
        name: el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.outerHTML.slice(0, 60),
        px: parseFloat(getComputedStyle(el).fontSize),
      })),
  );

/**
 * `at_least` guards against an empty result: with no fields found, the size check alone would
 * pass. The measured sizes go into the message, so a failure names the field.
 */
async function expectFieldsLarge(page: Page, screen: string, at_least: number) {
  const sizes = await fieldSizes(page);
  expect(sizes.length, `${screen}: fields`).toBeGreaterThanOrEqual(at_least);
  expect(
    sizes.filter((s) => s.px < 16),
    `${screen}: ${JSON.stringify(sizes)}`,
  ).toEqual([]);
}

test('every text field, on every screen that has one, has text of at least 16 px', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // Measured before the stored member is set up, while the sign-in screen is still showing.
  await expectFieldsLarge(page, 'sign-in', 2);

  await startAsStoredMember(page, 'demo');
  await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
  await expectFieldsLarge(page, 'feed', 1);

  await page.getByRole('button', { name: 'Advanced search' }).click();
  const search = page.locator('app-advance-search');
  await expect(search.getByText('Inviter Name and Type')).toBeVisible();
  // The sheet has finished opening, so its own fields are the ones measured.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  await expectFieldsLarge(page, 'advanced search', 1);
  await search.getByRole('button', { name: 'Close' }).first().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
  await page
    .locator('app-tariff-plans .plan')
    .filter({ hasText: 'Monthly' })
    .getByRole('button', { name: 'See Details' })
    .click();
  const cart = page.locator('app-tariff-details-modal');
  await expect(page.locator('ion-modal.cart-modal')).toHaveClass(/show-modal/);
  // The coupon field is not there until this box is ticked.
  await cart.getByRole('checkbox', { name: 'Do you have any couponCode?' }).click();
  await expect(cart.getByRole('textbox', { name: 'Coupon Code' })).toBeVisible();
  await expectFieldsLarge(page, 'cart', 1);
});
