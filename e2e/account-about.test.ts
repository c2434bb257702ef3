/*
 * Runs the account, about and tariff information screens in a real browser, each from a fresh
 * start as a stored member or as a guest. Expected texts come mostly from the fetched demo user
 * and the shared environment data, so they follow changes there. The tests start recording
 * requests or cut the network only once the home feed has opened, so start-up traffic does not
 * count. Requests are judged from the recorded list at the end of a visit, after the screen's
 * content has been seen.
 */
import { expect, test, type Page } from '@playwright/test';
import { shared } from '../src/environments/shared';
import {
  SITE,
  fetchUser,
  pressBack,
  recordRequests,
  startAsStoredMember,
  storedValues,
  toast,
} from './support';

/** Every request to the stand-in server (API and site) fails, as with no network. */
async function cutTheNetwork(page: Page) {
  // Only addresses under SITE are aborted. The routes stay until page.unrouteAll(), which a test
  // must call before a step that needs the server again.
  await page.route(`${SITE}**`, (route) => route.abort('internetdisconnected'));
}

/**
 * Returns the texts in document order. evaluateAll does not wait for elements to appear, so first
 * wait for something on the card's screen, as the account test does with its headings.
 */
const lines = (page: Page, card: string) =>
  page.locator(`app-account .${card} .line`).evaluateAll((els) => els.map((e) => e.textContent));

/**
 * More than one screen can be in the DOM, each with its own menu button, so the hidden ones are
 * filtered out before the first is clicked. The class check keeps later clicks from running before
 * the menu is open.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe('account screen', () => {
  test('shows the data stored at sign-in, asks the server nothing, keeps it when revisited; back goes home', async ({
    page,
  }) => {
    // The same record supplies the expected texts below, so no personal value is written into the
    // test.
    const user = (await fetchUser(page, 'demo')) as {
      personalInfo: Record<string, string>;
      companyInformation: Record<string, string>;
    };
    const p = user.personalInfo;
    const c = user.companyInformation;
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
    // Starts after the first card is visible, so the calls that filled the home feed are not in
    // the list.
    const sent = recordRequests(page, '/api/');

    await page.getByRole('tab', { name: 'My Account' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/myaccount$/);
    const account = page.locator('app-account');
    await expect(account.getByRole('heading', { name: `Welcome ${p.name}` })).toBeVisible();
    await expect(account.getByRole('heading', { name: 'Company Info' })).toBeVisible();
    // Compares the whole list: a missing, extra or reordered line fails.
    expect(await lines(page, 'personal')).toEqual([
      p.jobTitle,
      `User Id: ${p.userId}`,
      `Type: ${p.userType}`,
      p.email,
      p.cellNo,
    ]);
    // Address and post code are joined by a comma without a space: "1 Lake Road" and "1200" give
    // "Address: 1 Lake Road,1200".
    expect(await lines(page, 'company')).toEqual([
      `Name: ${c.companyName}`,
      `Type: ${c.companyType}`,
      `Industry: ${c.industry}`,
      `City: ${c.city}`,
      `Country: ${c.country}`,
      `Address: ${c.address},${c.postCode}`,
      `Phone: ${c.phone}`,
      `Fax: ${c.fax}`,
      `Web: ${c.website}`,
    ]);
    await expect(account.locator('strong').getByText(p.userId, { exact: true })).toHaveCSS(
      'font-weight',
      '700',
    );

    // A change to the store after the first read shows only to a new screen instance.
    const personalInfo = { ...user.personalInfo, name: 'Someone Else' };
    // The record is copied with a new name, so p.name still holds the old one that the revisited
    // screen is expected to show.
    await storedValues(page, { userdata: JSON.stringify({ ...user, personalInfo }) });
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/newtenders$/);
    await page.getByRole('tab', { name: 'My Account' }).click();
    await expect(account.getByRole('heading', { name: `Welcome ${p.name}` })).toBeVisible();
    // Passing through Home may load tenders again, so Tender/ paths are dropped; any other API
    // call fails the test.
    expect(sent.map((r) => new URL(r.url()).pathname).filter((u) => !u.includes('Tender/'))).toEqual([]);

    await pressBack(page);
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
    // Back on the account tab has to be used up by the move to Home and must not also count as the
    // first press towards leaving the app.
    await expect(toast(page, 'Press Again to exit')).toHaveCount(0);
  });

  test('a guest who taps "My Account" lands on the sign-in screen, and again on the next visit', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await expect(page).toHaveURL(/newtenders$/);
    await page.getByRole('tab', { name: 'My Account' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // The guest must not be left with an account card in the DOM behind the sign-in screen.
    await expect(page.locator('app-account ion-card')).toHaveCount(0);

    // The second round shows that the first redirect leaves the tab working: it must lead to
    // sign-in again, not to an empty or kept account screen.
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await expect(page).toHaveURL(/newtenders$/);
    await page.getByRole('tab', { name: 'My Account' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a stored record that is not valid JSON sends the member to sign in', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page).toHaveURL(/newtenders$/);
    // The text is cut off after the key, so JSON.parse throws on it. It is stored before the
    // account tab is first opened, because a screen that has already read the record would not
    // notice the change.
    await storedValues(page, { userdata: '{"personalInfo":' });
    await page.getByRole('tab', { name: 'My Account' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('about screen', () => {
  test('shows all its content with no network; the web-site row opens the site; back goes home', async ({
    page,
  }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page).toHaveURL(/newtenders$/);
    // Cut after the home feed's route is reached but before About is opened, so the screen has to
    // load and render without the server.
    await cutTheNetwork(page);
    // The pattern matches any URL; the check further down picks out those that begin with SITE.
    const sent = recordRequests(page, /./);
    await page.getByRole('tab', { name: 'About' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/about$/);

    const about = page.locator('app-about');
    await expect(about.locator('ion-title')).toHaveText('About Plovercrest');
    await expect(about.getByRole('heading', { name: 'Contact' })).toBeVisible();
    const c = shared.contact;
    await expect(about.locator('.contact ion-card-title')).toHaveText(c.companyName);
    await expect(about.locator('.contact .row')).toHaveText([
      c.address,
      `(${c.countryCode}) ${c.landLine}, ${c.mobile}`,
      c.email,
      SITE,
    ]);
    await expect(about.getByRole('heading', { name: 'সুবিধাসমূহ' })).toBeVisible();
    await expect(about.getByRole('columnheader')).toHaveText(['অন্যান্য পোর্টাল', 'Plovercrest']);
    await expect(about.locator('th.feature')).toHaveCount(12);
    // Two cells, one for each portal column, for each of the 12 features: 24.
    await expect(about.locator('.benefits tbody tr:nth-child(2) td')).toHaveCount(24);
    await expect(about.getByRole('heading', { name: 'About Us' })).toBeVisible();
    await expect(about.locator('.about-us p')).toHaveCount(3);

    await about.locator('.powered').scrollIntoViewIfNeeded();
    await expect(about.locator('.powered')).toContainText('Powered by:');
    const logo = about.getByRole('img', { name: 'Kashful Labs' });
    await expect(logo).toBeVisible();
    // An image that failed to load can still count as visible, but its natural width is 0.
    expect(await logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Nothing went to the server; the lazy screen and its pictures came from the app itself.
    expect(sent.filter((r) => r.url().startsWith(SITE)).map((r) => r.url())).toEqual([]);

    await page.unrouteAll();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await about.getByRole('button', { name: SITE }).click();
    expect((await popup).url()).toBe(SITE);
    // The site opens in its own window, and the app stays on the About screen.
    await expect(page).toHaveURL(/\/app\/tabs\/about$/);

    await pressBack(page);
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
  });
});

test.describe('tariff information screen', () => {
  test('a guest opens it from the menu with no network; both links lead to the tariff plans', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await expect(page).toHaveURL(/newtenders$/);
    await openMenu(page);
    // The menu is already open here, so what has to work offline is the step from its entry to the
    // tariff screen.
    await cutTheNetwork(page);
    await page.locator('ion-menu').getByText('Tariff Plans', { exact: true }).click();
    await expect(page).toHaveURL(/\/tariff-about$/);

    const screen = page.locator('app-tariff-about');
    await expect(screen.locator('ion-title')).toHaveText('About Tariff plans');
    await expect(screen.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Basic Services' })).toBeVisible();
    await expect(screen.getByRole('columnheader')).toHaveText(['Plans', 'Plan Includes']);
    await expect(
      screen.getByText('You can pay online.Click Pay Now for online payment option.'),
    ).toBeVisible();

    await page.unrouteAll();
    await screen.getByRole('link', { name: 'More about tariff plans.' }).click();
    await expect(page).toHaveURL(/\/tariff-plans$/);
    // Returns to the information screen so that Pay Now is tried from the same place as the text
    // link.
    await page.goBack();
    await expect(page).toHaveURL(/\/tariff-about$/);
    await screen.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page).toHaveURL(/\/tariff-plans$/);
    // Neither asked for sign-in.
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
  });
});
