/*
 * Takes the sign-in screen through its form, its promotions and the ways off it: a member's
 * sign-in, guest entry, registration and the tariff plans. `openSignIn` brings a test to the
 * rendered form, the locators find its controls, and the checks then read the address, the toasts,
 * the stored values or the focus left behind. A wrong password is refused by the server itself,
 * while a missing answer is made by aborting the request. Recorders and routes are set before the
 * screen opens so that they cover everything it sends.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  SITE,
  leftBehind,
  nothingLeft,
  pressBack,
  recordRequests,
  storedValue,
  storedValues,
  toast,
} from './support';

// The toolkit briefly clones a focused input (disabled) while it scrolls it into view.
const userName = (page: Page) => page.getByRole('textbox', { name: 'User Name', disabled: false });
const password = (page: Page) => page.getByRole('textbox', { name: 'Password', disabled: false });
/**
 * `exact` keeps out buttons whose longer label merely contains the word.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

/**
 * Starts at the root, so it also checks that a browser with nobody signed in is sent to `/login`.
 * Waiting for the button means the form is there before a test types.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginButton(page)).toBeVisible();
}

test.describe('sign-in screen', () => {
  test('shows the logo, five promotions swiped by hand, the form and its links; no menu', async ({
    page,
  }) => {
    await openSignIn(page);
    await expect(page.getByRole('heading', { name: 'Plovercrest' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    const carousel = page.locator('swiper-container');
    await expect(carousel.locator('swiper-slide img')).toHaveCount(5);
    await expect(carousel.locator('.swiper-pagination-bullet')).toHaveCount(5);
    const box = (await carousel.boundingBox())!;
    // The height must lie between 211 and 295.4 px.
    expect(box.height).toBeGreaterThan(844 * 0.25);
    expect(box.height).toBeLessThan(844 * 0.35);

    // Asks the Swiper instance on the element for its position, which counts from 0: the fourth
    // picture is index 3.
    const active = () =>
      carousel.evaluate((el) => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex);
    // It does not move by itself ...
    await page.waitForTimeout(3500);
    expect(await active()).toBe(0);
    // ... but follows the finger.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    // The drag goes left from 80 % to 20 % of the width. Its eight steps give the carousel a run
    // of moves to follow, as a finger would, instead of one jump.
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(active).toBe(1);
    // Its dots are controls: a tap or a key goes to that picture, the current one is marked.
    const dot = (n: number) => page.getByRole('button', { name: `Go to slide ${n}` });
    await dot(4).click();
    // Polled, because the slide moves with an animation after the tap.
    await expect.poll(active).toBe(3);
    await expect(dot(4)).toHaveAttribute('aria-current', 'true');
    const target = (await dot(4).boundingBox())!;
    // The area that takes the tap must be at least 44 by 24 px, however small the dot looks.
    expect(target.width).toBeGreaterThanOrEqual(44);
    expect(target.height).toBeGreaterThanOrEqual(24);
    await dot(2).focus();
    await page.keyboard.press('Enter');
    await expect.poll(active).toBe(1);

    await expect(userName(page)).toHaveAttribute('placeholder', 'User Name');
    await expect(password(page)).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'As a Guest' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'New User? Register Here' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'See Plovercrest Tarif plans' })).toBeVisible();
    // The menu element is in the page even here; its `disabled` property is what keeps it shut.
    // The same reading must give false after the sign-in.
    expect(
      await page.locator('ion-menu').evaluate((m) => (m as unknown as { disabled: boolean }).disabled),
    ).toBe(true);
  });

  test('empty fields show their texts after "Login" and send nothing', async ({ page }) => {
    const sent = recordRequests(page, 'AuthorizationUser/authenticate');
    await openSignIn(page);
    // The texts must not show before the first attempt to sign in.
    await expect(page.getByText('Username is required')).toHaveCount(0);
    await loginButton(page).click();
    await expect(page.getByText('Username is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
    // Filling one field removes that field's text only; the other one stays until its own field is
    // filled.
    await userName(page).fill('demo');
    await expect(page.getByText('Username is required')).toHaveCount(0);
    await expect(page.getByText('Password is required')).toBeVisible();
    expect(sent).toHaveLength(0);
  });

  test("a wrong password shows the server's text; the right one lands on New for good", async ({ page }) => {
    await openSignIn(page);
    await userName(page).fill('newmember');
    await password(page).fill('not-the-password');
    await loginButton(page).click();
    await expect(toast(page, 'Invalid user name or password.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The name survives the refusal, so only the password has to be typed again.
    await expect(userName(page)).toHaveValue('newmember');

    await password(page).fill(DEMO_PASSWORD);
    // Enter in the field has to submit the form just as the button does.
    await password(page).press('Enter');
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
    await expect(page.getByRole('tab', { name: /^New/ })).toHaveAttribute('aria-selected', 'true');
    // The label carries a count, as in "New 12"; a guest gets no such tab at all.
    await expect(page.getByRole('tab', { name: /^New\s*\d+$/ })).toHaveCount(1);
    await expect(page.locator('app-tender-item').first()).toBeVisible();
    // Waits until the member's data has been written. Without this the password check below could
    // pass simply because nothing was stored yet.
    await expect.poll(() => storedValue(page, 'userdata')).toContain('"memberId"');
    // The password is kept nowhere on the device.
    const stored = [
      ...Object.values(await storedValues(page)),
      ...(await page.evaluate(() => Object.values(localStorage))),
    ].join('\n');
    // Lower-casing the text also catches a field name such as `Password`.
    expect(stored.toLowerCase()).not.toContain('password');
    // The quotes look for the password as a whole JSON string, so a longer value that happens to
    // contain it does not count.
    expect(stored).not.toContain(`"${DEMO_PASSWORD}"`);
    expect(
      await page.locator('ion-menu').evaluate((m) => (m as unknown as { disabled: boolean }).disabled),
    ).toBe(false);

    // The first press of back only shows the warning; the short wait gives a wrong navigation time
    // to show itself.
    await pressBack(page);
    await expect(toast(page, 'Press Again to exit')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
    // Going back may fail when there is nothing to go back to, and that is acceptable here. What
    // counts is that the sign-in screen does not return.
    await page.goBack().catch(() => undefined);
    await expect(page).not.toHaveURL(/\/login$/);
  });

  test('no answer to the sign-in gives "Sorry ! Could not sign you in."', async ({ page }) => {
    await page.route('**/AuthorizationUser/authenticate', (route) => route.abort('failed'));
    await openSignIn(page);
    await userName(page).fill('demo');
    await password(page).fill(DEMO_PASSWORD);
    await loginButton(page).click();
    await expect(toast(page, 'Sorry ! Could not sign you in.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The busy overlay must also be taken down when no answer comes.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"As a Guest" opens the feed signed out; the two links open registration and tariffs', async ({
    page,
  }) => {
    await openSignIn(page);
    // The wait starts before the click and is awaited after it, otherwise a quickly opened window
    // could be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'New User? Register Here' }).click();
    expect((await popup).url()).toBe(`${SITE}Registration/Index`);
    // Registration opens in its own window, so the app stays where it was.
    await expect(page).toHaveURL(/\/login$/);

    await page.getByRole('button', { name: 'See Plovercrest Tarif plans' }).click();
    await expect(page).toHaveURL(/\/tariff-about$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);

    await page.getByRole('button', { name: 'As a Guest' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
    await expect(page.getByText('Total live tenders')).toBeVisible();
    await expect(page.getByRole('tab', { name: /^New/ })).toHaveCount(0);
  });

  test('a sign-in typed into the screen leaves no focus and no caret behind', async ({ page }) => {
    await openSignIn(page);
    // Real key presses into focused fields, as a member types.
    await userName(page).click();
    // Keys go to whatever has focus, so the click before is needed; `fill` would set the value
    // without any key events.
    await page.keyboard.type('demo');
    await password(page).click();
    await page.keyboard.type(DEMO_PASSWORD);
    await loginButton(page).click();
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
    await expect(page.locator('app-tender-item').first()).toBeVisible();
    // Checked once the feed is showing, so it describes the sign-in screen after it was really
    // left.
    expect(await leftBehind(page, 'app-login')).toEqual(nothingLeft);
  });

  test('the ways off the screen that keep it underneath leave nothing focused or selected in it', async ({
    page,
  }) => {
    await openSignIn(page);
    // Puts focus and a caret in the field, which each way out needs if there is to be something to
    // leave behind. It is repeated before each one; the text that builds up does not matter, as
    // the form is never submitted.
    const typeName = async () => {
      await userName(page).click();
      await page.keyboard.type('demo');
    };

    await typeName();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'New User? Register Here' }).click();
    // The window must have opened before the check, or it would read the screen before the button
    // had done its work.
    await popup;
    expect(await leftBehind(page, 'app-login')).toEqual(nothingLeft);

    await typeName();
    await page.getByRole('button', { name: 'See Plovercrest Tarif plans' }).click();
    await expect(page).toHaveURL(/\/tariff-about$/);
    expect(await leftBehind(page, 'app-login')).toEqual(nothingLeft);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);

    await typeName();
    await page.getByRole('button', { name: 'As a Guest' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/newtenders$/);
    await expect(page.getByText('Total live tenders')).toBeVisible();
    expect(await leftBehind(page, 'app-login')).toEqual(nothingLeft);
  });

  test('"Login" and "As a Guest" read as written, in both palettes', async ({ page }) => {
    await openSignIn(page);
    // The second argument of `toggle` sets the class instead of flipping it, so the first round is
    // light and the second dark whatever the page started with.
    for (const dark of [false, true]) {
      // What the menu's switch does; the menu itself is off on this screen.
      await page.evaluate((on) => document.documentElement.classList.toggle('ion-palette-dark', on), dark);
      for (const text of ['Login', 'As a Guest']) {
        // The anchored pattern takes the button by its whole label. Ionic's Material style writes
        // button labels in capitals by default, which would turn "Login" into "LOGIN", so the
        // computed transform must be `none`.
        const button = page.locator('app-login ion-button').filter({ hasText: new RegExp(`^${text}$`) });
        // The label sits in the button's shadow tree, which inherits the host's case transform.
        expect(await button.evaluate((b) => getComputedStyle(b).textTransform)).toBe('none');
      }
    }
  });
});
