/*
 * Walks the category tab as a guest and as a member: trees of products, locations, sources and
 * inviters, the lists they open, and the way back. Requests are recorded next to what the screen
 * shows, so the tests can tell a tree that was kept from one that was loaded again. The helpers
 * wait for the loading overlay to go before handing over, since it would take the next click.
 * Recorders and routes are set before the step that sends the request they are meant for.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { API, fetchUser, recordRequests, startAsStoredMember, toast } from './support';

/**
 * A made-up answer has just the headers given here. Without this one the browser would keep a
 * cross-origin answer from the app, and the test would see a network failure instead.
 */
const CORS = { 'access-control-allow-origin': '*' };
const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, headers: CORS, contentType: 'application/json', body: JSON.stringify(body) });

const summary = (page: Page) => page.locator('app-tender-summary');
const heads = (page: Page) => summary(page).locator('.card-head');
const rows = (page: Page) => summary(page).locator('.row');
const busy = (page: Page) => page.locator('ion-loading');

/**
 * Returns with a tree on show and no overlay, so the caller can click at once.
 */
async function openCategoryTab(page: Page) {
  await page.getByRole('tab', { name: 'Category' }).click();
  await expect(heads(page).first()).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
}

/**
 * Starts from the sign-in screen and waits for the first feed card before changing tab.
 */
async function asGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'As a Guest' }).click();
  await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
  await openCategoryTab(page);
}

async function asMember(page: Page) {
  await startAsStoredMember(page, 'demo');
  await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
  await openCategoryTab(page);
}

/**
 * The click goes to the outer segment button, while the selected state is read from the element
 * with the tab role.
 */
async function pickSegment(page: Page, name: string) {
  await summary(page).locator('ion-segment-button').filter({ hasText: name }).click();
  await expect(summary(page).getByRole('tab', { name, selected: true })).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
}

/** Scrolls to the end of the list, from a little above it, so that the footer sees a scroll. */
async function scrollToEnd(page: Page, screen: string) {
  await page.locator(`${screen} ion-content`).evaluate(async (c) => {
    const content = c as unknown as {
      scrollByPoint(x: number, y: number, ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    await content.scrollByPoint(0, -1200, 0);
    // A short pause makes the way up a scroll of its own, before the jump back down.
    await new Promise((r) => setTimeout(r, 50));
    await content.scrollToBottom(0);
  });
}

/**
 * Reduces requests to comparable paths: `/api/Tender/getProductTree/0` becomes
 * `Tender/getProductTree/0`. Host and query string are dropped.
 */
const paths = (requests: { url(): string }[]) =>
  requests.map((r) => new URL(r.url()).pathname.replace(/^\/api\//, ''));

test.describe('category summary, guest', () => {
  test('browses the whole product tree, opens a product list with limited cards, and comes back to it as left', async ({
    page,
  }) => {
    // Recording begins before the guest enters, so the very first tree request is counted.
    const trees = recordRequests(page, 'Tender/getProductTree/');
    const lists = recordRequests(page, 'TenderList/product');
    await asGuest(page);
    // A guest's tree is asked for with 0 where a member's own tree has the member's id.
    expect(paths(trees)).toEqual(['Tender/getProductTree/0']);
    await expect(summary(page).getByRole('switch', { name: 'All' })).not.toBeChecked();

    const first = heads(page).first();
    // The row is looked for after the head has opened, as rows belong to an open entry.
    await expect(first).toHaveAttribute('aria-expanded', 'false');
    await first.click();
    await expect(first).toHaveAttribute('aria-expanded', 'true');
    await expect(first).toContainText(/Total Products: \d+/);
    const product = rows(page).first();
    await expect(product).toContainText(/Fresh Tender: \d+\s*Live Tender: \d+/);
    // Kept for two later checks: the list's title, and the row found again after going back.
    const name = (await product.locator('.name').innerText()).trim();
    await product.click();

    const list = page.locator('app-tender-list-product');
    await expect(page).toHaveURL(/\/tender-list-product$/);
    await expect(list.locator('ion-title')).toHaveText(name);
    await expect(list.locator('app-tender-item-limited')).toHaveCount(10);
    await expect(list.locator('app-tender-item')).toHaveCount(0);
    // The number depends on the server's data, so it is taken from the request itself. The
    // comparison below therefore pins down the other fields, and the next page must repeat the
    // same number.
    const productNo = lists[0]!.postDataJSON().productNo;
    expect(lists[0]!.postDataJSON()).toEqual({
      uId: 0,
      productNo,
      type: 'L',
      pref: 'A',
      start: 0,
      limit: 10,
    });

    await scrollToEnd(page, 'app-tender-list-product');
    await expect.poll(() => lists.length).toBe(2);
    // This list counts pages, so the second request has start 1 and not 11, although ten cards are
    // shown.
    expect(lists[1]!.postDataJSON()).toMatchObject({ productNo, start: 1 });
    // Passes as soon as the number of cards is no longer ten; how many the second page holds
    // depends on the data.
    await expect(list.locator('app-tender-item-limited')).not.toHaveCount(10);

    await list.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/summary$/);
    // The entry is still open and the tree was requested once in all, so coming back neither
    // reloads nor collapses it.
    await expect(heads(page).first()).toHaveAttribute('aria-expanded', 'true');
    await expect(rows(page).first()).toContainText(name);
    expect(trees).toHaveLength(1);
  });

  test('a location opens its list; a source, an inviter entry and "Mine" lead to the sign-in screen', async ({
    page,
  }) => {
    await asGuest(page);
    await pickSegment(page, 'Location');
    const place = heads(page).first();
    // Exactly one comma, with text on both sides and no blank right after it. For a text such as
    // "Sylhet,Bangladesh" the split below gives "Sylhet".
    await expect(place.locator('.place-text')).toHaveText(/^[^,\s][^,]*,[^\s,][^,]*$/);
    const city = (await place.locator('.place-text').innerText()).split(',')[0]!;
    await place.click();
    const list = page.locator('app-tender-list-location');
    await expect(list.locator('ion-title')).toHaveText(`Tenders in ${city}`);
    await expect(list.locator('ion-title .accent')).toHaveText(city);
    await expect(list.locator('app-tender-item-limited').first()).toBeVisible();
    await list.getByRole('button', { name: 'Back' }).click();

    await pickSegment(page, 'Source');
    await heads(page).first().click();
    // A guest is sent to sign-in instead of the list, which is why the test enters as a guest
    // again before each further try.
    await expect(page).toHaveURL(/\/login$/);

    await page.getByRole('button', { name: 'As a Guest' }).click();
    await openCategoryTab(page);
    await pickSegment(page, 'Inviter');
    await expect(summary(page).getByRole('switch', { name: 'Inviter Type Govment' })).toBeChecked();
    await heads(page).first().click();
    await expect(page).toHaveURL(/\/login$/);

    await page.getByRole('button', { name: 'As a Guest' }).click();
    await openCategoryTab(page);
    // The switch is off and labelled "All" for a guest; turning it on would mean "Mine", which
    // needs a member.
    await summary(page).getByRole('switch', { name: 'All' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('category summary, member', () => {
  test('own trees under "Mine"; inviter sub-entries load once; the kind switch loads the whole tree', async ({
    page,
  }) => {
    const user = await fetchUser(page, 'demo');
    // The id is part of the path when a member's own tree is requested.
    const id = (user['personalInfo'] as { memberId: number }).memberId;
    // Covers both kinds of tree but not the sub-entries: in `getInviterSubTree` the word "Sub"
    // stands between "Inviter" and "Tree".
    const trees = recordRequests(page, /Tender\/get(Product|Inviter)Tree\//);
    const subtrees = recordRequests(page, 'Tender/getInviterSubTree/');
    await asMember(page);
    await expect(summary(page).getByRole('switch', { name: 'Mine' })).toBeChecked();

    await pickSegment(page, 'Inviter');
    await summary(page).getByRole('switch', { name: 'Mine' }).click();
    // The label follows the state: switched off, the control that was "Mine" is found as "All".
    await expect(summary(page).getByRole('switch', { name: 'All' })).not.toBeChecked();
    await expect(busy(page)).toHaveCount(0);
    // In order: own products on arrival, own inviters on choosing the segment, and the whole
    // inviter tree (0 in place of the id) after "Mine" is switched off.
    expect(paths(trees)).toEqual([
      `Tender/getProductTree/${id}`,
      `Tender/getInviterTree/${id}/G`,
      'Tender/getInviterTree/0/G',
    ]);

    // Found by name: once open, its arrow no longer points down.
    const firstSector = heads(page).filter({ has: page.locator('ion-icon[name="chevron-down"]') });
    // A downward arrow marks an entry that has sub-entries; one with a forward arrow opens its
    // list directly.
    const sectorName = (await firstSector.first().locator('.name').first().innerText()).trim();
    const sector = heads(page).filter({ hasText: sectorName }).first();
    await sector.click();
    await expect(sector).toHaveAttribute('aria-expanded', 'true');
    await expect(rows(page).first()).toBeVisible();
    // Open, close and open again: the rows go and come back, yet one sub-entry request is
    // recorded, so the second opening uses what was loaded before.
    await sector.click();
    await expect(rows(page)).toHaveCount(0);
    await sector.click();
    await expect(rows(page).first()).toBeVisible();
    expect(subtrees).toHaveLength(1);
    // The path repeats the state of both switches, 0 for "All" and G for the kind, and ends in the
    // entry's number.
    expect(paths(subtrees)[0]).toMatch(/^Tender\/getInviterSubTree\/0\/G\/\d+$/);

    // A sub-entry opens the inviter list, which pages by rows listed plus one.
    const inviterList = recordRequests(page, /TenderList\/(inviter|getTenderListForInviter)$/);
    await rows(page).first().click();
    const list = page.locator('app-tender-list-inviter');
    await expect(list.locator('ion-title')).toHaveText('Tender by inviter');
    // The request can follow the title, so its arrival is polled for before the body is read.
    await expect.poll(() => inviterList.length).toBe(1);
    expect(inviterList[0]!.postDataJSON()).toMatchObject({ start: 0, limit: 10 });
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(sector).toHaveAttribute('aria-expanded', 'true');

    // The kind switch asks for the whole private tree, whatever "Mine"/"All" says.
    await summary(page).getByRole('switch', { name: 'All' }).click();
    // The own tree has to finish loading before the kind is switched, which keeps the order of the
    // two requests compared below fixed.
    await expect(busy(page)).toHaveCount(0);
    await summary(page).getByRole('switch', { name: 'Inviter Type Govment' }).click();
    await expect(summary(page).getByRole('switch', { name: 'Inviter Type Private' })).not.toBeChecked();
    await expect(busy(page)).toHaveCount(0);
    // The last two requests: switching back to "Mine" used the member's id, then the kind switch
    // used 0 and P although "Mine" was on.
    expect(paths(trees).slice(-2)).toEqual([`Tender/getInviterTree/${id}/G`, 'Tender/getInviterTree/0/P']);
    // The new tree starts with its entries closed; the one opened earlier is not carried over.
    await expect(summary(page).locator('.card-head[aria-expanded="true"]')).toHaveCount(0);
  });

  test('a source list shows full cards under its title and counts its pages', async ({ page }) => {
    // Set before entering, though the list is requested much later, so that index 0 is certainly
    // its first page.
    const lists = recordRequests(page, 'TenderList/source');
    await asMember(page);
    await pickSegment(page, 'Source');
    // The source with the most live tenders, so that its list has a second page.
    const texts = await heads(page).allInnerTexts();
    // "Live tender: 37" gives 37, and a text without the count gives 0, so positions in this array
    // still match the heads.
    const live = texts.map((t) => Number(/Live tender: (\d+)/.exec(t)?.[1] ?? 0));
    expect(live.length).toBeGreaterThan(0);
    // On a tie `indexOf` picks the first of the largest.
    const source = heads(page).nth(live.indexOf(Math.max(...live)));
    await expect(source).toContainText(/Fresh tender: \d+\s*Live tender: \d+/);
    const name = (await source.locator('.name').innerText()).trim();
    await source.click();
    const list = page.locator('app-tender-list-source');
    await expect(list.locator('ion-title')).toHaveText(`Tenders in ${name}`);
    await expect(list.locator('app-tender-item')).toHaveCount(10);
    await scrollToEnd(page, 'app-tender-list-source');
    await expect.poll(() => lists.length).toBe(2);
    // Pages are counted here too: 0, then 1.
    expect(lists.map((r) => r.postDataJSON().start)).toEqual([0, 1]);
    // A member's request carries a real user id, where a guest's has 0.
    expect(lists[0]!.postDataJSON().uId).toBeGreaterThan(0);
  });
});

test.describe('category failures', () => {
  test('a tree that fails to load takes its overlay down, says nothing and keeps the tree shown', async ({
    page,
  }) => {
    await asMember(page);
    // The texts of the tree on show are saved, to be compared after the failed load.
    const shown = await heads(page).allInnerTexts();
    const failed = recordRequests(page, 'Tender/getProductTree/0');
    // The member's own tree came under another path, so this route breaks just the whole tree that
    // the click below asks for.
    await page.route('**/Tender/getProductTree/0', (route) => json(route, { error: 'down' }, 500));
    await summary(page).getByRole('switch', { name: 'Mine' }).click();
    await expect.poll(() => failed.length).toBe(1);
    await expect(busy(page)).toHaveCount(0, { timeout: 3000 });
    // Half a second for a late toast to turn up; a count of 0 checked straight away would prove
    // little.
    await page.waitForTimeout(500);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    // A tree is shown: no message over it.
    await expect(summary(page).locator('app-load-failed')).toHaveCount(0);
    expect(await heads(page).allInnerTexts()).toEqual(shown);
  });

  test('an empty location list says "No tender found"; a failed further page keeps the list and moves on', async ({
    page,
  }) => {
    // A well-formed answer with no rows, which is an empty result and not a failure.
    await page.route('**/TenderList/location', (route) => json(route, { tenders: [] }));
    await asGuest(page);
    await pickSegment(page, 'Location');
    await heads(page).first().click();
    await expect(toast(page, 'No tender found')).toBeVisible();
    await expect(page.locator('app-tender-list-location app-tender-item-limited')).toHaveCount(0);
    await page.locator('app-tender-list-location').getByRole('button', { name: 'Back' }).click();
    await page.unroute('**/TenderList/location');

    // Product list: page 1 fails without a word, page 2 comes next.
    const lists = recordRequests(page, 'TenderList/product');
    // Just the second page is cut off; other requests fall through to the server. The optional
    // chaining covers a request without a body.
    await page.route('**/TenderList/product', (route) =>
      route.request().postDataJSON()?.start === 1 ? route.abort('failed') : route.fallback(),
    );
    await pickSegment(page, 'Product');
    await heads(page).first().click();
    await rows(page).first().click();
    const list = page.locator('app-tender-list-product');
    await expect(list.locator('app-tender-item-limited')).toHaveCount(10);
    await scrollToEnd(page, 'app-tender-list-product');
    await expect.poll(() => lists.length).toBe(2);
    // The loading line must go after a failure as well, or the list would seem to be still
    // waiting.
    await expect(list.getByText('Loading more data...')).toBeHidden();
    await expect(list.locator('app-tender-item-limited')).toHaveCount(10);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    await scrollToEnd(page, 'app-tender-list-product');
    await expect.poll(() => lists.length).toBe(3);
    // The failed page is not asked for again: the counter moves on from 1 to 2. The twenty cards
    // below are therefore pages 0 and 2.
    expect(lists.map((r) => r.postDataJSON().start)).toEqual([0, 1, 2]);
    await expect(list.locator('app-tender-item-limited')).toHaveCount(20);
  });

  test('an inviter list says "No more tenders tender found." for an empty further page', async ({ page }) => {
    // A full first page, so that the list can be scrolled to its end; then nothing more.
    const home = await page.request.post(`${API}Tender/getTendersForHome`, {
      data: { uId: 0, start: 0, limit: 10 },
    });
    const firstPage = await home.json();
    // Filled by the route below, so the order of the pages asked for can be checked at the end.
    const starts: number[] = [];
    await page.route('**/TenderList/inviter', (route) => {
      const start = route.request().postDataJSON()?.start;
      starts.push(start);
      // Start 0 gets ten real tenders borrowed from the home list; a later start gets an empty
      // page.
      return json(route, start === 0 ? firstPage : { tenders: [] });
    });
    await asMember(page);
    await pickSegment(page, 'Inviter');
    // An entry with a forward arrow has no sub-entries, so one click leads to its list.
    await heads(page)
      .filter({ has: page.locator('ion-icon[name="chevron-forward"]') })
      .first()
      .click();
    const list = page.locator('app-tender-list-inviter');
    await expect(list.locator('app-tender-item')).toHaveCount(10);
    await scrollToEnd(page, 'app-tender-list-inviter');
    await expect(toast(page, 'No more tenders tender found.')).toBeVisible();
    // The inviter list counts rows: with ten listed, the next page starts at 11, where the product
    // and source lists would send 1.
    expect(starts).toEqual([0, 11]);
  });
});
