/*
 * Drives the advanced search screen in a browser and checks both what it shows and the bodies it
 * posts to `Tender/advanceSearch`. Member journeys start with `openFromFeed`; the guest one comes
 * in through the menu. Where requests are recorded, recording begins before the first search, so
 * `sent[0]` is that search and later indexes follow in order. Route handlers answer, delay or fail
 * requests as a test needs, and `fallback` lets a request go on its way.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import {
  API,
  fetchUser,
  leftBehind,
  nothingLeft,
  pressBack,
  recordRequests,
  startAsStoredMember,
  toast,
} from './support';

/**
 * Answers made up by a test need this header themselves, or a page from another origin could not
 * read them.
 */
const CORS = { 'access-control-allow-origin': '*' };
/**
 * Indexed by `getMonth()`, which counts from zero: 0 gives JAN.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const screen = (page: Page) => page.locator('app-advance-search');
const items = (page: Page) => screen(page).locator('app-tender-item');
const listBar = (page: Page) => screen(page).locator('.list-count');

// The form's dates come from the phone's clock: every journey here runs on one fixed day, a
// month's last, in the service's own time zone, whatever day and zone the machine has.
const NOW = new Date('2027-01-31T18:00:00+06:00');
test.use({ timezoneId: 'Asia/Dhaka' });
test.beforeEach(async ({ page }) => {
  // Installed before a test opens a page, so the app's first look at the date already gets the
  // fixed day. Time runs on from there, so the app's timers still fire.
  await page.clock.install({ time: NOW });
});

/** The date text of a day of the browser's current month, or of today. */
async function dayText(page: Page, day?: number): Promise<string> {
  // Evaluated in the page, because the fixed clock and time zone apply there and not in the test's
  // own process. Day 9 gives `9-JAN-2027`, without a leading zero; with no day given it is
  // `31-JAN-2027`.
  const [d, m, y] = await page.evaluate((n) => {
    const now = new Date();
    return [n ?? now.getDate(), now.getMonth(), now.getFullYear()];
  }, day);
  return `${d}-${MONTHS[m]}-${y}`;
}

async function openFromFeed(page: Page) {
  await startAsStoredMember(page, 'demo');
  // The feed has to be filled before the button is pressed, so that its loading does not overlap
  // with the search screen.
  await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
  await page.getByRole('button', { name: 'Advanced search' }).click();
  await expect(screen(page).getByText('Inviter Name and Type')).toBeVisible();
}

const searchButton = (page: Page) => screen(page).getByRole('button', { name: 'Search', exact: true });

async function scrollToEnd(page: Page) {
  // Calls the scroll method of `ion-content` itself; a duration of zero makes it a jump instead of
  // an animation.
  await screen(page)
    .locator('ion-content')
    .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/**
 * Opens a date field's picker and, once it stands still, taps a day of the month it shows (today's
 * month, as a person sees it), then "Done". A tap while the picker still slides in lands on the
 * month it is scrolling to, a month after the one on screen.
 */
async function pickDay(page: Page, field: Locator, day: number) {
  // The listener is in place before the field is tapped, or a quick picker could announce itself
  // unheard. Resetting the flag matters for a second picker on the same page, which would
  // otherwise find `true` left by the first.
  await page.evaluate(() => {
    const w = window as unknown as { pickerShown?: boolean };
    w.pickerShown = false;
    document.addEventListener('ionModalDidPresent', () => (w.pickerShown = true), { once: true });
  });
  await field.click();
  await page.waitForFunction(() => (window as unknown as { pickerShown?: boolean }).pickerShown);
  const picker = page.locator('ion-datetime.datetime-ready');
  await expect(picker).toBeVisible();
  // `data-month` counts from one and `getMonth()` from zero, hence the added one: January is 0 in
  // the clock and 1 in the calendar.
  const [month, year] = await page.evaluate(() => [new Date().getMonth() + 1, new Date().getFullYear()]);
  // The months either side stay rendered for swiping: name the day by its month and year.
  await picker
    .locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]:not([disabled])`)
    .click();
  await picker.getByRole('button', { name: /^Done$/i }).click();
  // Waits until the picker has gone, so that a following call finds just its own.
  await expect(picker).toHaveCount(0);
}

test.describe('advanced search', () => {
  test('an untouched form searches my products up to today; the next page follows the changed form', async ({
    page,
  }) => {
    // The request has to carry the member's id, so it is read from the service rather than written
    // down here.
    const user = await fetchUser(page, 'demo');
    const memberId = (user['personalInfo'] as { memberId: number }).memberId;
    const sent = recordRequests(page, 'Tender/advanceSearch');
    await openFromFeed(page);
    await expect(screen(page).getByRole('checkbox', { name: 'Within My Products' })).toBeChecked();
    await expect(screen(page).getByRole('checkbox', { name: 'Within New Tenders' })).not.toBeChecked();
    await expect(screen(page).getByRole('textbox', { name: 'Inviter' })).toHaveAttribute(
      'placeholder',
      'Organization name  PDB, WASA, DPHE etc.',
    );
    await expect(listBar(page)).toHaveCount(0);

    await searchButton(page).click();
    await expect(items(page)).toHaveCount(10);
    await expect(listBar(page)).toHaveText(/^\s*LIST OF TENDERS \[10\]\s*$/);
    const today = await dayText(page);
    // The whole body is compared, so an added or missing field fails too. Both dates are today,
    // `31-JAN-2027`, and `endtDate` is spelled as the request has it.
    expect(sent.map((r) => r.postDataJSON())).toEqual([
      {
        inviter: '',
        inviterType: '',
        tenderType: '',
        tenderInformationSource: '',
        againstDate: '',
        startDate: today,
        endtDate: today,
        preferredProducts: true,
        newTenders: false,
        uId: memberId,
        start: 0,
        limit: 10,
      },
    ]);

    // The form is changed without a new search. Scrolling then asks for a further page, and that
    // request takes the form as it stands now: `IFT`, from 11 after a first page that started at
    // 0.
    await screen(page).getByRole('checkbox', { name: 'IFT' }).click();
    await scrollToEnd(page);
    await expect.poll(() => sent.length).toBe(2);
    const next = sent[1]!.postDataJSON();
    expect(next).toMatchObject({ tenderType: 'IFT', start: 11, preferredProducts: true });
    // The same body is posted once more, outside the page, to learn how many tenders that page
    // holds. If it holds 4, the list must show 14; the check for more than zero keeps an empty
    // page from passing as a loaded one.
    const more = (await (await page.request.post(`${API}Tender/advanceSearch`, { data: next })).json())
      .tenders;
    expect(more.length).toBeGreaterThan(0);
    await expect(items(page)).toHaveCount(10 + more.length);
    await expect(listBar(page)).toHaveText(new RegExp(`LIST OF TENDERS \\[${10 + more.length}\\]`));

    // A new search hides the list at once, and brings its own.
    let release!: () => void;
    // The answer waits on this promise, which gives the test time to see the list gone before new
    // results can arrive.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/Tender/advanceSearch', async (route: Route) => {
      await held;
      await route.fallback();
    });
    await searchButton(page).click();
    await expect(listBar(page)).toHaveCount(0);
    await expect(items(page)).toHaveCount(0);
    release();
    await expect(listBar(page)).toBeVisible();
    // A new search starts again at 0 and keeps the changed tender type.
    expect(sent[2]!.postDataJSON()).toMatchObject({ tenderType: 'IFT', start: 0 });
  });

  test('the filled-in form goes out as built; with no match it says so and shows no list', async ({
    page,
  }) => {
    await page.route('**/Tender/advanceSearch', (route: Route) =>
      route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: '{"tenders":[]}' }),
    );
    const sent = recordRequests(page, 'Tender/advanceSearch');
    await openFromFeed(page);
    const s = screen(page);
    await s.getByRole('textbox', { name: 'Inviter' }).fill(' WASA');
    // `Within My Products` is ticked on an untouched form, so this tap clears it, while the taps
    // on the others tick them.
    for (const box of ['Govt', 'Private', 'IFT', 'RFP', 'EOI(Indv)', 'EOI(Firm)', 'Within My Products']) {
      await s.getByRole('checkbox', { name: box, exact: true }).click();
    }

    await s.locator('ion-select.source-select').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('button', { name: 'Dismiss' })).toBeVisible();
    await alert.getByRole('radio', { name: 'Plovercrest' }).click();
    // The alert needs its `Select` button to confirm the choice; the action sheet further down
    // closes on the choice itself.
    await alert.getByRole('button', { name: 'Select' }).click();
    await expect(alert).toHaveCount(0);

    await s.locator('ion-select.against-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Dismiss' })).toBeVisible();
    await sheet.getByRole('radio', { name: 'Pre-Bid Meeting' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(s.getByRole('button', { name: 'Against Date, Pre-Bid Meeting' })).toBeAttached();

    await pickDay(page, s.getByRole('button', { name: 'Start Date' }), 1);
    await pickDay(page, s.getByRole('button', { name: 'End Date' }), 9);
    // The fields show padded dates such as `01 Jan 2027`, while the request carries `1-JAN-2027`.
    const shown = await s.locator('.date-field').allInnerTexts();
    expect(shown.map((t) => t.trim())).toEqual(['01 Jan 2027', '09 Jan 2027']);

    await searchButton(page).click();
    await expect(toast(page, 'No tenders found')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(listBar(page)).toHaveCount(0);
    // What is sent differs from what was tapped. The tender types come in a fixed order rather
    // than the order of the taps, `Govt` and `Private` become `G,P`, and `Pre-Bid Meeting` goes
    // out as `Pre-Bid Meetings`. The space before `WASA` is kept.
    expect(sent[0]!.postDataJSON()).toMatchObject({
      inviter: ' WASA',
      inviterType: 'G,P',
      tenderType: 'IFT,EOI(Firm),EOI(Indv),RFP',
      tenderInformationSource: 'Plovercrest',
      againstDate: 'Pre-Bid Meetings',
      startDate: await dayText(page, 1),
      endtDate: await dayText(page, 9),
      preferredProducts: false,
      newTenders: false,
      start: 0,
    });
    // The form keeps what was filled in.
    await expect(s.getByRole('checkbox', { name: 'RFP' })).toBeChecked();
  });

  test('closed while a field is being typed into, it leaves no focus and no caret behind', async ({
    page,
  }) => {
    await openFromFeed(page);
    // Both ways out are tried on the same page: the close button first, then the back button after
    // opening the screen again.
    const close = [() => screen(page).getByRole('button', { name: 'Close' }).click(), () => pressBack(page)];
    for (const [i, how] of close.entries()) {
      if (i > 0) {
        await page.getByRole('button', { name: 'Advanced search' }).click();
        await expect(screen(page).getByText('Inviter Name and Type')).toBeVisible();
      }
      // The field has to hold the focus at the moment of closing; an untouched form would have
      // nothing to leave behind.
      await screen(page).getByRole('textbox', { name: 'Inviter' }).click();
      await page.keyboard.type('WASA');
      await how();
      await expect(screen(page)).toHaveCount(0);
      expect(await leftBehind(page, 'app-advance-search')).toEqual(nothingLeft);
    }
  });

  test('a guest who searches from the menu lands on sign-in, and nothing is sent', async ({ page }) => {
    // Recording starts before the app is opened, so the empty list at the end covers the whole
    // journey and not just the moment after the tap.
    const sent = recordRequests(page, 'Tender/advanceSearch');
    await page.goto('/');
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Advance Search', { exact: true }).click();
    await screen(page).getByRole('checkbox', { name: 'Govt' }).click();
    await searchButton(page).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen(page)).toHaveCount(0);
    expect(sent).toHaveLength(0);
  });

  test('failures: the search and a further page say so; the list stays as it was', async ({ page }) => {
    let failFirst = true;
    await page.route('**/Tender/advanceSearch', (route: Route) => {
      // A request without a body, such as a CORS preflight, gives no `start` here and is let
      // through.
      const start = route.request().postDataJSON()?.start;
      if (start === 0 && failFirst) {
        return route.fulfill({ status: 500, headers: CORS, contentType: 'application/json', body: '{}' });
      }
      // The two failures differ in kind: the first search gets a 500 answer, while the further
      // page gets no answer at all, as with a lost connection.
      return start === 11 ? route.abort('failed') : route.fallback();
    });
    await openFromFeed(page);
    await searchButton(page).click();
    await expect(toast(page, 'Something went wrong.please try again.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(listBar(page)).toHaveCount(0);

    // The handler reads this variable on each request, so changing it lets the next search through
    // without a new route.
    failFirst = false;
    await searchButton(page).click();
    await expect(items(page)).toHaveCount(10);
    // The first message must have gone before scrolling. Both failures use the same words, so one
    // still on screen would satisfy the check for the second.
    await expect(toast(page, 'Something went wrong.please try again.')).toHaveCount(0);
    await scrollToEnd(page);
    await expect(toast(page, 'Something went wrong.please try again.')).toBeVisible();
    await expect(items(page)).toHaveCount(10);
    await expect(listBar(page)).toHaveText(/LIST OF TENDERS \[10\]/);
  });

  test('a double tap on "Search" whose two answers arrive together leaves no overlay behind', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let searches = 0;
    await page.route('**/Tender/advanceSearch', async (route: Route) => {
      // A preflight is passed on before the counter, since counting it would make one search look
      // like two and release the answers too early.
      if (route.request().method() === 'OPTIONS') return route.fallback();
      // The second search starts the timer that releases both, so the two requests go on together.
      // It runs in the test's process, where the page's fixed clock has no effect.
      if (++searches === 2) setTimeout(release, 700);
      await held;
      await route.fallback();
    });
    await openFromFeed(page);
    await searchButton(page).dblclick();
    // Shows that an overlay did appear; without this, finding none later would say nothing.
    await expect(page.locator('ion-loading')).not.toHaveCount(0);
    await expect(items(page)).toHaveCount(10);
    expect(searches).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 1500 });
    // A leftover overlay would catch this tap, and the short limit makes that fail within a
    // second. Opening the details proves that the list takes touches again.
    await items(page).first().locator('.card-open').click({ timeout: 1000 });
    await expect(page.locator('app-tender-details')).toBeVisible();
  });

  test('a double tap on "Search" leaves no overlay once both answers are in; the results take touches', async ({
    page,
  }) => {
    const sent = recordRequests(page, 'Tender/advanceSearch');
    // The first search's answer is held back until the second one's list is shown.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let searches = 0;
    await page.route('**/Tender/advanceSearch', async (route: Route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      // Both overlays are up before either answer comes, as with a slow server.
      if (++searches === 1) await firstHeld;
      else await new Promise((r) => setTimeout(r, 700));
      await route.fallback();
    });
    await openFromFeed(page);
    await searchButton(page).dblclick();
    // These ten can only come from the second search, as the first is still held.
    await expect(items(page)).toHaveCount(10);
    expect(sent).toHaveLength(2);
    // The wait is set up before the release, or the answer could arrive before anyone listens for
    // it. It is awaited afterwards, so the overlay check comes after the late answer.
    const firstAnswer = page.waitForResponse('**/Tender/advanceSearch');
    releaseFirst();
    await firstAnswer;
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 1000 });
    await items(page).first().locator('.card-open').click({ timeout: 1000 });
    await expect(page.locator('app-tender-details')).toBeVisible();
  });
});
