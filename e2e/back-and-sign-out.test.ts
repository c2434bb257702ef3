/*
 * Checks where the app ends up after a back press or a sign-out, and that no modal is left open on
 * the way. The tab tests press back once and watch that the route settles on the home tab. The
 * payment and expiry tests hold back a server answer until the screen is in the state under test,
 * then let it go and look at route, overlays and toasts. The order of holding, acting and
 * releasing is what makes these cases repeatable.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAsGuest } from '../src/testing/cards/e2e-fixtures';
import { pressBack, recordRequests, startAsStoredMember, toast } from './support';

/**
 * Open at the front because the origin comes first, and anchored at the end so that a deeper route
 * does not count as home.
 */
const HOME = /\/app\/tabs\/newtenders$/;

/** The route stays `url` once everything a press set off has had its time. */
async function staysOn(page: Page, url: RegExp) {
  await expect(page).toHaveURL(url);
  // A URL check passes at the first match, so one alone would miss a second navigation set off by
  // the same press. The pause gives that one time to happen before the route is checked again.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(url);
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe('back presses on the tabs', () => {
  // `as const` keeps each entry a pair of name and pattern, so `url` is typed as a pattern in the
  // loop and not as a mix of both.
  const TABS = [
    ['Category', /\/app\/tabs\/summary$/],
    ['About', /\/app\/tabs\/about$/],
    ['My Account', /\/app\/tabs\/myaccount$/],
  ] as const;

  // Two kinds of user on three tabs, less the one skipped pair, make five tests.
  for (const who of ['guest', 'member'] as const) {
    for (const [tab, url] of TABS) {
      // A guest never stays on the account tab: it sends them to sign in.
      if (who === 'guest' && tab === 'My Account') continue;
      test(`a ${who}'s back press on the ${tab} tab ends on the home tab`, async ({ page }) => {
        if (who === 'guest') await startAsGuest(page);
        else await startAsStoredMember(page, 'demo');
        await expect(page).toHaveURL(HOME);
        await page.getByRole('tab', { name: new RegExp(tab) }).click();
        await expect(page).toHaveURL(url);
        await pressBack(page);
        await staysOn(page, HOME);
        // The sign-in page may still be in the document, so this asks that it is not seen, which
        // also holds when it is absent.
        await expect(page.locator('app-login')).toBeHidden();
        await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
      });
    }
  }
});

test('a back press under the busy overlay over the payment sheet closes the sheet and nothing behind it', async ({
  page,
}) => {
  await startAsStoredMember(page, 'demo');
  await openMenu(page);
  await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
  await expect(page).toHaveURL(/\/tariff-plans$/);
  await page
    .locator('app-tariff-plans .plan')
    .filter({ has: page.getByText('Quarterly', { exact: true }) })
    .getByRole('button', { name: 'See Details' })
    .click();
  const cart = page.locator('app-tariff-details-modal');
  await expect(cart.getByRole('heading', { name: 'Quarterly' })).toBeVisible();
  await expect(page.locator('ion-modal.cart-modal')).toHaveClass(/show-modal/);
  await cart.getByRole('button', { name: 'Pay Now' }).click();
  const sheet = page.locator('app-tariff-paymentsubmit-modal');
  await expect(sheet.getByRole('heading', { name: 'Transactional Information' })).toBeVisible();

  let answer!: () => Promise<void>;
  // Resolves when the payment request reaches the handler. The handler answers nothing by itself
  // and only stores how to fail the request, which keeps the busy overlay up for as long as the
  // test needs it.
  const held = new Promise<void>((resolve) => {
    void page.route('**/PaymentApi/submitPayment', (route) => {
      answer = () => route.abort('failed');
      resolve();
    });
  });
  await sheet.getByRole('button', { name: 'PAY NOW' }).click();
  // Once this is through, `answer` is certain to be set and the request is still pending.
  await held;
  const busy = page.locator('ion-loading');
  await expect(busy).toBeVisible();

  await pressBack(page);
  // The sheet is the topmost modal: it closes; the overlay stays, and the route behind stays.
  await expect(sheet).toHaveCount(0);
  await staysOn(page, /\/tariff-plans$/);
  await expect(busy).toBeVisible();
  await expect(page.locator('app-tariff-plans .plan').first()).toBeAttached();

  // The failure arrives after its sheet has closed; it must still show its toast and take the
  // overlay down, without moving the route.
  await answer();
  await expect(toast(page, 'Something went wrong!!!')).toBeVisible();
  await expect(busy).toHaveCount(0);
  await expect(page).toHaveURL(/\/tariff-plans$/);
  await expect(page.locator('app-tariff-plans .plan').first()).toBeVisible();
});

test.describe('signing out', () => {
  test('an expired service period with the details open ends on sign-in with no modal and no favourite request', async ({
    page,
  }) => {
    // The summary is held until the details are open, then says the period is over.
    let release!: () => void;
    const detailsOpen = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/Tender/getLastestUpdate/**', async (route) => {
      // Only the real request waits for the details; a held preflight would keep it from being
      // sent at all.
      if (route.request().method() === 'OPTIONS') return route.continue();
      await detailsOpen;
      const res = await route.fetch();
      // The server's own summary is passed on with a single field overwritten, so the expiry is
      // the only difference from a normal start.
      await route.fulfill({ response: res, json: { ...(await res.json()), isMemberExpired: true } });
    });
    const favourites = recordRequests(page, 'FavouriteHandler/favouriteTender');
    await startAsStoredMember(page, 'demo');
    await page.locator('app-newtenders app-tender-item .card-open').first().click();
    const details = page.locator('app-tender-details');
    await expect(details).toBeVisible();
    // Released only now, so the sign-out is sure to meet an open modal.
    release();

    await expect(
      toast(page, 'Your service period is over and currently your account is inactive.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(details).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'As a Guest' })).toBeVisible();
    await expect(toast(page, 'Added to your favourite')).toHaveCount(0);
    // Checked after the modal has gone, so a favourite request set off by its closing would have
    // been recorded.
    expect(favourites).toEqual([]);
  });

  test('"Logout" of the menu closes an open modal before the sign-in screen shows', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await page.getByRole('button', { name: 'Advanced search' }).click();
    const search = page.locator('app-advance-search');
    await expect(search.getByText('Inviter Name and Type')).toBeVisible();
    // The modal's backdrop covers the menu; its entry is pressed as a keyboard or a wide screen would.
    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^\s*Logout\s*$/ })
      .dispatchEvent('click');
    // The route is awaited before the modal counts, so they describe the page as the sign-in
    // screen finds it.
    await expect(page).toHaveURL(/\/login$/);
    await expect(search).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'As a Guest' })).toBeVisible();
  });
});
