/*
 * Follows searches from the results screen and checks what the saved list, the browser's storage
 * and the server requests show afterwards. Most tests seed a member's list before the app starts,
 * because the app is then opened with that list already in place; the first test follows its
 * search by hand instead. Request recorders are set up just before the step they watch, so that
 * what they hold can be tied to that step. The storage key carries the member's number, which is
 * why several tests fetch it first.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  SITE,
  fetchUser,
  recordRequests,
  seedSearches,
  startAsStoredMember,
  storeKey,
  toast,
} from './support';

const results = (page: Page) => page.locator('app-tender-list-keyword');
const savedScreen = (page: Page) => page.locator('app-saved-searches');
const rows = (page: Page) => savedScreen(page).locator('ion-item-sliding');

/** A word no tender holds, so that its search starts empty and only this journey changes it. */
const freshWord = () =>
  'zq' + Array.from({ length: 10 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');

/**
 * Needs the feed on screen with its ten cards. It returns once the result heading shows, which
 * happens for a word without matches too, so callers wait for the rows or the toast they need.
 */
async function searchFromFeed(page: Page, keyword: string) {
  await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
  await page.locator('app-newtenders ion-searchbar input').fill(keyword);
  await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
  await expect(results(page).getByText('Search result', { exact: true })).toBeVisible();
}

async function openSavedSearches(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await page.locator('ion-menu').getByText('Saved searches', { exact: true }).click();
  await expect(savedScreen(page).locator('ion-title')).toHaveText('Saved searches');
}

/** The app goes out of view and comes back, as when the member switches apps. */
async function backToView(page: Page) {
  // visibilityState is normally read from the document's prototype; an own property covers it.
  // configurable must be true, or setting visible after hidden would throw. The value stays
  // visible afterwards, and the app gets one event for each state.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const memberIdOf = async (page: Page, userName: string) =>
  ((await fetchUser(page, userName))['personalInfo'] as { memberId: number }).memberId;

test.describe('saved searches', () => {
  test('a followed keyword reports the tender the server gains, and opening it lists that tender first', async ({
    page,
  }) => {
    // The eleven-second pause below uses up a good part of a test's time, so the limit is raised.
    test.setTimeout(90_000);
    const word = freshWord();
    await startAsStoredMember(page, 'demo');
    // The automatic checks start ten seconds after the first screen (with nothing to check).
    await page.waitForTimeout(11_000);
    await searchFromFeed(page, word);
    await expect(toast(page, `No tender found for ${word}`)).toBeVisible();

    await results(page).getByRole('button', { name: 'Follow', exact: true }).click();
    // The first follow asks, in the app's words, before the system is asked anything.
    const question = page.locator('ion-alert');
    await expect(question.getByRole('button', { name: 'Tell me when new tenders match' })).toBeVisible();
    await question.getByRole('button', { name: 'Not now' }).click();
    await expect(question).toHaveCount(0);
    await expect(results(page).getByRole('button', { name: 'Following', exact: true })).toBeVisible();
    // The results are closed before the server gains its tender, so the new match can't reach the
    // member through this open list.
    await results(page).getByRole('button', { name: 'Close' }).click();
    await expect(results(page)).toHaveCount(0);

    // Sent by the test's own request client, not by the page, so the app has no sign of the new
    // tender until it checks.
    const gained = await page.request.post(`${SITE}test/keyword-match`, { data: { word } });
    expect(gained.ok()).toBe(true);
    const { title } = (await gained.json()) as { title: string };

    // A search not checked since it was followed is due when the app comes back into view.
    const checks = recordRequests(page, 'Tender/keywordSearch');
    await backToView(page);
    // The request leaves some time after the event, hence the poll. The recorder was attached
    // before the return to view, so an immediate request is counted too.
    await expect.poll(() => checks.length).toBe(1);
    // The check asks for the first page of ten, starting from 0.
    expect(checks[0]!.postDataJSON()).toEqual({ searchKeyword: word, start: 0, limit: 10 });

    await openSavedSearches(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(`“${word}”`);
    await expect(rows(page).first()).toContainText('Keyword');
    // Matches a day, a three-character month and a time, as in "Checked 5 Mar 09:07".
    await expect(rows(page).first()).toContainText(/Checked \d{1,2} \w{3} \d\d:\d\d/);
    await expect(rows(page).first().locator('ion-badge')).toHaveText('1 new');

    await rows(page).first().locator('button.open').click();
    await expect(results(page).locator('app-tender-item')).toHaveCount(1);
    await expect(results(page).locator('app-tender-item .title').first()).toHaveText(title);
    await results(page).getByRole('button', { name: 'Close' }).click();
    // Opening the search counts as seeing its new tender, so the badge is gone once the results
    // close.
    await expect(rows(page).first().locator('ion-badge')).toHaveCount(0);
  });

  test('a guest’s tap on Follow only says to sign in', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await page.getByRole('tab', { name: 'Category' }).click();
    const summary = page.locator('app-tender-summary');
    await summary.locator('.card-head').first().click();
    await summary.locator('.row').first().click();
    const list = page.locator('app-tender-list-product');
    await expect(list.locator('app-tender-item-limited')).toHaveCount(10);
    // Attached after the list has loaded, so the requests that filled it aren't counted against
    // the tap on Follow.
    const sent = recordRequests(page, '/api/');
    await list.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(toast(page, 'You need to signin.')).toBeVisible();
    await expect(list.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
    expect(sent).toEqual([]);
    // Nothing may be kept for a guest either: no storage key containing savedSearch exists after
    // the tap.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('savedSearch'))),
    ).toEqual([]);
  });

  test('the 21st search is refused with a toast', async ({ page }) => {
    const memberId = await memberIdOf(page, 'demo');
    // Fills the list to its limit with seeded0 to seeded19, which makes "bridge" number 21.
    await seedSearches(
      page,
      memberId,
      Array.from({ length: 20 }, (_, i) => `seeded${i}`),
    );
    await startAsStoredMember(page, 'demo');
    await searchFromFeed(page, 'bridge');
    await results(page).getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(toast(page, 'You can follow up to 20 searches')).toBeVisible();
    // The button must still offer Follow; a change to Following would claim a search that was
    // refused.
    await expect(results(page).getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  });

  test('stop following, by the swipe and by the details sheet, each with Undo', async ({ page }) => {
    const memberId = await memberIdOf(page, 'demo');
    // The seeds are given in the order the screen shows them: the first word is the newest.
    await seedSearches(page, memberId, ['roadworks', 'bridge']);
    await startAsStoredMember(page, 'demo');
    await openSavedSearches(page);
    // Newest first.
    await expect(rows(page)).toHaveText([/“roadworks”/, /“bridge”/]);

    // Calls the sliding item's own open method, which uncovers the options at its end side without
    // a simulated drag.
    await rows(page)
      .first()
      .evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    await rows(page).first().getByRole('button', { name: 'Stop following' }).click();
    // Given an array, toHaveText checks the number of rows and their order as well as their text.
    await expect(rows(page)).toHaveText([/“bridge”/]);
    await page.locator('ion-toast').getByRole('button', { name: 'Undo' }).click();
    // Undo returns the search to its old place at the top; a row added back at the end would fail
    // here.
    await expect(rows(page)).toHaveText([/“roadworks”/, /“bridge”/]);

    // Takes the second row this time, so the sheet is tried on a different search from the swipe.
    await rows(page).nth(1).getByRole('button', { name: 'Details of “bridge”' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Stop following' }).click();
    await expect(rows(page)).toHaveText([/“roadworks”/]);
    await expect(page.locator('ion-toast')).toContainText('No longer following “bridge”');
    // This removal isn't undone, and the reload shows that it outlasts the page's memory.
    await page.reload();
    await openSavedSearches(page);
    await expect(rows(page)).toHaveText([/“roadworks”/]);
  });

  test('another member signing in sees none of the first member’s searches; they stay for that member', async ({
    page,
  }) => {
    const memberId = await memberIdOf(page, 'demo');
    await seedSearches(page, memberId, ['bridge']);
    await startAsStoredMember(page, 'demo');
    await openSavedSearches(page);
    await expect(rows(page)).toHaveCount(1);
    await savedScreen(page).getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
    // Only enabled boxes match, so a disabled field with the same name is passed over.
    await page.getByRole('textbox', { name: 'User Name', disabled: false }).fill('newmember');
    await page.getByRole('textbox', { name: 'Password', disabled: false }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('app-newtenders')).toBeVisible();

    await openSavedSearches(page);
    await expect(rows(page)).toHaveCount(0);
    // Zero rows could also mean a list not yet drawn; the empty message shows that the screen has
    // settled with nothing to list.
    await expect(savedScreen(page).locator('.empty')).toHaveText(
      'Tap the bell on a search’s results to follow it here.',
    );
    // The key is built from the first member's number, so this reads that member's list while the
    // other member is signed in.
    const kept = await page.evaluate((k) => localStorage.getItem(k), storeKey(`savedSearches.${memberId}`));
    expect(JSON.parse(kept!)).toHaveLength(1);
  });

  test('the start checks a due search by itself, once its delay is over, and reads the member’s searches first', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const word = freshWord();
    // One seeded search that was never checked gives exactly one request to expect.
    await seedSearches(page, await memberIdOf(page, 'demo'), [word]);
    // Attached before the app starts, so a check sent too early would be recorded as well.
    const checks = recordRequests(page, 'Tender/keywordSearch');
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
    // No return to view, no screen opened: the start's own check.
    await expect.poll(() => checks.length, { timeout: 25_000 }).toBe(1);
    // The word in the request proves that the member's list had been read by the time the check
    // ran.
    expect(checks[0]!.postDataJSON()).toEqual({ searchKeyword: word, start: 0, limit: 10 });
    await openSavedSearches(page);
    await expect(rows(page).first()).toContainText(/Checked \d{1,2} \w{3} \d\d:\d\d/);
  });

  test('after Logout, the saved searches reached through the history give way to the sign-in screen', async ({
    page,
  }) => {
    await seedSearches(page, await memberIdOf(page, 'demo'), ['bridge']);
    await startAsStoredMember(page, 'demo');
    await openSavedSearches(page);
    await expect(rows(page)).toHaveCount(1);
    // On a wide screen the menu stays beside this screen.
    await page.setViewportSize({ width: 1200, height: 800 });
    // With the menu beside it, Logout is pressed while the saved searches are still the current
    // screen.
    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
    await expect(page.locator('app-login').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // A history entry of the saved searches, as the browser's back and forward reach it.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is sent by hand for
      // the router to act on the new address.
      history.pushState(null, '', '/saved-searches');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // Counts elements in the document, so a saved searches page left hidden behind the login would
    // fail too.
    await expect(savedScreen(page)).toHaveCount(0);
  });

  test('two tabs following at once lose no follow: each change is made to what is stored', async ({
    page,
    context,
  }) => {
    const memberId = await memberIdOf(page, 'demo');
    // An empty list to begin with, so the three follows below are all that storage should hold.
    await seedSearches(page, memberId, []);
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
    // Tab B, open since before tab A follows anything.
    const tabB = await context.newPage();
    // A page of the same context shares its local storage, so this tab reaches the feed without
    // signing in.
    await tabB.goto('/');
    await expect(tabB.locator('app-newtenders app-tender-item')).toHaveCount(10);

    // Each follow waits for Following and for the results to close, so the next search starts from
    // a clear feed in that tab.
    const followFrom = async (tab: Page, keyword: string) => {
      await tab.locator('app-newtenders ion-searchbar input').fill(keyword);
      await tab.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
      await expect(results(tab).getByText('Search result', { exact: true })).toBeVisible();
      await results(tab).getByRole('button', { name: 'Follow', exact: true }).click();
      await expect(results(tab).getByRole('button', { name: 'Following', exact: true })).toBeVisible();
      await results(tab).getByRole('button', { name: 'Close' }).click();
      await expect(results(tab)).toHaveCount(0);
    };
    await followFrom(page, 'road');
    await followFrom(page, 'bridge');
    // Tab B loaded when the list was empty. If it saved from its own memory, storage would end as
    // school alone; adding to what is stored gives school, bridge, road.
    await followFrom(tabB, 'school');

    // Read through the first tab, but storage is common to both, so it shows what either has
    // written. A missing key counts as an empty list.
    const stored = async () => {
      const text = await page.evaluate((k) => localStorage.getItem(k), storeKey(`savedSearches.${memberId}`));
      return (JSON.parse(text ?? '[]') as { args: { searchKeyword: string } }[]).map(
        (x) => x.args.searchKeyword,
      );
    };
    expect(await stored()).toEqual(['school', 'bridge', 'road']);
    // Each tab's screen shows the same list.
    for (const tab of [page, tabB]) {
      // Tab A made no change after tab B's follow, so finding "school" on its screen shows that it
      // took in the other tab's change.
      await openSavedSearches(tab);
      await expect(rows(tab)).toHaveText([/“school”/, /“bridge”/, /“road”/]);
    }
  });
});
