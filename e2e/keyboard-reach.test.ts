/*
 * Drives the app by key presses in four tests and reads back where focus is or what has moved.
 * focused names the control that has focus, for the skip link and for Undo; the feed test compares
 * screen boxes after each press, and the zoom test reads the picture's shift from its transform.
 * The tests share no state, and each starts the app afresh as the stored member.
 */
import { expect, test, type Page } from '@playwright/test';
import { fetchUser, seedSearches, startAsStoredMember } from './support';

// What a keyboard reaches past the rules engines: the tab bar from the top of an endless
// list, a control that takes focus never under the favourites button, a zoomed notice moved
// with the arrows, and the Undo of "Stop following" in time and in reach.

/** The focused element's name (its label or text, else its host's), inside shadow roots too. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    // activeElement stops at the host of a shadow root, so the loop goes down until it reaches the
    // control itself.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return '';
    let host: Element = el;
    for (let r = host.getRootNode(); r instanceof ShadowRoot; r = host.getRootNode()) host = r.host;
    // Null for blank text, because ?? passes over null but not over an empty string; a button with
    // only an icon thus takes its host's label.
    const own = el.textContent?.trim() ? el.textContent : null;
    const name =
      el.getAttribute('aria-label') ?? own ?? host.getAttribute('aria-label') ?? host.textContent ?? '';
    return name.replace(/\s+/g, ' ').trim();
  });
}

test.describe('keyboard reach', () => {
  test('the first stop of a tab screen leads to the tabs', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Skip to tabs');
    await expect(page.getByRole('link', { name: 'Skip to tabs' })).toBeInViewport();
    await page.keyboard.press('Enter');
    // Read once, without polling: focus has to have moved by the time the key press is done.
    expect(await focused(page)).toBe('Home');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Category');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Total Products:').first()).toBeVisible();

    // The category screen has its own, as its first stop.
    await page.locator('app-tender-summary').getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Skip to tabs');
    await page.keyboard.press('Enter');
    // The link leads to the tab in use: Home before, Category now.
    expect(await focused(page)).toBe('Category');
  });

  test('no control that takes focus in the feed hides under the favourites button', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    const feed = page.locator('app-newtenders');
    await expect(feed.locator('app-tender-item')).toHaveCount(10);
    await feed.locator('app-tender-item .card-open').first().focus();
    const hidden: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const clash = await page.evaluate(() => {
        let el = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        const fab = document.querySelector('app-newtenders ion-fab-button');
        if (!el || !fab || fab.contains(el) || el.closest('ion-fab')) return '';
        const [a, b] = [el.getBoundingClientRect(), fab.getBoundingClientRect()];
        // Strict comparisons: a control ending at 600 px above a button starting at 600 px only
        // touches it and is no clash.
        const overlap = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        return overlap ? `${el.className || el.tagName}: ${el.getAttribute('aria-label') ?? ''}` : '';
      });
      // Collected, so that one failure names all the clashes of the 40 presses.
      if (clash) hidden.push(clash);
    }
    expect(hidden).toEqual([]);
  });

  test('a zoomed notice moves with the arrow keys, up to its edges', async ({ page }) => {
    await startAsStoredMember(page, 'demo');
    await page.locator('app-tender-item .card-open').first().click();
    await page.locator('app-tender-details').getByRole('button', { name: 'Image', exact: true }).click();
    const view = page.locator('app-tender-image-modal app-zoom-view');
    await expect(view.locator('img')).toBeVisible();
    const at = () =>
      view.locator('.swiper-zoom-container').evaluate((w) => {
        // In the matrix e and f are the shift in x and y, and a transform of none reads as 0, 0.
        const m = new DOMMatrix(getComputedStyle(w).transform);
        return [Math.round(m.e), Math.round(m.f)];
      });
    await view.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(at).toEqual([0, 0]);
    await page.keyboard.press('+');
    await page.keyboard.press('+');
    await page.waitForTimeout(400);
    const edge = async (key: string) => {
      // Meant to be more presses than the way to the edge takes, so that the value returned is the
      // limit.
      for (let i = 0; i < 15; i++) await page.keyboard.press(key);
      await page.waitForTimeout(300);
      return (await at())[0]!;
    };
    // An arrow shows more of its side, and stops at the picture's edge.
    const left = await edge('ArrowLeft');
    const right = await edge('ArrowRight');
    expect(left).toBeGreaterThan(0);
    // The limits mirror each other: if the left edge stops at 120, the right one stops at -120.
    expect(right).toBe(-left);
    // One press must move the picture back at once, so presses made at the edge may not have been
    // saved up.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await at())[0]).toBeGreaterThan(right);
  });

  test('the Undo of "Stop following" waits, and takes focus when its row has gone', async ({ page }) => {
    const user = await fetchUser(page, 'demo');
    // Saved searches belong to a member, so the id comes from the fetched user, and they are
    // seeded before the app starts.
    await seedSearches(page, (user['personalInfo'] as { memberId: number }).memberId, [
      'roadworks',
      'bridge',
    ]);
    // The app's timers must come from this clock for runFor to fire them below, so it is installed
    // before the app loads.
    await page.clock.install();
    await startAsStoredMember(page, 'demo');
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.locator('ion-menu').getByText('Saved searches', { exact: true }).click();
    const rows = page.locator('app-saved-searches ion-item-sliding');
    await expect(rows).toHaveCount(2);
    await rows.first().getByRole('button', { name: 'Details of “roadworks”' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Stop following' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Stop following' }).focus();
    await page.keyboard.press('Enter');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('No longer following “roadworks”');
    // The row that opened the sheet is gone with its button, so focus needs a new place; polling
    // allows for the toast's arrival.
    await expect.poll(() => focused(page)).toBe('Undo');

    // Long past the toolkit's usual few seconds, while focus is on it.
    await page.clock.runFor(60_000);
    await expect(toast).toBeVisible();
    // Works on Undo only if focus has stayed there through the minute.
    await page.keyboard.press('Enter');
    await expect(rows).toHaveCount(2);
  });
});
