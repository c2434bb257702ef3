// Screenshots of the cards, the details and the notice viewer, for a person to look at:
//   npx ng build --configuration e2e --browser src/testing/cards/harness.main.ts \
//     --ts-config tsconfig.spec.json --output-path /tmp/cards-harness
//   npx playwright test --config e2e/shots/shots.config.ts cards
import { test, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import {
  feedCards,
  fulfilLists,
  HAND_MADE_TENDERS,
  startAsGuest,
} from '../../src/testing/cards/e2e-fixtures';
import { startAsStoredMember } from '../support';

const dir = `${process.env['SHOTS_DIR'] ?? '/tmp/shots'}/cards`;
const harness = '/tmp/cards-harness/browser';
/**
 * No server stands behind this origin: `openHarness` answers its requests from the build folder.
 */
const HARNESS_ORIGIN = 'http://cards-harness.test';

async function setDark(page: Page, dark: boolean) {
  // The second argument sets the class instead of flipping it, so calling this twice with the same
  // value changes nothing.
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
  await page.waitForTimeout(300);
}

/** Scrolls the topmost visible content area to `y`. */
async function scrollTo(page: Page, selector: string, y: number) {
  // `evaluate` passes a single argument to the page, hence the pair.
  await page.evaluate(
    async ([sel, top]) => {
      // An `ion-content` scrolls an element inside its shadow root, so scrolling the window would
      // not move it; its own method does. `querySelector` takes the first match, so the selector
      // has to name the screen that is meant.
      const content = document.querySelector(sel) as unknown as {
        scrollToPoint(x: number, y: number): Promise<void>;
      };
      await content.scrollToPoint(0, top as number);
    },
    [selector, y] as const,
  );
  await page.waitForTimeout(300);
}

async function openHarness(page: Page) {
  // The route must be registered before `goto`, or the first request would go out to a host that
  // does not answer.
  await page.route(`${HARNESS_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    // `normalize` resolves any '..' before the path is compared with the folder's prefix.
    const file = normalize(join(harness, path));
    // '/main.js' gives that file if it exists. '/' gives the folder itself, which has no
    // extension, so index.html is sent, as it is for a path without a matching file.
    const target =
      file.startsWith(harness) && existsSync(file) && extname(file) ? file : join(harness, 'index.html');
    // Browsers refuse a module script that is not served with a JavaScript type, so the extension
    // has to be mapped. Extensions not listed go out as text/html, which is what index.html needs.
    const type = { '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }[extname(target)];
    return route.fulfill({ body: readFileSync(target), contentType: type ?? 'text/html' });
  });
  await page.goto(`${HARNESS_ORIGIN}/`);
  // `goto` can finish before the components have rendered; the first card shows that they have.
  await page.locator('app-tender-item-limited').first().waitFor();
}

for (const dark of [false, true]) {
  const suffix = dark ? 'dark' : 'light';

  test(`limited and full cards, hand-made ${suffix}`, async ({ page }) => {
    // Comes before `openHarness`, whose route would otherwise throw on reading an index.html that
    // is not there.
    test.skip(!existsSync(join(harness, 'index.html')), 'build the card harness first');
    await openHarness(page);
    await setDark(page, dark);
    await page.screenshot({ path: `${dir}/limited-${suffix}.png` });
    await page.locator('app-tender-item').first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/harness-full-${suffix}.png` });
  });

  test(`guest feed with every chip state ${suffix}`, async ({ page }) => {
    // The lists are replaced before the app starts, so that its first feed request already gets
    // the hand-made tenders.
    await fulfilLists(page, HAND_MADE_TENDERS);
    await startAsGuest(page);
    await feedCards(page);
    await setDark(page, dark);
    await page.screenshot({ path: `${dir}/cards-${suffix}.png` });
  });

  test(`member feed ${suffix}`, async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await feedCards(page);
    await setDark(page, dark);
    await page.screenshot({ path: `${dir}/member-feed-${suffix}.png` });
  });

  test(`details and viewer ${suffix}`, async ({ page }) => {
    await startAsGuest(page);
    const card = (await feedCards(page)).first();
    await setDark(page, dark);
    await card.locator('.card-open').click();
    const details = page.locator('app-tender-details');
    await details.locator('.image-open img').waitFor();
    // The picture's element can be visible while the dialog is still moving, so the shot waits for
    // it to settle.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/details-${suffix}.png` });
    await scrollTo(page, 'app-tender-details ion-content', 520);
    await page.screenshot({ path: `${dir}/details-image-${suffix}.png` });
    await details.getByRole('button', { name: 'Image', exact: true }).click();
    await page.locator('app-tender-image-modal app-zoom-view img').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${dir}/viewer-${suffix}.png` });
  });

  test(`loading placeholders ${suffix}`, async ({ page }) => {
    // A handler that neither answers nor continues leaves the request pending, which keeps the
    // loading text up for as long as the shots take. It has to be set before the app starts.
    await page.route('**/getTenderImage/**', () => undefined); // never answered
    await startAsGuest(page);
    const card = (await feedCards(page)).first();
    await setDark(page, dark);
    await card.locator('.card-open').click();
    await page.locator('app-tender-details').getByText('Loading Tender Image').waitFor();
    await scrollTo(page, 'app-tender-details ion-content', 520);
    await page.screenshot({ path: `${dir}/details-loading-${suffix}.png` });
    // The details cover the feed, so they are closed before the viewer is opened straight from the
    // card's own image button.
    await page.locator('app-tender-details').getByRole('button', { name: 'Close' }).click();
    await card.getByRole('button', { name: /^Image: / }).click();
    await page.locator('app-tender-image-modal').getByText('Loading Tender Image').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/viewer-loading-${suffix}.png` });
  });
}
