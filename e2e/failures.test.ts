// Every screen that loads on opening, tried with answers a patchy network or a broken
// server gives: the overlay goes at once, the screen's toast shows, an empty screen
// offers "Retry", and nothing throws.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { feedCards, startAsGuest } from '../src/testing/cards/e2e-fixtures';
import { recordRequests, startAsStoredMember, toast } from './support';

/**
 * Sent with each made-up answer: a browser withholds a cross-origin body from the page without
 * such a header, and a bad body would then look like no answer at all.
 */
const CORS = { 'access-control-allow-origin': '*' };
const fulfil = (route: Route, status: number, contentType: string, body: string) =>
  route.fulfill({ status, headers: CORS, contentType, body });

/** One way an answer can go wrong. `check` replaces the failure outcome, for answers that still show. */
export interface OddAnswer {
  /**
   * Becomes the test's title inside the screen's group, so an entry in `oddShapes` needs a name
   * that `ODD_ANSWERS` does not already use.
   */
  name: string;
  /**
   * Has to settle the route itself, by fulfilling or aborting it; otherwise the request hangs.
   */
  answer: (route: Route) => Promise<void>;
  /**
   * Only the outcome is replaced: the checks for a lingering overlay and for page errors still run
   * after it.
   */
  check?: (page: Page, screen: Screen) => Promise<void>;
}

/** The answers every screen is tried with; a screen adds its own odd shapes in `oddShapes`. */
export const ODD_ANSWERS: OddAnswer[] = [
  { name: 'no answer', answer: (r) => r.abort('timedout') },
  { name: '500', answer: (r) => fulfil(r, 500, 'application/json', '{"error":"Internal Server Error"}') },
  {
    name: 'an HTML body',
    // The status says success, so only the body can give the failure away.
    answer: (r) => fulfil(r, 200, 'text/html', '<!doctype html><title>Bad gateway</title><h1>502</h1>'),
  },
  { name: '{}', answer: (r) => fulfil(r, 200, 'application/json', '{}') },
  { name: 'null', answer: (r) => fulfil(r, 200, 'application/json', 'null') },
];

/**
 * One row of the table behind the tests. `retry` and `shown` belong together: with `retry` false,
 * `shown` must be visible in spite of the failure; with `retry` true, it is looked for only after
 * "Retry" has been tapped and the second answer has come.
 */
export interface Screen {
  /**
   * Part of the test titles. Playwright refuses two tests with the same full title in a file, so
   * no two rows may share a name.
   */
  name: string;
  /** The request whose answer goes wrong, by the end of its path. */
  request: RegExp;
  /** From a fresh start to the screen; the request goes out on the way. */
  open: (page: Page) => Promise<void>;
  /**
   * Selector within which "Retry" and `shown` are looked for, so that a card or button elsewhere
   * on the page does not count.
   */
  root: string;
  /** The screen's own toast for a failure, if it has one. */
  toast?: string;
  /** The screen would be empty: it shows the message with "Retry". */
  retry: boolean;
  /** What shows once the request has succeeded. */
  shown: (root: Locator) => Locator;
  /**
   * Run after the common answers; leaving it out means none.
   */
  oddShapes?: OddAnswer[];
}

const summary = (page: Page) => page.locator('app-tender-summary');
const heads = (page: Page) => summary(page).locator('.card-head');
/**
 * Tests expect a count of 0, which means the overlay has left the DOM and is not merely hidden.
 */
const busy = (page: Page) => page.locator('ion-loading');

async function categoryTab(page: Page) {
  await page.getByRole('tab', { name: 'Category' }).click();
}

/**
 * `hasText` matches any part of the text, ignoring case, so `name` must fit a single segment or
 * the click fails as ambiguous.
 */
async function pickSegment(page: Page, name: string) {
  await summary(page).locator('ion-segment-button').filter({ hasText: name }).click();
}

/**
 * Ends only when the first head is visible, that is, with the product tree loaded. Rows that break
 * a later request build on this; the product tree's own row cannot, as its heads never come.
 */
async function guestCategory(page: Page) {
  await startAsGuest(page);
  await feedCards(page);
  await categoryTab(page);
  await expect(heads(page).first()).toBeVisible();
}

/**
 * The same path for a stored member, which also waits for the loading overlay to leave before the
 * caller taps a segment.
 */
async function memberCategory(page: Page) {
  await startAsStoredMember(page, 'demo');
  await feedCards(page);
  await categoryTab(page);
  await expect(heads(page).first()).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
}

/**
 * Goes through the side menu and returns once the address is that of the plans. The class check
 * holds back the tap on the entry until the menu is open.
 */
async function openPlans(page: Page) {
  // Several menu buttons may be in the DOM at once, so the visible ones are singled out before the
  // first is taken.
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByText('Pay Online', { exact: true }).click();
  await expect(page).toHaveURL(/\/tariff-plans$/);
}

/**
 * Ends with the tap that sends the pricing request. For the pricing row this is the whole way; the
 * payment row needs that request to succeed and goes on from the sheet it brings.
 */
async function openCartAndPay(page: Page) {
  await startAsStoredMember(page, 'demo');
  await feedCards(page);
  await openPlans(page);
  await page.locator('app-tariff-plans .plan').first().getByRole('button', { name: 'See Details' }).click();
  await expect(page.locator('ion-modal.cart-modal')).toHaveClass(/show-modal/);
  await page.locator('app-tariff-details-modal').getByRole('button', { name: 'Pay Now' }).click();
}

/**
 * Either kind of card will do. The selector list matches in document order, and `first` keeps the
 * later visibility check to a single element.
 */
const cardsIn = (root: Locator) => root.locator('app-tender-item, app-tender-item-limited').first();
const imageIn = (root: Locator) => root.locator('img').first();

/**
 * Each row is run once with each odd answer, and the rows with `retry` true once more in the
 * "Retry" tests. Seventeen rows and five common answers make 85 failure tests, and fourteen of the
 * rows offer "Retry".
 */
export const SCREENS: Screen[] = [
  {
    name: 'home feed',
    request: /\/Tender\/getTendersForMember$/,
    // No wait for cards here, unlike most rows below: the broken request is the one that should
    // bring them.
    open: (page) => startAsStoredMember(page, 'demo'),
    root: 'app-newtenders',
    toast: 'Failed to find any tender',
    retry: true,
    shown: cardsIn,
  },
  {
    name: 'product tree',
    request: /\/Tender\/getProductTree\/[^/]*$/,
    // Stops at the tap on the tab. Waiting for a head, as `guestCategory` does, would time out
    // while the tree's request is broken.
    open: async (page) => {
      await startAsGuest(page);
      await feedCards(page);
      await categoryTab(page);
    },
    root: 'app-tender-summary',
    retry: true,
    shown: (root) => root.locator('.card-head').first(),
  },
  ...(
    [
      ['inviter tree', /\/Tender\/getInviterTree\/[^/]*\/[GP]$/, 'Inviter'],
      ['source tree', /\/Tender\/getSourceTree$/, 'Source'],
      ['location tree', /\/Tender\/getLocationTree$/, 'Location'],
    ] as const
  ).map(([name, request, segment]): Screen => ({
    name,
    request,
    // The three trees differ only in request and segment. The product tree loads undisturbed
    // first, so the failure seen belongs to the segment picked afterwards.
    open: async (page) => {
      await guestCategory(page);
      await pickSegment(page, segment);
    },
    root: 'app-tender-summary',
    retry: true,
    shown: (root) => root.locator('.card-head').first(),
  })),
  {
    name: 'product list',
    request: /\/TenderList\/product$/,
    // Two taps are needed: the head, then a row under it. For locations and sources the tap on the
    // head already asks for the list.
    open: async (page) => {
      await guestCategory(page);
      await heads(page).first().click();
      await summary(page).locator('.row').first().click();
    },
    root: 'app-tender-list-product',
    retry: true,
    shown: cardsIn,
  },
  {
    name: 'location list',
    request: /\/TenderList\/location$/,
    open: async (page) => {
      await guestCategory(page);
      await pickSegment(page, 'Location');
      await heads(page).first().click();
    },
    root: 'app-tender-list-location',
    retry: true,
    shown: cardsIn,
  },
  {
    name: 'source list',
    request: /\/TenderList\/source$/,
    open: async (page) => {
      await memberCategory(page);
      await pickSegment(page, 'Source');
      await heads(page).first().click();
    },
    root: 'app-tender-list-source',
    retry: true,
    shown: cardsIn,
  },
  {
    name: 'inviter list',
    request: /\/TenderList\/(inviter|getTenderListForInviter)$/,
    open: async (page) => {
      await memberCategory(page);
      await pickSegment(page, 'Inviter');
      // Takes the first head that carries the forward chevron, not simply the first head as the
      // source list does. The inner locator is matched relative to each head.
      await heads(page)
        .filter({ has: page.locator('ion-icon[name="chevron-forward"]') })
        .first()
        .click();
    },
    root: 'app-tender-list-inviter',
    retry: true,
    shown: cardsIn,
  },
  {
    name: 'tender details, notice image',
    request: /\/getTenderImage\/tiff\/[^/]+$/,
    // Opens the details from the card. The notice viewer's row breaks the same request but reaches
    // it by the card's image button, so the two differ in `open` and `root`.
    open: async (page) => {
      await startAsGuest(page);
      await (await feedCards(page)).first().locator('.card-open').click();
    },
    root: 'app-tender-details',
    retry: true,
    shown: imageIn,
  },
  {
    name: 'tender details, extras',
    request: /\/Tender\/getTender$/,
    open: async (page) => {
      await startAsGuest(page);
      await (await feedCards(page)).first().locator('.card-open').click();
    },
    root: 'app-tender-details',
    // The record from the list fills the screen; only "Working Area:" stays empty.
    retry: false,
    // Visible although the request failed, which is the whole failure outcome for this row: it has
    // neither a toast nor "Retry".
    shown: (root) => root.locator('.details-card'),
  },
  {
    name: 'notice viewer',
    request: /\/getTenderImage\/tiff\/[^/]+$/,
    open: async (page) => {
      await startAsGuest(page);
      await (
        await feedCards(page)
      )
        .first()
        .getByRole('button', { name: /^Image: / })
        .click();
    },
    root: 'app-tender-image-modal',
    retry: true,
    shown: imageIn,
  },
  {
    name: 'keyword results',
    request: /\/Tender\/keywordSearch$/,
    open: async (page) => {
      await startAsStoredMember(page, 'demo');
      await feedCards(page);
      await page.locator('app-newtenders ion-searchbar input').fill('bridge');
      // `exact` matters: a plain name matches any part and ignores case, so "Search" would fit
      // "Advanced search" as well.
      await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
    },
    root: 'app-tender-list-keyword',
    toast: 'Something went wrong.Please try again',
    retry: true,
    shown: cardsIn,
  },
  {
    name: 'advanced search',
    request: /\/Tender\/advanceSearch$/,
    open: async (page) => {
      await startAsStoredMember(page, 'demo');
      await feedCards(page);
      await page.getByRole('button', { name: 'Advanced search' }).click();
      const screen = page.locator('app-advance-search');
      // The form must be drawn before its button is tapped. Nothing is filled in, so the search
      // goes out with the form as it opens.
      await expect(screen.getByText('Inviter Name and Type')).toBeVisible();
      await screen.getByRole('button', { name: 'Search', exact: true }).click();
    },
    root: 'app-advance-search',
    toast: 'Something went wrong.please try again.',
    retry: true,
    shown: cardsIn,
  },
  {
    name: 'tariff plans',
    request: /\/PaymentApi\/package$/,
    open: async (page) => {
      await startAsGuest(page);
      await feedCards(page);
      await openPlans(page);
    },
    root: 'app-tariff-plans',
    toast: 'Something went wrong!!!',
    retry: true,
    shown: (root) => root.locator('.plan').first(),
  },
  {
    name: 'pricing',
    request: /\/PaymentApi\/processPayment$/,
    open: openCartAndPay,
    root: 'app-tariff-plans',
    toast: 'Something went wrong!!!',
    // Back on the plans, which are listed.
    retry: false,
    shown: (root) => root.locator('.plan').first(),
  },
  {
    name: 'payment',
    request: /\/PaymentApi\/submitPayment$/,
    open: async (page) => {
      await openCartAndPay(page);
      // Names match without regard to case, so "PAY NOW" would also fit the cart's "Pay Now";
      // looking inside the submit sheet keeps the two apart.
      await page.locator('app-tariff-paymentsubmit-modal').getByRole('button', { name: 'PAY NOW' }).click();
    },
    root: 'app-tariff-paymentsubmit-modal',
    toast: 'Something went wrong!!!',
    // The sheet stays with the priced order, so "PAY NOW" is the retry.
    retry: false,
    shown: (root) => root.getByRole('button', { name: 'PAY NOW' }),
  },
];

/** Routes the screen's request to `answer` (all of them, or only the first `times`). */
async function breakRequest(page: Page, screen: Screen, answer: OddAnswer['answer'], times?: number) {
  // Only the path is tested, so a query string does not defeat patterns that end in `$`. A
  // preflight goes through to the server, which leaves the real request as the one that goes
  // wrong. Without `times` the route stays broken for the rest of the test.
  await page.route(
    (url) => screen.request.test(url.pathname),
    (route) => (route.request().method() === 'OPTIONS' ? route.continue() : answer(route)),
    times === undefined ? undefined : { times },
  );
}

/** From now on, how many toasts with exactly `text` appear. */
async function countToastsShown(page: Page, text: string): Promise<() => Promise<number>> {
  // The function runs inside the page and cannot see this scope, so `text` is handed over as an
  // argument and the count is kept on `window`, where the returned reader finds it.
  await page.evaluate((text) => {
    const w = window as unknown as { toastsShown: number };
    // Counting starts from zero here, but an observer from an earlier call would go on adding to
    // the same number: call this once per page load.
    w.toastsShown = 0;
    // An observer also catches a toast that comes and goes between two looks at the page. A toast
    // already up is not counted, since only added nodes are examined.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.app-toast') && node.textContent?.trim() === text)
            w.toastsShown++;
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { toastsShown: number }).toastsShown);
}

/**
 * Call it before the page is opened, or early errors are missed. The array returned is live: it
 * goes on filling, so compare it at the end of the test.
 */
function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

/** The failure outcome: the toast where there is one, "Retry" where the screen would be empty. */
async function expectFailureShown(page: Page, screen: Screen) {
  const root = page.locator(screen.root);
  // Exactly one: a failure reported twice fails here too.
  if (screen.toast) await expect(toast(page, screen.toast)).toHaveCount(1);
  if (screen.retry) {
    await expect(root.locator('app-load-failed').getByRole('button', { name: 'Retry' })).toBeVisible();
  } else {
    // Where "Retry" is not offered, the screen must still have its content, and the failure panel
    // must not be there either.
    await expect(screen.shown(root)).toBeVisible();
    await expect(root.locator('app-load-failed')).toHaveCount(0);
  }
}

for (const screen of SCREENS) {
  test.describe(`${screen.name} when its load goes wrong`, () => {
    for (const odd of [...ODD_ANSWERS, ...(screen.oddShapes ?? [])]) {
      test(odd.name, async ({ page }) => {
        const errors = collectPageErrors(page);
        // The route and the recorder come before `open`, because the request goes out while the
        // screen is being opened.
        await breakRequest(page, screen, odd.answer);
        const sent = recordRequests(page, screen.request);
        await screen.open(page);
        // Proves that the request was really made. Without this, a row with neither toast nor
        // "Retry" would pass on a healthy screen if its pattern matched nothing.
        await expect.poll(() => sent.length).toBeGreaterThan(0);
        await (odd.check ?? expectFailureShown)(page, screen);
        // At once, not after the overlay's own 15 s.
        await expect(busy(page)).toHaveCount(0, { timeout: 3000 });
        // Left to the end so that errors thrown while the failure was being handled are in the
        // list as well.
        expect(errors).toEqual([]);
      });
    }
  });
}

test.describe('"Retry" after a failed first load', () => {
  for (const screen of SCREENS.filter((s) => s.retry)) {
    test(`${screen.name}: asks again and shows what came`, async ({ page }) => {
      const errors = collectPageErrors(page);
      // Only the first request is cut off; the one "Retry" sends finds no such route any more and
      // gets a real answer.
      await breakRequest(page, screen, (r) => r.abort('internetdisconnected'), 1);
      const sent = recordRequests(page, screen.request);
      await screen.open(page);
      const root = page.locator(screen.root);
      const retry = root.locator('app-load-failed').getByRole('button', { name: 'Retry' });
      // The click waits for the button to appear, so it also checks that the failure was shown.
      await retry.click();
      await expect(screen.shown(root)).toBeVisible();
      await expect(root.locator('app-load-failed')).toHaveCount(0);
      // The same request again, not another one.
      const bodyOf = (i: number) => `${new URL(sent[i]!.url()).pathname} ${sent[i]!.postData() ?? ''}`;
      // A lower bound, since further requests of the same kind may follow; the first two are the
      // ones compared, by path and body.
      expect(sent.length).toBeGreaterThanOrEqual(2);
      expect(bodyOf(1)).toBe(bodyOf(0));
      await expect(busy(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

const feed = (page: Page) => page.locator('app-newtenders');
/**
 * The word boundary lets the label be followed by something else, such as a count, while "New"
 * does not match "Newest". The label goes into the pattern as it is.
 */
const feedTab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}\\b`) });
// A tap lands on the tab's label, which lies over the tab's inner button.
const tapTab = (page: Page, label: string) =>
  feed(page)
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^\\s*${label}\\b`) })
    .click();

/** A finger's fling to the end: one scroll, decelerating, with most frames near the end. */
async function fling(list: Locator) {
  await list.locator('ion-content').evaluate(async (c) => {
    const el = await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const from = el.scrollTop;
    // Measured once, before the first frame: rows added on the way do not move the target.
    const end = el.scrollHeight - el.clientHeight;
    const frames = 60;
    for (let i = 1; i <= frames; i++) {
      // Cubic ease-out. At frame 30 of 60 the factor is 1 - 0.5³ = 0.875, so the second half of
      // the frames covers only the last eighth of the way and many scroll events fall close to the
      // end.
      el.scrollTop = from + (end - from) * (1 - (1 - i / frames) ** 3);
      // One step per drawn frame; set in a single go, the positions would merge into one jump.
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
}

/** Back up a little and to the end again, after the fling has come to rest. */
async function scrollAgain(page: Page, list: Locator) {
  await page.waitForTimeout(400);
  await list.locator('ion-content').evaluate(async (c) => {
    const content = c as unknown as {
      scrollByPoint(x: number, y: number, ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    // Leaves the end first, because scrolling to the bottom while already there would be no new
    // arrival. The 50 ms after it let the page handle this move before the next.
    await content.scrollByPoint(0, -600, 0);
    await new Promise((r) => setTimeout(r, 50));
    await content.scrollToBottom(0);
  });
}

test.describe('a fling to the end of a list whose next page is empty', () => {
  const LISTS = [
    {
      name: 'home feed',
      request: '**/Tender/getTendersForMember',
      open: async (page: Page) => {
        await startAsStoredMember(page, 'demo');
        // The first page must be drawn in full before the fling, which measures the end of the
        // list only once.
        await expect(feed(page).locator('app-tender-item')).toHaveCount(10);
      },
      root: 'app-newtenders',
      toast: 'No More Data found',
    },
    {
      name: 'keyword results',
      request: '**/Tender/keywordSearch',
      open: async (page: Page) => {
        await startAsStoredMember(page, 'demo');
        await feedCards(page);
        await page.locator('app-newtenders ion-searchbar input').fill('bridge');
        await feed(page).getByRole('button', { name: 'Search', exact: true }).click();
        await expect(page.locator('app-tender-list-keyword app-tender-item')).toHaveCount(10);
      },
      root: 'app-tender-list-keyword',
      toast: 'No more tenders found.',
    },
  ];
  for (const list of LISTS) {
    test(`${list.name}: one request and one toast; the next scroll to the end asks once more`, async ({
      page,
    }) => {
      const errors = collectPageErrors(page);
      const more: unknown[] = [];
      await page.route(list.request, (route) => {
        const body = route.request().postDataJSON() as { start?: number } | null;
        // A first page has no `start`, or 0, and falls through to the normal handling, as does a
        // request without a body. A later page, such as one with `start` 11, is recorded and
        // answered with an empty list.
        if (!body?.start) return route.fallback();
        more.push(body);
        return fulfil(route, 200, 'application/json', '{"tenders":[]}');
      });
      await list.open(page);
      const root = page.locator(list.root);
      await fling(root);
      await expect(toast(page, list.toast)).toHaveCount(1);
      // A second request would come a little later, and the length check does not wait, so it
      // needs this pause to mean anything.
      await page.waitForTimeout(300);
      expect(more).toHaveLength(1);
      // Counts toasts with any text, so one with other words beside the expected one fails too.
      await expect(page.locator('.app-toast')).toHaveCount(1);

      // Started after the first toast, so that only the second arrival's toast is counted.
      const shown = await countToastsShown(page, list.toast);
      await scrollAgain(page, root);
      // The poll shows that the second request came; the pause and the check after it show that no
      // third one followed.
      await expect.poll(() => more.length).toBe(2);
      await page.waitForTimeout(300);
      expect(more).toHaveLength(2);
      // The second arrival's toast is one of its own, not the first one kept.
      expect(await shown()).toBe(1);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('offline', () => {
  test('the feed: a failed tab switch or favourites tap leaves the tab with the list shown', async ({
    page,
    context,
  }) => {
    const errors = collectPageErrors(page);
    await startAsStoredMember(page, 'demo');
    const cards = feed(page).locator('app-tender-item');
    await expect(cards).toHaveCount(10);
    // Kept to show later that the cards are still the same ones, not another ten.
    const firstTitle = await cards.first().locator('.title').innerText();
    // The app fetches the rest of its code once idle; that is not what goes offline here.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await tapTab(page, 'Cancel');
    await expect(toast(page, 'Failed to find any tender')).toHaveCount(1);
    // The tap has moved the selection, so the feed must set it back to the tab whose list is still
    // shown.
    await expect(feedTab(page, 'New')).toHaveAttribute('aria-selected', 'true');
    await expect(feedTab(page, 'Cancel')).toHaveAttribute('aria-selected', 'false');
    await expect(busy(page)).toHaveCount(0, { timeout: 3000 });

    // The tab switch's toast may still be up, so a plain look for the text could not tell the two
    // failures apart.
    const shown = await countToastsShown(page, 'Failed to find any tender');
    await feed(page)
      .getByRole('button', { name: /^Favourite tenders/ })
      .click();
    await expect(busy(page)).toHaveCount(0, { timeout: 3000 });
    await expect(feed(page).locator('.fav-heading')).toHaveCount(0);
    await expect(feedTab(page, 'New')).toHaveAttribute('aria-selected', 'true');
    await expect(feed(page).getByRole('button', { name: /^Favourite tenders/ })).toBeVisible();
    await expect(cards).toHaveCount(10);
    expect(await cards.first().locator('.title').innerText()).toBe(firstTitle);
    // The favourites' failure is a toast of its own.
    await expect.poll(shown).toBe(1);

    // Back online, the next page continues the list shown: New, from row 11.
    await context.setOffline(false);
    // Recording starts only now, which leaves out the failed requests made while offline.
    const pages = recordRequests(page, 'Tender/getTendersForMember');
    await scrollAgain(page, feed(page));
    await expect(cards).toHaveCount(20);
    // Exactly one request, for the list on show and the row after the ten loaded. Had the failed
    // switch to "Cancel" or the favourites left its mark, `index` or `start` would differ.
    expect(pages.map((r) => r.postDataJSON())).toEqual([
      expect.objectContaining({ index: 'tender', start: 11 }),
    ]);
    expect(errors).toEqual([]);
  });

  test('the category tab: a tree that cannot come offers "Retry" at once, which works once online', async ({
    page,
    context,
  }) => {
    const errors = collectPageErrors(page);
    // The product tree is loaded while still online, so the source tree is the first thing asked
    // for offline.
    await guestCategory(page);
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await pickSegment(page, 'Source');
    const retry = summary(page).locator('app-load-failed').getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await expect(busy(page)).toHaveCount(0, { timeout: 3000 });
    await context.setOffline(false);
    await retry.click();
    await expect(heads(page).first()).toBeVisible();
    await expect(summary(page).locator('app-load-failed')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('long server texts in fixed bars', () => {
  test('a very long update line and toast keep to a few lines; the cards stay in reach', async ({ page }) => {
    // "Updated " is 8 characters, filled up to 2000 with 1992 x's and followed by 6 more: 2006 in
    // all, with a long run that has no space to break at.
    const long = 'Updated '.padEnd(2000, 'x') + ' (BST)';
    await page.route('**/Tender/getLastestUpdate/**', async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      // The real answer is fetched and only its date text replaced, so the screen works with
      // otherwise genuine data.
      const answer = await (await route.fetch()).json();
      return fulfil(route, 200, 'application/json', JSON.stringify({ ...answer, lastUpdatedDate: long }));
    });
    await startAsStoredMember(page, 'demo');
    const line = feed(page).locator('.last-update');
    await expect(line).toBeVisible();
    const header = await feed(page).locator('ion-header').boundingBox();
    expect(header!.height).toBeLessThan(300);
    // The limit comes to 36.4 + 2 = 38.4 px, however long the text is.
    expect((await line.boundingBox())!.height).toBeLessThanOrEqual(2 * 13 * 1.4 + 2);
    await expect(feed(page).locator('app-tender-item').first()).toBeInViewport();

    // A toast quoting a long text: four lines at most.
    await page.route('**/Tender/keywordSearch', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.continue()
        : fulfil(route, 200, 'application/json', '{"tenders":[]}'),
    );
    // 1800 characters without a space, which the toast then quotes.
    await page.locator('app-newtenders ion-searchbar input').fill('bridge'.repeat(300));
    await feed(page).getByRole('button', { name: 'Search', exact: true }).click();
    const quoted = page.locator('.app-toast').first();
    // Waits for the text before measuring; an earlier toast or an empty one would give a
    // meaningless height.
    await expect(quoted).toContainText('No tender found for bridge');
    const toastBox = (await quoted.boundingBox())!;
    // 81 px for the four lines, and 109 px with the allowances added.
    expect(toastBox.height).toBeLessThan(4 * 15 * 1.35 + 24 + 4);
    // The text ends at its fourth line, above the bottom padding: no part of a fifth shows.
    const textBox = (await quoted.locator('.bar-clamp').boundingBox())!;
    expect(textBox.height).toBeLessThanOrEqual(4 * 15 * 1.35 + 1);
    expect(textBox.y + textBox.height).toBeLessThanOrEqual(toastBox.y + toastBox.height - 12 + 1);
    const bar = page.locator('app-tender-list-keyword .found');
    expect((await bar.boundingBox())!.height).toBeLessThanOrEqual(3 * 15 * 1.4 + 2.1); // layout rounds to fractions of a pixel
  });
});
