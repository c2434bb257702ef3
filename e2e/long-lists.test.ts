// Lists far longer than a screen: only the cards near the viewport are in the document,
// while paging, the shared records, the tab's tap to the top, pull to refresh, the places
// a screen reader reads and the keyboard behave as for a short list.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { API, pressBack, pullDown, recordRequests, startAsStoredMember } from './support';

/** What the journeys use of the toolkit's scrolling content. */
interface Content {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, ms: number): Promise<void>;
  scrollToBottom(ms: number): Promise<void>;
}

const PAGE = 100;
const feed = (page: Page) => page.locator('app-newtenders');

/** Pages of 100 instead of 10 for one request: the server answers up to 100 rows. */
async function bigPages(page: Page, path: string) {
  await page.route(`${API}${path}`, (route) => {
    const req = route.request();
    if (req.method() !== 'POST') return route.fallback();
    const body = { ...(req.postDataJSON() as Record<string, unknown>), limit: PAGE };
    return route.fallback({ postData: JSON.stringify(body) });
  });
}

const content = (screen: Locator) => screen.locator('ion-content').first();

async function scrollTo(screen: Locator, y: number) {
  await content(screen).evaluate((c, to) => (c as unknown as Content).scrollToPoint(0, to, 0), y);
}

async function scrollState(screen: Locator) {
  return content(screen).evaluate(async (c) => {
    const el = await (c as unknown as Content).getScrollElement();
    return { top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight };
  });
}

/** The cards in the document, with the places they announce. */
async function placesOf(list: Locator) {
  return list.locator('[role="listitem"]').evaluateAll((els) =>
    els.map((e) => ({
      pos: Number(e.getAttribute('aria-posinset')),
      size: Number(e.getAttribute('aria-setsize')),
      title: e.querySelector('.title')?.textContent?.trim() ?? '',
      top: e.getBoundingClientRect().top,
      bottom: e.getBoundingClientRect().bottom,
    })),
  );
}

/** The drawn cards: a few screens' worth, consecutive places of the whole list. */
async function expectWindow(list: Locator, size: number) {
  await expect(list).toHaveAttribute('role', 'list');
  const places = await placesOf(list);
  expect(places.length).toBeGreaterThan(3);
  expect(places.length).toBeLessThan(40);
  for (const p of places) expect(p.size).toBe(size);
  places.forEach((p, i) => i > 0 && expect(p.pos).toBe(places[i - 1].pos + 1));
  // Stacked in order without overlap.
  places.forEach((p, i) => i > 0 && expect(p.top).toBeGreaterThanOrEqual(places[i - 1].bottom));
  return places;
}

/** The list after its second page: more than one page, told to every card. */
async function grown(list: Locator): Promise<number> {
  const size = () => list.locator('[role="listitem"]').first().getAttribute('aria-setsize');
  await expect.poll(async () => Number(await size())).toBeGreaterThan(PAGE);
  return Number(await size());
}

test('a list growing past 30 cards keeps every card where the whole list had it', async ({ page }) => {
  await startAsStoredMember(page);
  const list = feed(page).locator('.list');
  const cards = list.locator('app-tender-item');
  await expect(cards).toHaveCount(10);
  const tops = (): Promise<Record<string, number>> =>
    list.evaluate((l) =>
      Object.fromEntries(
        [...l.querySelectorAll('[aria-posinset]')].map((e) => [
          e.getAttribute('aria-posinset'),
          Math.round(e.getBoundingClientRect().top - l.getBoundingClientRect().top),
        ]),
      ),
    );
  for (const n of [20, 30]) {
    await content(feed(page)).evaluate((c) => (c as unknown as Content).scrollToBottom(0));
    await expect(cards).toHaveCount(n);
  }
  // Thirty cards, all drawn in the flow of the page.
  const flow = await tops();
  const height = (await scrollState(feed(page))).height;
  await content(feed(page)).evaluate((c) => (c as unknown as Content).scrollToBottom(0));
  await expect(cards.first()).toHaveAttribute('aria-setsize', '40');
  await expect.poll(() => cards.count()).toBeLessThan(25);
  const windowed = await tops();
  for (const [pos, top] of Object.entries(windowed)) {
    if (Number(pos) <= 30) expect(Math.abs(top - flow[pos]), `card ${pos}`).toBeLessThanOrEqual(1);
  }
  expect((await scrollState(feed(page))).height).toBeGreaterThan(height);
});

test('a hostile first answer of 20,000 rows is drawn through the window from the first draw', async ({
  page,
}) => {
  const ROWS = 20_000;
  // The most cards the document ever held at once.
  await page.addInitScript(() => {
    const w = window as unknown as { mostCards: number };
    w.mostCards = 0;
    new MutationObserver(() => {
      w.mostCards = Math.max(w.mostCards, document.getElementsByTagName('app-tender-item').length);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.route(
    `${API}Tender/getTendersForMember`,
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const response = await route.fetch();
      const answer = (await response.json()) as { tenders: Record<string, unknown>[] };
      const tenders = Array.from({ length: ROWS }, (_, i) => ({
        ...answer.tenders[i % answer.tenders.length],
        tender_No: 5_000_000 + i,
        tender_Title_Full: `Hostile row ${i + 1}`,
      }));
      await route.fulfill({ response, json: { ...answer, tenders } });
    },
    { times: 1 },
  );
  await startAsStoredMember(page);
  const list = feed(page).locator('.list');
  await expect(list.locator('app-tender-item[aria-posinset="1"]')).toHaveAttribute(
    'aria-setsize',
    String(ROWS),
  );
  await expectWindow(list, ROWS);
  expect(
    await page.evaluate(() => (window as unknown as { mostCards: number }).mostCards),
  ).toBeLessThanOrEqual(40);

  // Far down, the cards there are drawn in view, in their places of the whole list.
  const { height } = await scrollState(feed(page));
  expect(height).toBeGreaterThan(ROWS * 100);
  await scrollTo(feed(page), Math.round(height * 0.75));
  await expect.poll(async () => (await placesOf(list))[0]?.pos).toBeGreaterThan(ROWS * 0.7);
  const far = await expectWindow(list, ROWS);
  for (const p of far) expect(p.title).toBe(`Hostile row ${p.pos}`);
});

test.describe('a long home feed', () => {
  test.beforeEach(async ({ page }) => {
    await bigPages(page, 'Tender/getTendersForMember');
    await startAsStoredMember(page);
  });

  test('pages far on with a window of cards: starts, places, scroll and tab to the top', async ({ page }) => {
    const list = feed(page).locator('.list');
    const next = recordRequests(page, 'Tender/getTendersForMember');
    await expect(list.locator('app-tender-item').first()).toBeVisible();
    await expect(list.locator('app-tender-item[aria-posinset="1"]')).toHaveAttribute(
      'aria-setsize',
      String(PAGE),
    );
    await expectWindow(list, PAGE);

    // The next page counts every tender listed, not the cards in the document.
    const before = await scrollState(feed(page));
    expect(before.height).toBeGreaterThan(PAGE * 100);
    await content(feed(page)).evaluate((c) => (c as unknown as Content).scrollToBottom(0));
    await expect
      .poll(() => next.map((r) => (r.postDataJSON() as { start: number }).start))
      .toContain(PAGE + 1);
    const total = await grown(list);
    const after = await scrollState(feed(page));
    expect(after.height).toBeGreaterThan(before.height + (total - PAGE) * 100);
    // Where the member was stays where it was: the new page comes below.
    expect(Math.abs(after.top - (before.height - before.view))).toBeLessThan(300);
    const far = await expectWindow(list, total);
    expect(far[0].pos).toBeGreaterThan(PAGE - 20);

    // Halfway down, the cards there are drawn in view.
    await scrollTo(feed(page), Math.round(after.height / 2));
    await expect.poll(async () => (await placesOf(list))[0]?.pos).toBeGreaterThan(total / 2 - 30);
    const mid = await expectWindow(list, total);
    const view = page.viewportSize()!.height;
    expect(mid.some((p) => p.top < view && p.bottom > 0)).toBe(true);
    // The list and its drawn items are a valid list for assistive technology.
    const axe = await new AxeBuilder({ page }).include('app-newtenders .list').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    // Another tab and back: the same cards where they were.
    const at = (await scrollState(feed(page))).top;
    await page.getByRole('tab', { name: 'Category' }).click();
    await expect(page.locator('app-tender-summary')).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(feed(page)).toBeVisible();
    await expect.poll(async () => (await scrollState(feed(page))).top).toBe(at);
    const back = new Map((await expectWindow(list, total)).map((p) => [p.pos, p.top]));
    const inView = mid.filter((p) => p.top > 300 && p.bottom < view);
    expect(inView.length).toBeGreaterThan(0);
    for (const p of inView)
      expect(Math.abs((back.get(p.pos) ?? -1e6) - p.top), `card ${p.pos}`).toBeLessThan(2);

    // A tap on the shown tab goes back to the first card.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(list.locator('app-tender-item[aria-posinset="1"]')).toBeInViewport();
    await expect.poll(async () => (await scrollState(feed(page))).top).toBe(0);
  });

  test("the far card's record is the one the details change; focus stays on a card that is there", async ({
    page,
  }) => {
    const list = feed(page).locator('.list');
    await expect(list.locator('app-tender-item[aria-posinset="1"]')).toBeVisible();
    await content(feed(page)).evaluate((c) => (c as unknown as Content).scrollToBottom(0));
    const last = list.locator(`app-tender-item[aria-posinset="${PAGE}"]`);
    await expect(last).toBeInViewport();
    const there = (await scrollState(feed(page))).top;
    const title = (await last.locator('.title').textContent())!.trim();
    const heart = last.locator('.heart');
    const wasFav = (await heart.getAttribute('class'))!.includes('on');

    await last.locator('.card-open').click();
    const details = page.locator('app-tender-details');
    await expect(details.getByText(title)).toBeVisible();
    await details.getByRole('button', { name: /^(Add to|Remove from) favourites$/ }).click();
    await expect(
      details.getByRole('button', { name: wasFav ? 'Add to favourites' : 'Remove from favourites' }),
    ).toBeVisible();
    await details.getByRole('button', { name: 'Close' }).click();
    await expect(details).toHaveCount(0);
    await expect(heart).toHaveClass(wasFav ? /^((?!\bon\b).)*$/ : /\bon\b/);

    // Focus went back to the card that opened the details; once it moves on, the card can go.
    await expect(last.locator('.card-open')).toBeFocused();
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    // Away and back: the card drawn anew shows the record as the details left it.
    await scrollTo(feed(page), 0);
    await expect(last).toHaveCount(0);
    await scrollTo(feed(page), there);
    await expect(last.locator('.heart')).toHaveClass(wasFav ? /^((?!\bon\b).)*$/ : /\bon\b/);

    // A focused card scrolled far away stays in the document, and so does the focus.
    await scrollTo(feed(page), 0);
    const first = list.locator('app-tender-item[aria-posinset="2"] .card-open');
    await first.focus();
    await scrollTo(feed(page), 40 * 200);
    await expect.poll(async () => (await placesOf(list)).at(-1)?.pos).toBeGreaterThan(40);
    await expect(first).toBeFocused();
    // The next Tab goes to a card that is drawn.
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement;
      const card = el?.closest('[role="listitem"]');
      return { connected: !!el?.isConnected, pos: card?.getAttribute('aria-posinset') ?? null };
    });
    expect(focused.connected).toBe(true);
    expect(focused.pos).toBe('2');
  });

  test('pull to refresh replaces a long list with its first page, from the top', async ({ page }) => {
    const list = feed(page).locator('.list');
    await expect(list.locator('app-tender-item[aria-posinset="1"]')).toBeVisible();
    await content(feed(page)).evaluate((c) => (c as unknown as Content).scrollToBottom(0));
    await grown(list);
    await scrollTo(feed(page), 0);
    await expect(list.locator('app-tender-item[aria-posinset="1"]')).toBeInViewport();
    const first = recordRequests(page, 'Tender/getTendersForMember');
    await pullDown(page, feed(page));
    await expect.poll(() => first.map((r) => (r.postDataJSON() as { start: number }).start)).toEqual([0]);
    await expect(list.locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', String(PAGE));
    await expectWindow(list, PAGE);
  });
});

interface LongCase {
  name: string;
  screen: string;
  /** The request of the list's pages. */
  path: string;
  open(page: Page): Promise<void>;
  /** The start of the second page after a first page of 100. */
  secondStart: number;
}

/** The product list's pages, each 100 tenders of the public list (few products have as many). */
async function productPagesOf100(page: Page) {
  await page.route(`${API}TenderList/product`, async (route) => {
    const { start } = route.request().postDataJSON() as { start: number };
    const answer = await route.fetch({
      url: `${API}Tender/getTendersForHome`,
      postData: JSON.stringify({ uId: 0, start: start * PAGE + 1, limit: PAGE }),
    });
    await route.fulfill({ response: answer });
  });
}

const cases: LongCase[] = [
  {
    name: 'keyword results',
    screen: 'app-tender-list-keyword',
    path: 'Tender/keywordSearch',
    secondStart: PAGE + 1,
    async open(page) {
      await bigPages(page, 'Tender/keywordSearch');
      await startAsStoredMember(page);
      await expect(feed(page).locator('app-tender-item').first()).toBeVisible();
      // A word of many titles.
      await feed(page).locator('ion-searchbar input').fill('of');
      await feed(page).getByRole('button', { name: 'Search', exact: true }).click();
    },
  },
  {
    name: 'advanced search results',
    screen: 'app-advance-search',
    path: 'Tender/advanceSearch',
    secondStart: PAGE + 1,
    async open(page) {
      await bigPages(page, 'Tender/advanceSearch');
      await startAsStoredMember(page);
      await expect(feed(page).locator('app-tender-item').first()).toBeVisible();
      await page.getByRole('button', { name: 'Advanced search' }).click();
      await page.locator('app-advance-search').getByRole('button', { name: 'Search', exact: true }).click();
    },
  },
  {
    name: 'a product list (page counter)',
    screen: 'app-tender-list-product',
    path: 'TenderList/product',
    secondStart: 1,
    async open(page) {
      await productPagesOf100(page);
      await startAsStoredMember(page);
      await expect(feed(page).locator('app-tender-item').first()).toBeVisible();
      await page.getByRole('tab', { name: 'Category' }).click();
      const summary = page.locator('app-tender-summary');
      await summary.locator('.card-head').first().click();
      await summary.locator('.row').first().click();
    },
  },
];

test.describe('long lists of the other screens', () => {
  for (const c of cases) {
    test(`${c.name}: a window of cards, the next page's start, a far card's details`, async ({ page }) => {
      const sent = recordRequests(page, c.path);
      await c.open(page);
      const screen = page.locator(c.screen);
      const list = screen.locator('.list');
      await expect(list.locator('[aria-posinset="1"]')).toBeVisible();
      await expect(list.locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', String(PAGE));
      await expectWindow(list, PAGE);

      await content(screen).evaluate((el) => (el as unknown as Content).scrollToBottom(0));
      await expect
        .poll(() => sent.map((r) => (r.postDataJSON() as { start: number }).start))
        .toContain(c.secondStart);
      const total = await grown(list);
      await expectWindow(list, total);

      // The last card of the first page: its own record reaches the details.
      const far = list.locator(`[aria-posinset="${PAGE}"]`);
      await scrollTo(screen, 0);
      await expect.poll(async () => (await placesOf(list))[0]?.pos).toBe(1);
      const there = await far.count();
      expect(there).toBe(0);
      // The window may move on while the list settles (cards measured, a late page): aim again
      // until the card stands in view.
      await expect(async () => {
        const y = await content(screen).evaluate(
          async (el, n) => {
            const s = await (el as unknown as Content).getScrollElement();
            return (s.scrollHeight * (n - 1)) / n;
          },
          total / (PAGE - 1),
        );
        await scrollTo(screen, Math.round(y) - 300);
        await expect(far).toBeAttached({ timeout: 2_000 });
        await far.scrollIntoViewIfNeeded({ timeout: 2_000 });
      }).toPass({ timeout: 15_000 });
      const title = (await far.locator('.title').textContent())!.trim();
      await far.locator('.card-open').click();
      await expect(page.locator('app-tender-details').getByText(title)).toBeVisible();
    });
  }
});

test('a return from the details lands exactly where the list was, every time', async ({ page }) => {
  test.setTimeout(90_000);
  await bigPages(page, 'Tender/getTendersForMember');
  await startAsStoredMember(page);
  const list = feed(page).locator('.list');
  await expect(list.locator('app-tender-item[aria-posinset="1"]')).toBeVisible();
  const details = page.locator('app-tender-details');
  // What of the list is in view: below the title bar, above the tab bar.
  const header = (await feed(page).locator('ion-header').first().boundingBox())!;
  const tabs = (await page.locator('ion-tab-bar').boundingBox())!;
  const shown = { top: header.y + header.height, bottom: tabs.y };
  for (let round = 0; round < 15; round++) {
    // Far down and at an odd place each time, so that cards are cut at the list's edges.
    await scrollTo(feed(page), 4000 + round * 1237);
    await expect.poll(async () => (await placesOf(list))[0]?.pos).toBeGreaterThan(15);
    const cards = await list.locator('[role="listitem"]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const t = e.querySelector('.title')!.getBoundingClientRect();
        return { pos: e.getAttribute('aria-posinset'), top: r.top, bottom: r.bottom, t: t.top, tb: t.bottom };
      }),
    );
    const titled = cards.filter((p) => p.t > shown.top + 4 && p.tb < shown.bottom - 4);
    // In the middle, or cut by the title bar or the tab bar (its title in view, to tap).
    const cut = [
      titled.find((p) => p.top > shown.top && p.bottom < shown.bottom),
      titled.find((p) => p.top < shown.top),
      titled.find((p) => p.bottom > shown.bottom),
    ];
    const pick = cut[round % 3] ?? cut[0]!;
    const card = list.locator(`app-tender-item[aria-posinset="${pick.pos}"]`);
    const at = (await scrollState(feed(page))).top;
    const title = card.locator('.title');
    const text = (await title.textContent())!.trim();
    const box = (await title.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(details.getByText(text)).toBeVisible();
    // By its own button, or by the phone's back.
    if (round % 2) await pressBack(page);
    else await details.getByRole('button', { name: 'Close' }).click();
    await expect(details).toHaveCount(0);
    await expect(card.locator('.card-open')).toBeFocused();
    // Settled: whatever the return moves comes within a few frames.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect((await scrollState(feed(page))).top, `round ${round}`).toBe(at);
    expect((await card.boundingBox())!.y, `round ${round}`).toBeCloseTo(pick.top, 0);
  }
});
