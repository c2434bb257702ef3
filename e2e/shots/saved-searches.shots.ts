// Screenshots of following searches, for a person to look at:
// npx playwright test --config e2e/shots/shots.config.ts saved-searches
import { expect, test, type Page } from '@playwright/test';
import { fetchUser, startAsStoredMember, storeKey } from '../support';

/**
 * Captures following a search from a result list, the list of saved searches with and without
 * news, and the follow control on other screens. The list tests do not click their way to a state:
 * seed() writes the searches into localStorage under the member's keys, and the app finds them
 * there when it starts. So seed() has to run before startAsStoredMember, and openSaved() after it.
 * openSaved() also cuts off the search requests, which keeps the seeded news as written.
 */
const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/saved-searches`;

async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

async function settle(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(700);
}

/**
 * Takes the member's id from the fetched user, because the storage keys end in it. With alerts
 * null the alert key is left unset; true or false is stored as text. It works only for documents
 * loaded after the call, since that is when an init script runs.
 */
async function seed(page: Page, searches: object[], alerts: boolean | null) {
  const user = await fetchUser(page, 'demo');
  const id = (user['personalInfo'] as { memberId: number }).memberId;
  // The function runs inside the page and cannot see this scope, so the keys and values are handed
  // over as one serialised argument.
  await page.addInitScript(
    ([key, alertKey, value, a]) => {
      // Init scripts run again on each load. Without this mark a reload would write the seed back
      // over changes made in the app, such as a search no longer followed.
      if (sessionStorage.getItem('seeded-searches')) return;
      sessionStorage.setItem('seeded-searches', '1');
      localStorage.setItem(key, value);
      if (a !== 'null') localStorage.setItem(alertKey, a);
    },
    [
      storeKey(`savedSearches.${id}`),
      storeKey(`savedSearchAlerts.${id}`),
      JSON.stringify(searches),
      String(alerts),
    ] as const,
  );
}

/**
 * Months count from 0, so 11 is December. The time is in the time zone of the machine that runs
 * the tests.
 */
const checked = new Date(2026, 11, 24, 10, 40).getTime();
/**
 * With news the three entries hold 3, 1 and 0 fresh ids; without, none has any. The location entry
 * is the same in both cases, with checkedAt 0.
 */
const searches = (news: boolean) => [
  {
    kind: 'keyword',
    args: { searchKeyword: 'bridge' },
    name: '“bridge”',
    followedAt: 3,
    checkedAt: checked,
    seen: [],
    fresh: news ? [1, 2, 3] : [],
  },
  {
    kind: 'advanced',
    args: {
      inviter: 'WASA',
      inviterType: 'G',
      tenderType: 'IFT,RFP',
      tenderInformationSource: '',
      againstDate: 'Submission Deadline',
      startDate: '1-DEC-2026',
      endtDate: '31-DEC-2026',
      preferredProducts: true,
      newTenders: false,
    },
    name: 'Advanced search: WASA, G, IFT,RFP, Submission Deadline 1-DEC-2026 to 31-DEC-2026, my products',
    followedAt: 2,
    checkedAt: checked,
    seen: [],
    fresh: news ? [9] : [],
  },
  {
    kind: 'location',
    args: { locationNo: 12 },
    name: 'Bogura',
    entry: { citY_NO: 12, citY_NAME: 'Bogura' },
    followedAt: 1,
    checkedAt: 0,
    seen: [],
    fresh: [],
  },
];

async function openSaved(page: Page) {
  await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
  // Past the first check of the start, so that the screen does not ask while it is drawn.
  await page.route('**/api/Tender/keywordSearch', (r) => r.abort());
  // Together with the routes beside it, this covers the three kinds that searches() seeds:
  // keyword, advanced and location.
  await page.route('**/api/Tender/advanceSearch', (r) => r.abort());
  await page.route('**/api/TenderList/location', (r) => r.abort());
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await page.locator('ion-menu').getByText('Saved searches', { exact: true }).click();
  await expect(page.locator('app-saved-searches ion-title')).toHaveText('Saved searches');
}

for (const dark of [false, true]) {
  const palette = dark ? 'dark' : 'light';

  test(`follow control and the question, ${palette}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
    await setDark(page, dark);
    await page.locator('app-newtenders ion-searchbar input').fill('bridge');
    await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
    const results = page.locator('app-tender-list-keyword');
    await expect(results.locator('app-tender-item')).toHaveCount(10);
    await settle(page);
    await page.screenshot({ path: `${dir}/follow-${palette}.png` });
    await results.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/question-${palette}.png` });
    await page.locator('ion-alert').getByRole('button', { name: 'Not now' }).click();
    // The alert has to be gone from the DOM before the next shot, or it could still be caught
    // closing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: `${dir}/following-${palette}.png` });
  });

  // Two palettes times two news states give four tests. Both flags are in the title because
  // Playwright rejects duplicate titles in a file.
  for (const news of [true, false]) {
    test(`saved searches ${news ? 'with' : 'without'} news, ${palette}`, async ({ page }) => {
      // Alerts are seeded as false, so the key holds a stored answer and is not left unset.
      await seed(page, searches(news), false);
      await startAsStoredMember(page, 'demo');
      await setDark(page, dark);
      await openSaved(page);
      await settle(page);
      await page.screenshot({ path: `${dir}/list-${news ? 'news' : 'quiet'}-${palette}.png` });
      // The sheet and undo file names carry only the palette, so a run without news would
      // overwrite these shots if it took them too.
      if (news) {
        // The button's name contains the seeded name with its curly quotes; change one and the
        // other must follow.
        await page.getByRole('button', { name: 'Details of “bridge”' }).click();
        await expect(page.locator('ion-action-sheet')).toBeVisible();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${dir}/sheet-${palette}.png` });
        await page.locator('ion-action-sheet').getByRole('button', { name: 'Stop following' }).click();
        await expect(page.locator('ion-toast')).toBeVisible();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${dir}/undo-${palette}.png` });
      }
    });
  }

  test(`follow control on a category list and the advanced search, ${palette}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
    await setDark(page, dark);
    await page.getByRole('tab', { name: 'Category' }).click();
    const summary = page.locator('app-tender-summary');
    await summary.locator('.card-head').first().click();
    await summary.locator('.row').first().click();
    await expect(page.locator('app-tender-list-product app-tender-item')).toHaveCount(10);
    await settle(page);
    await page.screenshot({ path: `${dir}/category-${palette}.png` });
    // The list is closed and the Home tab chosen first, because the button for the advanced search
    // is used from the home screen.
    await page.locator('app-tender-list-product').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Advanced search' }).click();
    const screen = page.locator('app-advance-search');
    // No field is filled in. The Follow button that is awaited next is the sign that the search
    // has been run.
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${dir}/advanced-${palette}.png` });
  });

  // Nothing is seeded here, and each Playwright test gets a fresh browser context, so searches
  // from the tests above cannot show up.
  test(`saved searches empty, ${palette}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await setDark(page, dark);
    await openSaved(page);
    await settle(page);
    await page.screenshot({ path: `${dir}/empty-${palette}.png` });
  });
}
