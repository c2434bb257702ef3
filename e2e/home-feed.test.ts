/*
 * Drives the home feed in a browser as a guest, a stored member and an expired member, then with
 * failing calls. Expected counts and dates are read from the API just before the app starts, so
 * the assertions follow the current data instead of fixed numbers. Request recorders and route
 * handlers are set up before the app opens, because the first list request goes out during
 * start-up. After that, each test acts on the page and compares the cards, tabs and toasts, and in
 * places the recorded request bodies.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  API,
  fetchUser,
  pressBack,
  recordRequests,
  startAsStoredMember,
  storedValue,
  toast,
} from './support';

/**
 * A fulfilled route never reaches the server, so the faked reply must carry this header itself for
 * a page on another origin to read it.
 */
const CORS = { 'access-control-allow-origin': '*' };
const cards = (page: Page) => page.locator('app-newtenders app-tender-item');
/**
 * The name must start with the label and then hit a word boundary, so "New" and "New 12" match but
 * "Newest" does not. The label enters the pattern unescaped.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}\\b`) });
// A tap lands on the tab's label, which lies over the tab's inner button.
const tapTab = (page: Page, label: string) =>
  page
    .locator('app-newtenders ion-segment-button')
    .filter({ hasText: new RegExp(`^\\s*${label}\\b`) })
    .click();

/**
 * Requests made through page.request bypass page.route handlers, so this reads the real summary.
 * Id 0 stands for a guest.
 */
async function summaryOf(page: Page, memberId: number) {
  const res = await page.request.get(`${API}Tender/getLastestUpdate/${memberId}`);
  return res.json();
}

/**
 * A duration of 0 jumps without animation. The promise settles when scrolling ends, not when the
 * next page of tenders has loaded, so callers still wait for their result.
 */
async function scrollToEnd(page: Page) {
  await page
    .locator('app-newtenders ion-content')
    .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/**
 * Returns a plain string read once, which lets a test keep it and compare it with a later reading.
 */
const firstTitle = (page: Page) => cards(page).first().locator('.title').innerText();

test.describe('home feed, guest', () => {
  test('shows the public list with full cards and the live count, no tabs', async ({ page }) => {
    const summary = await summaryOf(page, 0);
    const home = recordRequests(page, 'Tender/getTendersForHome');
    await page.goto('/');
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await expect(cards(page)).toHaveCount(10);
    await expect(page.locator('.live-line')).toHaveText(
      `Total live tenders ${summary.tenderCount.newTenderL}`,
    );
    // The text before "(BST)" is expected, trimmed: "1 May 10:00 (BST)" gives "1 May 10:00".
    // Without that marker, split leaves the whole string in place.
    await expect(page.locator('.last-update')).toHaveText(summary.lastUpdatedDate.split('(BST)')[0].trim());
    // A count of zero passes at once on a page still loading, so this check has to follow the wait
    // for ten cards.
    await expect(tab(page, 'New')).toHaveCount(0);
    // Full cards: the inviting organisation, the title and the favourite heart.
    await expect(cards(page).first().locator('.inviter')).not.toBeEmpty();
    await expect(cards(page).first().getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    // toEqual rejects additional fields, which pins the guest body to exactly these three.
    expect(home[0]!.postDataJSON()).toEqual({ uId: 0, start: 0, limit: 10 });
  });

  test('favourites ask to sign in; search leads to the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await expect(cards(page)).toHaveCount(10);
    await page.getByRole('button', { name: /^Favourite tenders/ }).click();
    await expect(toast(page, 'You need to sign in to see favourites')).toBeVisible();
    await expect(page.locator('.fav-heading')).toHaveCount(0);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('home feed, member', () => {
  test('lands on New with counts; scrolling asks for start 11; Cancel replaces the list', async ({
    page,
  }) => {
    const user = await fetchUser(page, 'demo');
    const summary = await summaryOf(page, (user['personalInfo'] as { memberId: number }).memberId);
    // Positions in this array are checked below, so recording has to begin before the member's
    // first list request.
    const pages = recordRequests(page, 'Tender/getTendersForMember');
    await startAsStoredMember(page, 'demo');
    await expect(cards(page)).toHaveCount(10);
    await expect(tab(page, 'New')).toHaveAttribute('aria-selected', 'true');
    const c = summary.tenderCount;
    await expect(tab(page, 'New')).toHaveAccessibleName(new RegExp(`New\\s*${c.newTenderN}`));
    await expect(tab(page, 'Cancel')).toHaveAccessibleName(new RegExp(`Cancel\\s*${c.cancellationN}`));
    await expect(tab(page, 'Corrigen')).toHaveAccessibleName(new RegExp(`Corrigen\\s*${c.corrigendumN}`));
    await expect(tab(page, 'Live')).toHaveAccessibleName(new RegExp(`Live\\s*${c.newTenderL}`));
    await expect(page.locator('.live-line')).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: `Favourite tenders ${summary.favTenderCount}` }),
    ).toBeVisible();

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // The second page starts at 11, one more than the ten cards already shown. Matching the whole
    // array also proves that one scroll sent a single further request.
    expect(pages.map((r) => r.postDataJSON())).toEqual([
      expect.objectContaining({ index: 'tender', start: 0, limit: 10 }),
      expect.objectContaining({ index: 'tender', start: 11, limit: 10 }),
    ]);

    const newFirst = await firstTitle(page);
    await tapTab(page, 'Cancel');
    await expect(tab(page, 'Cancel')).toHaveAttribute('aria-selected', 'true');
    // Entries 0 and 1 are the two New pages, so the Cancel request is entry 2. Until it is
    // recorded the optional chain yields undefined and the poll tries again.
    await expect.poll(() => pages.at(2)?.postDataJSON()).toMatchObject({ index: 'cancel', start: 0 });
    await expect.poll(() => firstTitle(page)).not.toBe(newFirst);
    // Twenty cards were on screen, so a count of ten or fewer shows that the new list replaced
    // them instead of being appended.
    expect(await cards(page).count()).toBeLessThanOrEqual(10);
    expect(pages).toHaveLength(3);
  });

  test('the favourites view shows its heading, count and "New", and returns to New', async ({ page }) => {
    const user = await fetchUser(page, 'demo');
    const summary = await summaryOf(page, (user['personalInfo'] as { memberId: number }).memberId);
    const pages = recordRequests(page, 'Tender/getTendersForMember');
    await startAsStoredMember(page, 'demo');
    await expect(cards(page)).toHaveCount(10);
    // Leaving New first makes the end of the test meaningful: the button must lead to New, not to
    // the tab used last.
    await tapTab(page, 'Live');
    await expect.poll(() => pages.at(-1)?.postDataJSON()).toMatchObject({ index: 'live', start: 0 });

    await page.getByRole('button', { name: /^Favourite tenders/ }).click();
    await expect(page.locator('.fav-heading')).toHaveText(`MY FAVORITE TENDERS [${summary.favTenderCount}]`);
    // One page holds at most ten cards: 37 favourites show 10, while 4 show 4.
    await expect(cards(page)).toHaveCount(Math.min(10, summary.favTenderCount));
    await expect(page.locator('app-newtenders').getByRole('tab', { selected: true })).toHaveCount(0);
    const back = page.getByRole('button', { name: 'New tenders', exact: true });
    await expect(page.locator('app-newtenders ion-fab-button strong')).toHaveText('New');

    await back.click();
    await expect(page.locator('.fav-heading')).toHaveCount(0);
    await expect(tab(page, 'New')).toHaveAttribute('aria-selected', 'true');
    // Returning asks the server for the first New page again; the last request before the click
    // was not for this index.
    await expect.poll(() => pages.at(-1)?.postDataJSON()).toMatchObject({ index: 'tender', start: 0 });
    await expect(page.getByRole('button', { name: /^Favourite tenders/ })).toBeVisible();
  });

  test('an expired member is signed out onto the sign-in route, with no way back', async ({ page }) => {
    await startAsStoredMember(page, 'expired');
    await expect(
      toast(page, 'Your service period is over and currently your account is inactive.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // This reads storage once without retrying, so it comes after the wait for the sign-in route.
    expect(await storedValue(page, 'userdata')).toBeNull();
    await pressBack(page);
    await expect(toast(page, 'Press Again to exit')).toBeVisible();
    // The URL already matches, so the next check would pass immediately. The pause gives a late
    // navigation time to show up.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/login$/);
    // This tries the browser's own history as well. A rejected navigation is ignored because only
    // the resulting URL matters.
    await page.goBack().catch(() => undefined);
    await expect(page).not.toHaveURL(/newtenders/);
  });
});

test.describe('home feed failures', () => {
  test('a first page that fails keeps the list shown and says so', async ({ page }) => {
    // Only the Cancel list fails; other requests fall through, so the feed can fill with the ten
    // cards that must survive. The optional chain covers a request without a body, where
    // postDataJSON gives null.
    await page.route('**/Tender/getTendersForMember', (route: Route) =>
      route.request().postDataJSON()?.index === 'cancel'
        ? route.fulfill({ status: 500, headers: CORS, contentType: 'application/json', body: '{}' })
        : route.fallback(),
    );
    await startAsStoredMember(page, 'demo');
    await expect(cards(page)).toHaveCount(10);
    const before = await firstTitle(page);
    await tapTab(page, 'Cancel');
    await expect(toast(page, 'Failed to find any tender')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    expect(await firstTitle(page)).toBe(before);
  });

  test('a next page that fails says so and keeps the list', async ({ page }) => {
    // Start 11 identifies the second page. Aborting imitates a lost connection, where the test
    // above returns an HTTP error.
    await page.route('**/Tender/getTendersForMember', (route: Route) =>
      route.request().postDataJSON()?.start === 11 ? route.abort('failed') : route.fallback(),
    );
    await startAsStoredMember(page, 'demo');
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(toast(page, 'Failed to find any tender')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByText('Loading more data...')).toBeHidden();
  });

  test('a failed summary shows no summary lines and no counts', async ({ page }) => {
    await page.route('**/Tender/getLastestUpdate/**', (route: Route) => route.abort('failed'));
    await startAsStoredMember(page, 'demo');
    await expect(cards(page)).toHaveCount(10);
    // A string must equal the full accessible name, so a leftover count such as "New 0" would fail
    // here.
    await expect(tab(page, 'New')).toHaveAccessibleName('New');
    await expect(tab(page, 'Live')).toHaveAccessibleName('Live');
    await expect(page.locator('.last-update')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Favourite tenders', exact: true })).toBeVisible();
    await expect(page.locator('.app-toast')).toHaveCount(0);

    await page.getByRole('button', { name: 'Favourite tenders', exact: true }).click();
    // The full text is compared, so the heading must drop the bracketed count when no summary
    // arrived.
    await expect(page.locator('.fav-heading')).toHaveText('MY FAVORITE TENDERS');
  });
});
