import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from './support';

// Text at 200 % (the root font size doubled, as a phone's largest text setting does): the
// app's own text grows with the toolkit's, and nothing is cut short, hidden or pushed off the
// screen. Screenshots land in the test's output folder for a person to look at.

/** Texts cut with an ellipsis, and controls pushed past the screen's edge. */
function cuts(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const found: string[] = [];
    const root = document.querySelector(screen) ?? document.body;
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      if (!el.checkVisibility() || el.closest('[inert], .ion-page-hidden')) continue;
      const style = getComputedStyle(el);
      const text = (el.textContent ?? '').trim().slice(0, 40);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && text) {
        found.push(`cut: ${text}`);
      }
      const box = el.getBoundingClientRect();
      if (el.matches('button, ion-button, a, ion-tab-button') && box.width > 0 && box.right > width + 1) {
        found.push(`off screen: ${text || el.getAttribute('aria-label')}`);
      }
    }
    return found;
  }, screen);
}

test('at 200 % text the screens grow without cuts', async ({ page }, info) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  const found: string[] = [];
  const look = async (name: string, screen: string) => {
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath(`large-text-${name}.png`) });
    found.push(...(await cuts(page, screen)).map((c) => `${name}: ${c}`));
  };

  await startAsStoredMember(page, 'demo');
  const feed = page.locator('app-newtenders');
  await expect(feed.locator('app-tender-item')).toHaveCount(10);
  // The app's own text grew with the root size: a card title is at least 1.5 times its usual 15 px.
  const title = await feed
    .locator('app-tender-item .title')
    .first()
    .evaluate((t) => getComputedStyle(t).fontSize);
  expect(parseFloat(title)).toBeGreaterThanOrEqual(22);
  await look('feed', 'app-newtenders');
  await feed
    .locator('ion-content')
    .evaluate((c) =>
      (c as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(
        0,
        500,
        0,
      ),
    );
  await look('cards', 'app-newtenders');

  await feed.locator('app-tender-item .card-open').first().click();
  const details = page.locator('app-tender-details');
  await expect(details.getByRole('button', { name: 'Image', exact: true })).toBeVisible();
  await look('details', 'app-tender-details');
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toHaveCount(0);

  await page.getByRole('button', { name: 'Advanced search' }).click();
  const search = page.locator('app-advance-search');
  await expect(search.getByText('Inviter Name and Type')).toBeVisible();
  await look('search-form', 'app-advance-search');
  await search
    .locator('ion-content')
    .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await look('search-form-end', 'app-advance-search');
  await search.getByRole('button', { name: 'Close' }).click();
  await expect(search).toHaveCount(0);

  await page.getByRole('tab', { name: 'Category' }).click();
  await expect(page.getByText('Total Products:').first()).toBeVisible();
  await look('category', 'app-tender-summary');
  await page.getByRole('tab', { name: 'My Account' }).click();
  await expect(page.getByText('Company Info')).toBeVisible();
  await look('account', 'app-account');

  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await page.locator('ion-menu').getByText('Tariff Plans', { exact: true }).click();
  await expect(page.getByText('Basic Services')).toBeVisible();
  await look('tariff-information', 'app-tariff-about');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText('See Details').first()).toBeVisible();
  await look('tariff-plans', 'app-tariff-plans');

  expect(found).toEqual([]);
});
