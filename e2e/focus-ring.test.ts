/*
 * Registers four keyboard walks twice, once per palette, and judges the measured stops of each
 * test together. A test opens a screen, lets it come to rest, gives focus a starting place and
 * hands over to walkFocus, which presses on from wherever focus stands. walkFrom sets that place
 * from a selector; otherwise the test sets it itself or relies on where the overlay just opened
 * has put focus. The stops gather in one array, which check reads at the end of the test.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { withDates } from './calendar-fixture';
import { walkFocus, unseen, type Stop } from './focus-look';
import { startAsStoredMember } from './support';

// Every Tab stop of every screen shows where focus is: the pixels that focus changes reach
// 3:1 against what was there, all along the control's edge, in both palettes. The focused
// stops' shots land in the test's output folder for a person to look at.

const palette = (page: Page, dark: boolean) =>
  page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);

/**
 * The role query can match a button on more than one page, so the filter keeps the visible ones
 * and first() leaves a single match. The class tells that the menu is open, not that its panel has
 * come to rest; the walk cuts its shots out by coordinates, so a panel still moving would spoil
 * them.
 */
const openMenu = async (page: Page) => {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.waitForTimeout(400);
};
const closeTop = (page: Page, sel: string) =>
  page
    .locator(sel)
    .last()
    .evaluate((m) => (m as unknown as { dismiss(): Promise<boolean> }).dismiss());

/** Starts the walk at the first control of `scope`, as a keyboard user arriving there would. */
async function walkFrom(page: Page, info: TestInfo, name: string, scope: string, tabs = 30) {
  await page.waitForTimeout(300); // its entrance
  await page
    .locator(scope)
    .last()
    .evaluate((el) => {
      // A header or page container takes no focus by itself; a tabindex of -1 lets a script focus
      // it without making it a Tab stop.
      el.setAttribute('tabindex', '-1');
      (el as HTMLElement).focus({ preventScroll: true });
      // The attribute goes again, yet browsers carry on from this place at the next Tab, so the
      // first press reaches the first control inside the scope, or the next one after it if the
      // scope holds none.
      el.removeAttribute('tabindex');
    });
  return walkFocus(page, info, name, { tabs });
}

for (const dark of [false, true]) {
  const p = dark ? 'dark' : 'light';
  test.describe(`focus shows on every stop, ${p} palette`, () => {
    const check = async (info: TestInfo, stops: Stop[]) => {
      await info.attach('stops', { body: JSON.stringify(stops, null, 1), contentType: 'application/json' });
      // A 44 x 44 px control needs 2 * (44 + 44) = 176 pixels; with 150 it is listed as "150 of
      // 176 px at 3:1". Comparing with an empty list prints all such stops at once.
      expect(unseen(stops)).toEqual([]);
      // unseen gives an empty list for no stops too, so a walk that found nothing would pass
      // without this floor.
      expect(stops.length).toBeGreaterThan(4);
    };

    test('sign-in, the feed, the tab bar and the menu', async ({ page }, info) => {
      test.setTimeout(120_000);
      const stops: Stop[] = [];
      await page.goto('/');
      await expect(page).toHaveURL(/login$/);
      // The palette is a class on the document element and is lost with the document, so it goes
      // on after the page has loaded, and again below once the feed is up.
      await palette(page, dark);
      await page.getByRole('textbox', { name: 'User Name' }).first().fill('demo');
      await page.locator('body').click({ position: { x: 5, y: 5 } });
      stops.push(...(await walkFocus(page, info, `${p}-sign-in`, { tabs: 12 })));

      await startAsStoredMember(page, 'demo');
      // All ten cards have to be there first: cards arriving during the walk would change the Tab
      // order and shift the boxes being shot.
      await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
      await palette(page, dark);
      const menuButton = page.locator('app-newtenders').getByRole('button', { name: 'Open menu' });
      await menuButton.focus();
      // The walk presses before it measures, so the control after the menu button comes first.
      // `tabs` counts presses, not stops: a card past the second of its kind uses up a press and
      // is not measured.
      stops.push(...(await walkFocus(page, info, `${p}-feed`, { tabs: 24 })));
      // The tab bar: backwards from the top of the screen.
      await menuButton.focus();
      stops.push(...(await walkFocus(page, info, `${p}-tabs`, { tabs: 4, key: 'Shift+Tab' })));

      await openMenu(page);
      stops.push(...(await walkFocus(page, info, `${p}-menu`, { tabs: 10 })));
      await check(info, stops);
    });

    test('categories, account, about, tariffs and the cart', async ({ page }, info) => {
      // The walks below allow 78 presses. A measured stop sleeps 120 + 200 + 250 + 60 = 630 ms, so
      // the pauses alone may come to some 49 s, before screenshots and loading.
      test.setTimeout(150_000);
      const stops: Stop[] = [];
      await startAsStoredMember(page, 'demo');
      await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
      await palette(page, dark);
      await page.getByRole('tab', { name: 'Category' }).click();
      await expect(page.getByText('Total Products:').first()).toBeVisible();
      stops.push(...(await walkFrom(page, info, `${p}-summary`, 'app-tender-summary ion-header', 14)));
      await page.locator('app-tender-summary ion-segment-button').nth(1).click();
      await page.waitForTimeout(600);
      stops.push(...(await walkFrom(page, info, `${p}-inviters`, 'app-tender-summary ion-content', 8)));

      await page.getByRole('tab', { name: 'My Account' }).click();
      await expect(page.getByText('Company Info')).toBeVisible();
      stops.push(...(await walkFrom(page, info, `${p}-account`, 'app-account ion-header', 10)));
      await page.getByRole('tab', { name: 'About' }).click();
      await expect(page.getByText('About Us').first()).toBeVisible();
      stops.push(...(await walkFrom(page, info, `${p}-about`, 'app-about ion-header', 14)));

      await openMenu(page);
      await page.locator('ion-menu').getByText('Tariff Plans', { exact: true }).click();
      await expect(page.getByText('Basic Services')).toBeVisible();
      stops.push(...(await walkFrom(page, info, `${p}-tariff-about`, 'app-tariff-about ion-header', 10)));
      await page.getByRole('button', { name: 'Pay Now' }).click();
      await expect(page.getByText('See Details').first()).toBeVisible();
      stops.push(...(await walkFrom(page, info, `${p}-tariff-plans`, 'app-tariff-plans ion-header', 8)));
      await page.getByRole('button', { name: 'See Details' }).first().click();
      const cart = page.locator('ion-modal.cart-modal');
      await expect(cart.getByRole('button', { name: 'Pay Now' })).toBeVisible();
      stops.push(...(await walkFrom(page, info, `${p}-cart`, 'ion-modal.cart-modal .ion-page', 14)));
      await check(info, stops);
    });

    test('the details, its sheet and the notice viewer', async ({ page }, info) => {
      test.setTimeout(120_000);
      const stops: Stop[] = [];
      // withDates has to leave the page on a list of cards: the test opens no address of its own
      // and clicks a card next.
      await withDates(page);
      await palette(page, dark);
      await page.locator('app-tender-item .card-open').first().click();
      const details = page.locator('app-tender-details');
      // A disabled button is no Tab stop, so a walk begun before this one is enabled would miss
      // it.
      await expect(details.getByRole('button', { name: 'Image', exact: true })).toBeEnabled();
      stops.push(...(await walkFrom(page, info, `${p}-details`, 'app-tender-details', 16)));
      await details.getByRole('button', { name: 'Add to calendar' }).click();
      await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Both' })).toBeVisible();
      // walkFrom has its own pause for the entrance; walkFocus called directly has none, so it is
      // made here.
      await page.waitForTimeout(300);
      stops.push(...(await walkFocus(page, info, `${p}-calendar-sheet`, { tabs: 6 })));
      await closeTop(page, 'ion-action-sheet');
      await details.getByRole('button', { name: 'Image', exact: true }).click();
      await expect(page.locator('app-tender-image-modal img').first()).toBeVisible();
      stops.push(...(await walkFrom(page, info, `${p}-viewer`, 'app-tender-image-modal', 8)));
      await check(info, stops);
    });

    test('advanced search, its lists, the date picker, keyword results and the alerts question', async ({
      page,
    }, info) => {
      test.setTimeout(180_000);
      const stops: Stop[] = [];
      // The date picker opens on this month.
      await page.clock.setFixedTime(new Date('2027-01-13T10:00:00'));
      await startAsStoredMember(page, 'demo');
      await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
      await palette(page, dark);
      await page.getByRole('button', { name: 'Advanced search' }).click();
      const search = page.locator('app-advance-search');
      await expect(search.getByText('Inviter Name and Type')).toBeVisible();
      stops.push(...(await walkFrom(page, info, `${p}-advanced-search`, 'app-advance-search', 40)));
      await search.locator('ion-select').first().click();
      await expect(page.getByRole('button', { name: 'Select' })).toBeVisible();
      await page.waitForTimeout(300);
      stops.push(...(await walkFocus(page, info, `${p}-source-list`, { tabs: 12 })));
      await closeTop(page, 'ion-alert');
      await search.locator('ion-select').nth(1).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await page.waitForTimeout(300);
      stops.push(...(await walkFocus(page, info, `${p}-date-field-sheet`, { tabs: 8 })));
      await closeTop(page, 'ion-action-sheet');
      await search.getByRole('button', { name: 'Start Date' }).click();
      await expect(page.locator('ion-datetime')).toBeVisible();
      stops.push(...(await walkFrom(page, info, `${p}-date-picker`, 'ion-modal.date-modal', 12)));
      // Its month and year wheels.
      await page.locator('ion-datetime [part~="month-year-button"]').click({ timeout: 5000 });
      await page.waitForTimeout(400);
      // Same modal, other name: the shots are numbered from 0 in each walk, so two walks of one
      // name in a test would overwrite each other's files.
      stops.push(...(await walkFrom(page, info, `${p}-date-wheels`, 'ion-modal.date-modal', 6)));
      await closeTop(page, 'ion-modal.date-modal');
      await search.getByRole('button', { name: 'Close' }).click();
      await expect(search).toHaveCount(0);

      await page.locator('app-newtenders ion-searchbar input').fill('bridge');
      // Names match by substring and without regard to case, so `exact` keeps "Advanced search"
      // out.
      await page.locator('app-newtenders').getByRole('button', { name: 'Search', exact: true }).click();
      const keyword = page.locator('app-tender-list-keyword');
      await expect(keyword.locator('app-tender-item').first()).toBeVisible();
      stops.push(...(await walkFrom(page, info, `${p}-keyword`, 'app-tender-list-keyword', 8)));
      await keyword.getByRole('button', { name: 'Follow', exact: true }).click();
      await expect(page.locator('ion-alert').getByRole('button', { name: 'Not now' })).toBeVisible();
      await page.waitForTimeout(300);
      stops.push(...(await walkFocus(page, info, `${p}-alerts-question`, { tabs: 4 })));
      await check(info, stops);
    });
  });
}
