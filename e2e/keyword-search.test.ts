/*
 * Runs keyword searches from the home feed and checks the results screen, its paging, its failures
 * and the requests behind it. `searchFromFeed` signs a member in and submits the keyword, after
 * which `results` and `found` read the screen that opens. Some tests let the server answer; others
 * register a route that fakes or breaks chosen replies, and it must be in place before the search
 * it is meant to affect. Pages are told apart by `start` in the request body: 0 for the first, 11
 * for the one fetched on scrolling to the end.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { API, recordRequests, startAsStoredMember, toast } from './support';

/**
 * When the API is on another origin, the browser hides a faked reply without this header from the
 * page, and a 500 or 503 would look like a lost connection.
 */
const CORS = { 'access-control-allow-origin': '*' };
/**
 * The feed stays in the document under the results and both hold `app-tender-item` cards, so each
 * locator is tied to its own screen.
 */
const results = (page: Page) => page.locator('app-tender-list-keyword');
const feedCards = (page: Page) => page.locator('app-newtenders app-tender-item');

/** A member on the home feed types `keyword` into the search field and presses its button. */
async function searchFromFeed(page: Page, keyword: string) {
  await startAsStoredMember(page, 'demo');
  await expect(feedCards(page)).toHaveCount(10);
  await page.locator('app-newtenders ion-searchbar input').fill(keyword);
  // `exact` matters because a plain name also matches longer labels that contain the word, in any
  // case.
  await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
  await expect(results(page).getByText('Search result', { exact: true })).toBeVisible();
}

/**
 * Jumps to the end through the scroll method of the `ion-content` element, with a duration of 0
 * ms; reaching the end is what makes the screen ask for its next page.
 */
async function scrollToEnd(page: Page) {
  await results(page)
    .locator('ion-content')
    .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

const found = (page: Page) => results(page).locator('.found');

test.describe('keyword search results', () => {
  test('lists the matches page by page; closing returns to the feed as it was', async ({ page }) => {
    // Asks the server directly for the page the app will fetch second, so the expected total
    // follows the data. This happens before recording starts and is not among the requests
    // compared below.
    const second = await page.request.post(`${API}Tender/keywordSearch`, {
      data: { searchKeyword: 'bridge', start: 11, limit: 10 },
    });
    const more = (await second.json()).tenders.length as number;
    // With no further matches the scrolling step would prove nothing, so the test stops here.
    expect(more).toBeGreaterThan(0);
    const sent = recordRequests(page, 'Tender/keywordSearch');

    await searchFromFeed(page, 'bridge');
    // Read while the results cover the feed, to be compared once they are closed.
    const feedFirst = await feedCards(page).first().locator('.title').innerText();
    await expect(results(page).locator('app-tender-item')).toHaveCount(10);
    // The number is the count of cards loaded so far, not of all matches: it says 10 here and
    // grows after the scroll.
    await expect(found(page)).toHaveText(/^\s*Results Found for bridge\s*10\s*$/);
    await expect(results(page).locator('app-tender-item .title').first()).toContainText(/bridge/i);
    // Full cards, with the favourite heart a member can use.
    await expect(
      results(page)
        .locator('app-tender-item')
        .first()
        .getByRole('button', { name: /favourites: / }),
    ).toBeVisible();

    await scrollToEnd(page);
    await expect(results(page).locator('app-tender-item')).toHaveCount(10 + more);
    // If the second page held 7 tenders, this would expect 17. The backslashes are doubled because
    // the pattern is built from a string.
    await expect(found(page)).toHaveText(new RegExp(`Results Found for bridge\\s*${10 + more}\\s*$`));
    // The keyword goes out as typed, with no member id.
    expect(sent.map((r) => r.postDataJSON())).toEqual([
      { searchKeyword: 'bridge', start: 0, limit: 10 },
      { searchKeyword: 'bridge', start: 11, limit: 10 },
    ]);

    await results(page).getByRole('button', { name: 'Close' }).click();
    await expect(results(page)).toHaveCount(0);
    await expect(feedCards(page)).toHaveCount(10);
    expect(await feedCards(page).first().locator('.title').innerText()).toBe(feedFirst);

    // The back arrow closes a second search the same way.
    await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
    // Nothing was typed for this second search: the feed's field still holds the keyword, so the
    // same ten cards come back.
    await expect(results(page).locator('app-tender-item')).toHaveCount(10);
    await results(page).getByRole('button', { name: 'Back' }).click();
    await expect(results(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
  });

  test('no match says so with the keyword as typed; an empty further page says there is no more', async ({
    page,
  }) => {
    await searchFromFeed(page, ' zzqqxx ');
    // Of the two spaces after "for", one belongs to the message and the other is the first
    // character of the keyword.
    await expect(toast(page, 'No tender found for  zzqqxx')).toBeVisible();
    await expect(results(page).locator('.keyword')).toHaveText(' zzqqxx ', { useInnerText: false });
    await expect(results(page).locator('.count')).toHaveText('0');
    await results(page).getByRole('button', { name: 'Close' }).click();

    // Only the request with `start` 11 gets the empty list; the first page still goes to the
    // server through `fallback`.
    await page.route('**/Tender/keywordSearch', (route: Route) =>
      route.request().postDataJSON()?.start === 11
        ? route.fulfill({
            status: 200,
            headers: CORS,
            contentType: 'application/json',
            body: '{"tenders":[]}',
          })
        : route.fallback(),
    );
    await page.locator('app-newtenders ion-searchbar input').fill('bridge');
    await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
    await expect(results(page).locator('app-tender-item')).toHaveCount(10);
    await scrollToEnd(page);
    await expect(toast(page, 'No more tenders found.')).toBeVisible();
    // The empty page neither adds cards nor clears those already shown.
    await expect(results(page).locator('app-tender-item')).toHaveCount(10);
  });

  test('a failed further page is silent; a failed search says so and leaves an empty list', async ({
    page,
  }) => {
    // The handler reads this flag at each request, so setting it later changes the next search
    // without registering a new route.
    let failFirst = false;
    await page.route('**/Tender/keywordSearch', (route: Route) => {
      const start = route.request().postDataJSON()?.start;
      if (start === 0 && failFirst) {
        return route.fulfill({ status: 500, headers: CORS, contentType: 'application/json', body: '{}' });
      }
      // The further page is cut off as a network failure, while a first page passes to the server
      // as long as the flag is off.
      return start === 11 ? route.abort('failed') : route.fallback();
    });
    const sent = recordRequests(page, 'Tender/keywordSearch');
    await searchFromFeed(page, 'bridge');
    await expect(results(page).locator('app-tender-item')).toHaveCount(10);
    await scrollToEnd(page);
    // The first page and the aborted one make two, so the failure has been provoked before the
    // test looks for a toast.
    await expect.poll(() => sent.length).toBe(2);
    // A missing toast proves something only after it has had time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    await expect(results(page).locator('app-tender-item')).toHaveCount(10);
    await results(page).getByRole('button', { name: 'Close' }).click();

    failFirst = true;
    await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
    await expect(toast(page, 'Something went wrong.Please try again')).toBeVisible();
    // The busy overlay has to go away after a failure as well, or it would block the screen.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(results(page).locator('.count')).toHaveText('0');
    await expect(results(page).locator('app-tender-item')).toHaveCount(0);
  });

  test('a keyword the server refuses keeps the toast, says it was refused, and offers no "Retry"', async ({
    page,
  }) => {
    // The server takes at most 200 characters and answers a longer keyword with a 400.
    await searchFromFeed(page, 'bridge '.repeat(30));
    // Seven characters repeated 30 times make 210, which is over the limit of 200.
    await expect(toast(page, 'Something went wrong.Please try again')).toBeVisible();
    const failed = results(page).locator('app-load-failed');
    await expect(failed).toHaveText(
      'The server turned this request down. Asking again would get the same answer.',
    );
    await expect(failed).not.toContainText('Check the connection');
    await expect(failed.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });

  test('a search that gets no answer, or a server error, says which and offers "Retry"', async ({ page }) => {
    let fail: 'abort' | 503 = 'abort';
    // Registered for every search in this test, so no request reaches the server; `fail` picks the
    // kind of failure.
    await page.route('**/Tender/keywordSearch', (route: Route) =>
      fail === 'abort'
        ? route.abort('connectionrefused')
        : route.fulfill({ status: 503, headers: CORS, contentType: 'application/json', body: '{}' }),
    );
    await searchFromFeed(page, 'bridge');
    const failed = results(page).locator('app-load-failed');
    await expect(failed).toContainText('Could not load this. Check the connection and try again.');
    // Changed before the press, so the request sent by "Retry" meets the 503 and the text must
    // switch from the connection to the server.
    fail = 503;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed).toContainText('The server could not answer this just now. Try again in a moment.');
    await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  });

  test('two quick taps on the search button open one results screen and send one search', async ({
    page,
  }) => {
    const sent = recordRequests(page, 'Tender/keywordSearch');
    await startAsStoredMember(page, 'demo');
    await expect(feedCards(page)).toHaveCount(10);
    await page.locator('app-newtenders ion-searchbar input').fill('bridge');
    const button = page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true });
    // The position is measured once and tapped as a bare point. A tap through the locator would
    // first wait for the button to be free, and the second tap could then miss the moment being
    // tested.
    const box = (await button.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // `entries()` pairs each gap with its index, so `round` runs from 0 to 3.
    for (const [round, gap] of [20, 40, 60, 120].entries()) {
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(gap);
      await page.touchscreen.tap(x, y);
      await expect(results(page).locator('app-tender-item')).toHaveCount(10);
      // Whatever was still on its way has landed by now.
      await page.waitForTimeout(600);
      await expect(results(page), `taps ${gap} ms apart`).toHaveCount(1);
      await expect(page.locator('ion-modal')).toHaveCount(1);
      // The record is never emptied, so the total grows by one a round: one request after the 20
      // ms gap, four after the 120 ms gap.
      expect(sent, `taps ${gap} ms apart`).toHaveLength(round + 1);
      await results(page).getByRole('button', { name: 'Close' }).click();
      // The next round's taps need the modal gone, since it lies over the button.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
  });
});
