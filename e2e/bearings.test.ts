/*
 * Follows one long visit from sign-in to logout and, at each stop, checks the title and heading
 * through `bearings` and, after most page changes, the focus through `focused`. The steps form a
 * single chain: each starts from the screen the one before left open, so a step moved or removed
 * changes what the later ones see. Screens that replace another are checked for focus on the
 * heading. Modals are checked only for the title, both as they open and after they close.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './support';

// A screen reader's bearings: each screen names itself in the page title and has one
// level-one heading, and when the screen before goes (a sign-in, a pushed list, a way back,
// a sign-out) focus lands on the new screen's heading, not on the page.

/** The focused element's role and name, inside shadow roots too. */
function focused(page: Page): Promise<string> {
  // When focus is inside a shadow tree, `document.activeElement` gives only the host, so the loop
  // goes down through each open shadow root to the innermost focused element. The result uses the
  // `role` attribute, or else the tag name: an element with `role="heading"` and the text "New
  // Tenders" gives `heading: New Tenders`, and a bare `h1` without text gives `h1: `.
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'body';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role}: ${(el.textContent ?? '').replace(/\s+/g, ' ').trim()}`;
  });
}

/** The page title, and the level-one headings a person can reach on the screen on top. */
async function bearings(page: Page, title: string): Promise<void> {
  // The title comes first because this expectation retries, which gives a newly opened modal time
  // to arrive. The `count()` below reads the DOM once and would otherwise choose the page
  // underneath.
  await expect(page).toHaveTitle(title);
  // The last modal that is not hidden counts as the one on top, as when the image viewer lies over
  // the details. After closing a modal, callers wait for it to leave the DOM before they come back
  // here, or the old modal could still be chosen as the scope.
  const top = page.locator('ion-modal:not(.overlay-hidden)').last();
  const scope =
    (await top.count()) > 0 ? top : page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)');
  // Passes with one or more visible headings. Those present in the DOM but not shown do not count.
  await expect(scope.getByRole('heading', { level: 1 }).locator('visible=true')).not.toHaveCount(0);
}

/**
 * Pages left behind can stay in the DOM with menu buttons of their own, hence the filter for a
 * visible one. The `show-menu` class is awaited so that the entry is pressed in an open menu.
 */
const menuEntry = async (page: Page, name: string) => {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByText(name, { exact: true }).click();
};

test('every screen names itself, and focus goes to the new heading when the old screen goes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'As a Guest' })).toBeVisible();
  await bearings(page, 'Login – Plovercrest');

  await page.getByRole('textbox', { name: 'User Name' }).fill('demo');
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await page.getByRole('textbox', { name: 'Password' }).press('Enter');
  const feed = page.locator('app-newtenders');
  await expect(feed.locator('app-tender-item')).toHaveCount(10);
  await bearings(page, 'New Tenders – Plovercrest');
  // Focus may move only after the page transition, later than the list and the title are ready, so
  // it is polled. A single read could catch it too early.
  await expect.poll(() => focused(page)).toBe('heading: New Tenders');

  // A tab pressed from the keyboard keeps focus on its tab.
  await page.getByRole('tab', { name: 'Category' }).focus();
  // Enter is sent to whatever holds focus, so the tab must be focused just before it.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Total Products:').first()).toBeVisible();
  await bearings(page, 'Tender Summary – Plovercrest');
  // Read once, after the new screen has been confirmed, because here focus must have stayed put.
  // The pattern accepts any text after the role, such as `tab: Category`.
  expect(await focused(page)).toMatch(/^tab/);

  const summary = page.locator('app-tender-summary');
  await summary.locator('.card-head').first().click();
  const product = summary.locator('.row').first();
  // The name is read before the click, while its row is still on screen. It then serves as the
  // expected title and heading, so the test does not depend on which product comes first.
  const name = (await product.locator('.name').innerText()).trim();
  await product.click();
  await expect(page).toHaveURL(/\/tender-list-product$/);
  await bearings(page, `${name} – Plovercrest`);
  await expect.poll(() => focused(page)).toBe(`heading: ${name}`);

  // The button is sought inside the list's own element, since other pages kept in the outlet may
  // have a Back button too.
  await page.locator('app-tender-list-product').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/summary$/);
  await bearings(page, 'Tender Summary – Plovercrest');
  await expect.poll(() => focused(page)).toBe('heading: Tender Summary');

  await page.getByRole('tab', { name: 'My Account' }).click();
  await expect(page.getByText('Company Info')).toBeVisible();
  await bearings(page, 'Account – Plovercrest');
  await page.getByRole('tab', { name: 'About' }).click();
  // This title stands alone, without the dash and suffix that the other screens use.
  await bearings(page, 'About Plovercrest');
  await page.getByRole('tab', { name: 'Home' }).click();
  await bearings(page, 'New Tenders – Plovercrest');

  // Modal screens name themselves while open, and give the title back as they go.
  await feed.locator('app-tender-item .card-open').first().click();
  const details = page.locator('app-tender-details');
  await bearings(page, 'Tender Details – Plovercrest');
  await details.getByRole('button', { name: 'Image', exact: true }).click();
  const viewer = page.locator('app-tender-image-modal');
  await bearings(page, 'Tender Image – Plovercrest');
  await viewer.getByRole('button', { name: 'Close' }).click();
  // Once the viewer is gone, the title must go back to that of the details beneath it, not to the
  // feed's. Closing the details then brings back the feed's title, so the titles unwind in the
  // order the modals were opened.
  await expect(viewer).toHaveCount(0);
  await bearings(page, 'Tender Details – Plovercrest');
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toHaveCount(0);
  await bearings(page, 'New Tenders – Plovercrest');

  await feed.locator('ion-searchbar input').fill('supply');
  await feed.getByRole('button', { name: 'Search', exact: true }).click();
  const results = page.locator('app-tender-list-keyword');
  await expect(results.getByText('Search result', { exact: true })).toBeVisible();
  await bearings(page, 'Search result – Plovercrest');
  await results.getByRole('button', { name: 'Close' }).click();
  await expect(results).toHaveCount(0);

  await page.getByRole('button', { name: 'Advanced search' }).click();
  const search = page.locator('app-advance-search');
  await expect(search.getByText('Inviter Name and Type')).toBeVisible();
  await bearings(page, 'Advance Search – Plovercrest');
  await search.getByRole('button', { name: 'Close' }).click();
  await expect(search).toHaveCount(0);
  await bearings(page, 'New Tenders – Plovercrest');

  await menuEntry(page, 'Saved searches');
  await expect(page).toHaveURL(/\/saved-searches$/);
  await bearings(page, 'Saved searches – Plovercrest');
  await expect.poll(() => focused(page)).toBe('heading: Saved searches');
  await page.locator('app-saved-searches').getByRole('button', { name: 'Back' }).click();
  await bearings(page, 'New Tenders – Plovercrest');
  await expect.poll(() => focused(page)).toBe('heading: New Tenders');

  await menuEntry(page, 'Tariff Plans');
  await expect(page.getByText('Basic Services')).toBeVisible();
  await bearings(page, 'About Tariff plans – Plovercrest');
  await expect.poll(() => focused(page)).toBe('heading: About Tariff plans');

  await menuEntry(page, 'Logout');
  await expect(page).toHaveURL(/\/login$/);
  await bearings(page, 'Login – Plovercrest');
  // The login heading holds no text of its own, so only the tag name is left before the colon. The
  // space after the colon belongs to the expected value.
  await expect.poll(() => focused(page)).toBe('h1: ');
});
