import { expect, test, type Page } from '@playwright/test';
import { startAsStoredMember } from './support';

// Text at 200 % (the root font size doubled, as a phone's largest text setting does): the
// app's own text grows with the toolkit's, and nothing is cut short, hidden or pushed off the
// screen. Screenshots land in the test's output folder for a person to look at.

/**
 * What large text spoils on the rendered screen, shadow roots included: a word broken across
 * two lines (its letters' boxes on different lines), text cut by its box (an ellipsis, or
 * content wider than a box that hides its overflow), and controls pushed past the screen's edge.
 */
function cuts(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const root = document.querySelector(screen) ?? document.body;
    const skip = (el: Element) => !el.checkVisibility() || el.closest('[inert], .ion-page-hidden') !== null;
    // Every element of the screen, and of each shadow root within it.
    const elements: Element[] = [];
    const walk = (from: Element | ShadowRoot) => {
      for (const el of Array.from(from.querySelectorAll('*'))) {
        elements.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(root);
    for (const el of elements) {
      if (skip(el)) continue;
      const style = getComputedStyle(el);
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const hides = /hidden|clip/.test(style.overflowX) && style.position !== 'absolute';
      const narrow = el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0;
      if (text && narrow && (style.textOverflow === 'ellipsis' || (hides && el.children.length === 0))) {
        found.push(`cut: ${text}`);
      }
      const box = el.getBoundingClientRect();
      if (el.matches('button, ion-button, a, ion-tab-button') && box.left < width && box.right > width + 1) {
        found.push(`off screen: ${text || el.getAttribute('aria-label')}`);
      }
      // A button that runs out of the side of a box that hides what overflows (up the composed
      // tree, through shadow roots) is cut there.
      if (el.matches('button, ion-button') && box.width > 0) {
        for (let up: Node | null = el.parentNode; up;) {
          if (up instanceof Element && /hidden|clip/.test(getComputedStyle(up).overflowX)) {
            const clip = up.getBoundingClientRect();
            // Partly out: a month beside the shown one, wholly out, is there to swipe to.
            const partly = box.left < clip.right && box.right > clip.left;
            if (partly && (box.left < clip.left - 1 || box.right > clip.right + 1)) {
              found.push(`cut: ${text || el.getAttribute('aria-label')}`);
              break;
            }
          }
          up = up instanceof ShadowRoot ? up.host : up.parentNode;
        }
      }
      // Words of the element's own text, each whole on one line (a break after a hyphen or
      // a slash is a place to break, not inside a word).
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const value = node.nodeValue ?? '';
        for (const m of value.matchAll(/[^\s/-]+[/-]?/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const tops = new Set(rects.map((r) => Math.round(r.top / 4)));
          // A word longer than its whole line (a long address) has to break somewhere.
          let block: Element | null = el;
          while (block && block.clientWidth === 0) block = block.parentElement;
          const room = block ? getComputedStyle(block) : style;
          const line =
            (block?.clientWidth ?? width) - parseFloat(room.paddingLeft) - parseFloat(room.paddingRight);
          const long = rects.reduce((sum, r) => sum + r.width, 0) > line;
          if (tops.size > 1 && !long) found.push(`broken: ${m[0]}`);
        }
      }
    }
    return found;
  }, screen);
}

test('at 200 % text the screens grow without cuts', async ({ page }, info) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  const found: string[] = [];
  const look = async (name: string, screen: string) => {
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath(`large-text-${name}.png`) });
    found.push(...(await cuts(page, screen)).map((c) => `${name}: ${c}`));
  };

  await startAsStoredMember(page, 'demo');
  const feed = page.locator('app-newtenders');
  await expect(feed.locator('app-tender-item')).toHaveCount(10);
  // The app's own text grew with the root size: a card title is at least 1.5 times its usual 15 px.
  const title = await feed
    .locator('app-tender-item .title')
    .first()
    .evaluate((t) => getComputedStyle(t).fontSize);
  expect(parseFloat(title)).toBeGreaterThanOrEqual(22);
  await look('feed', 'app-newtenders');
  await feed
    .locator('ion-content')
    .evaluate((c) =>
      (c as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(
        0,
        500,
        0,
      ),
    );
  await look('cards', 'app-newtenders');

  await feed.locator('app-tender-item .card-open').first().click();
  const details = page.locator('app-tender-details');
  await expect(details.getByRole('button', { name: 'Image', exact: true })).toBeVisible();
  await look('details', 'app-tender-details');
  await details.getByRole('button', { name: 'Image', exact: true }).click();
  const viewer = page.locator('app-tender-image-modal');
  await expect(viewer.getByRole('button', { name: 'Close' })).toBeVisible();
  await look('viewer', 'app-tender-image-modal');
  // The title keeps its place in the bar, beside the buttons' row.
  const heading = viewer.getByRole('heading', { name: 'Tender Image' });
  await expect(heading).toBeInViewport({ ratio: 1 });
  expect(await heading.evaluate((t) => t.getBoundingClientRect().width)).toBeGreaterThan(100);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toHaveCount(0);

  await feed.locator('ion-searchbar input').fill('supply');
  await feed.getByRole('button', { name: 'Search', exact: true }).click();
  const results = page.locator('app-tender-list-keyword');
  await expect(results.locator('app-tender-item').first()).toBeVisible();
  await look('keyword-results', 'app-tender-list-keyword');
  await results.getByRole('button', { name: 'Close' }).click();
  await expect(results).toHaveCount(0);

  await page.getByRole('button', { name: 'Advanced search' }).click();
  const search = page.locator('app-advance-search');
  await expect(search.getByText('Inviter Name and Type')).toBeVisible();
  await look('search-form', 'app-advance-search');
  await search
    .locator('ion-content')
    .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await look('search-form-end', 'app-advance-search');
  await search.getByRole('button', { name: 'Start Date' }).click();
  const picker = page.locator('ion-datetime.datetime-ready');
  await expect(picker).toBeVisible();
  await look('picker', 'ion-modal.date-modal:not(.overlay-hidden)');
  await picker.getByRole('button', { name: /^Cancel$/i }).click();
  await expect(picker).toHaveCount(0);
  await search.getByRole('button', { name: 'Close' }).click();
  await expect(search).toHaveCount(0);

  await page.getByRole('tab', { name: 'Category' }).click();
  await expect(page.getByText('Total Products:').first()).toBeVisible();
  await look('category', 'app-tender-summary');
  const summary = page.locator('app-tender-summary');
  await summary.locator('.card-head').first().click();
  await summary.locator('.row').first().click();
  const list = page.locator('app-tender-list-product');
  await expect(list.locator('app-tender-item, app-tender-item-limited').first()).toBeVisible();
  await look('category-list', 'app-tender-list-product');
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(list).toHaveCount(0);
  await page.getByRole('tab', { name: 'My Account' }).click();
  await expect(page.getByText('Company Info')).toBeVisible();
  await look('account', 'app-account');

  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await page.locator('ion-menu').getByText('Tariff Plans', { exact: true }).click();
  await expect(page.getByText('Basic Services')).toBeVisible();
  await look('tariff-information', 'app-tariff-about');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText('See Details').first()).toBeVisible();
  await look('tariff-plans', 'app-tariff-plans');

  expect(found).toEqual([]);
});
