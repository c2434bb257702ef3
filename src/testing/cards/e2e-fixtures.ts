// Shared by the card and details journeys and the screenshot script (Playwright side).
import { expect, type Page } from '@playwright/test';

export { HAND_MADE_TENDERS, daysFromNow } from './hand-made';

/** Answers the home list (guest) and the index lists (member) with `tenders`. */
export async function fulfilLists(page: Page, tenders: unknown[]): Promise<void> {
  for (const path of ['**/api/Tender/getTendersForHome', '**/api/Tender/getTendersForMember']) {
    await page.route(path, (route) =>
      route.request().method() === 'OPTIONS' ? route.continue() : route.fulfill({ json: { tenders } }),
    );
  }
}

/** Opens the app signed out and goes on as a guest to the home feed. */
export async function startAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/login$/);
  await page.getByRole('button', { name: 'As a Guest' }).click();
  await page.waitForURL(/\/app\/tabs\/newtenders$/);
}

/** The feed's cards, once it lists some. */
export async function feedCards(page: Page) {
  const cards = page.locator('app-tender-item');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  return cards;
}
