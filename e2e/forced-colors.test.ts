/*
 * Checks with forced colours on that icons, switches, tabs and the date picker can still be seen,
 * and that focus can. For a mark, drawn shoots an element, hides a part of it by a style rule and
 * shoots again; for a state, a test shoots one element before and after a click. strongDiff counts
 * the changed pixels in both cases, while the last two tests go through the screens with
 * walkFocus. The two shots of a pair must cover the same box at rest, hence the pauses between an
 * action and its shot.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { walkFocus, unseen } from './focus-look';
import { startAsStoredMember } from './support';

// Forced colours (Windows' high contrast): the system paints every background as the page's,
// so whatever is drawn as a background (masked icons, a switch's track, a tab's underline)
// must find another way. Each is measured as the pixels that differ by 3:1 from the same
// place with it taken away. The shots land in the test's output folder.

test.use({ forcedColors: 'active' });

/** Pixels at 3:1 or more between `el` as drawn and `el` with `css` applied. */
async function drawn(page: Page, el: Locator, css: string): Promise<number> {
  await el.scrollIntoViewIfNeeded();
  // At css scale one image pixel is one CSS pixel, so the thresholds in the tests do not depend on
  // the screen's pixel density.
  const before = await el.screenshot({ scale: 'css', animations: 'disabled' });
  const style = await page.addStyleTag({ content: css });
  await page.waitForTimeout(50);
  const after = await el.screenshot({ scale: 'css', animations: 'disabled' });
  await style.evaluate((s) => (s as HTMLElement).remove());
  return strongDiff(page, before, after);
}

/** Pixels at 3:1 or more between two shots of one element. */
function strongDiff(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The page has the PNG decoder and the canvas. Arguments of evaluate are serialised, so the
  // shots travel as base64 text.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (b64: string) => {
        // Decoded here, not fetched: the page's policy lets it connect to its API only.
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const ctx = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      };
      const [p, q] = await Promise.all([pixels(a), pixels(b)]);
      // Undoes the sRGB curve, since luminance is a weighted sum of linear light.
      const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      const lum = (d: Uint8ClampedArray, i: number) =>
        0.2126 * lin(d[i]!) + 0.7152 * lin(d[i + 1]!) + 0.0722 * lin(d[i + 2]!);
      let n = 0;
      // Four bytes a pixel: red, green, blue and alpha. The same index is the same place only when
      // both shots have one width, so whatever a test hides or recolours must not change the
      // element's size.
      for (let i = 0; i < Math.min(p.length, q.length); i += 4) {
        const [x, y] = [lum(p, i), lum(q, i)];
        // Against white, 1.0, a grey of 148 has luminance 0.296 and gives 1.05 / 0.346 = 3.03, so
        // it counts; a grey of 149 falls just short at 2.995. The order of the shots does not
        // matter.
        if ((Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05) >= 3) n++;
      }
      return n;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test.describe('forced colours', () => {
  test('the hearts, the Image icon, the switches and the chosen tabs stay visible', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    await startAsStoredMember(page, 'demo');
    const card = page.locator('app-newtenders app-tender-item').first();
    await expect(card).toBeVisible();
    await page.screenshot({ path: info.outputPath('feed.png') });
    // The icons: against the same button without them.
    expect(
      await drawn(page, card.locator('.heart'), '.heart::before { visibility: hidden !important }'),
    ).toBeGreaterThan(40);
    // The rule takes the icon off each such button of the page, but only this one is in the shot,
    // and hiding by visibility keeps its box as it was. More than 40 pixels must differ: a solid 6
    // x 6 mark (36) fails, a 7 x 7 one (49) passes.
    expect(
      await drawn(
        page,
        card.locator('.image-button'),
        '.image-button::before { visibility: hidden !important }',
      ),
    ).toBeGreaterThan(40);

    // The chosen index tab is marked: the same tab chosen and not.
    const tabs = page.locator('app-newtenders ion-segment-button');
    // Taken while the first tab is the chosen one, so it has to come before the click on the
    // second.
    const first = await tabs.first().screenshot({ scale: 'css', animations: 'disabled' });
    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveClass(/segment-button-checked/);
    await page.waitForTimeout(300);
    const notChosen = await tabs.first().screenshot({ scale: 'css', animations: 'disabled' });
    expect(await strongDiff(page, first, notChosen)).toBeGreaterThan(60);

    // The category screen's switch and its tabs.
    await page.getByRole('tab', { name: 'Category' }).click();
    await expect(page.getByText('Total Products:').first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('summary.png') });
    const toggle = page.locator('app-tender-summary ion-toggle').first();
    // The track and the handle are in the toggle's shadow root, where a page rule reaches only
    // through ::part.
    const parts = 'ion-toggle::part(track), ion-toggle::part(handle) { visibility: hidden !important }';
    expect(await drawn(page, toggle, parts)).toBeGreaterThan(60);
    // On and off look different.
    const on = await toggle.screenshot({ scale: 'css', animations: 'disabled' });
    // strongDiff is symmetric, so it does not matter which of the two states the switch starts in.
    await toggle.click();
    await page.waitForTimeout(400);
    const off = await toggle.screenshot({ scale: 'css', animations: 'disabled' });
    expect(await strongDiff(page, on, off)).toBeGreaterThan(60);
    const kinds = page.locator('app-tender-summary ion-segment-button');
    const chosen = await kinds.first().screenshot({ scale: 'css', animations: 'disabled' });
    await kinds.nth(1).click();
    await page.waitForTimeout(400);
    expect(await strongDiff(page, chosen, await kinds.first().screenshot({ scale: 'css' }))).toBeGreaterThan(
      60,
    );

    // The menu's theme switch.
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
    await page.waitForTimeout(400);
    const theme = page.locator('ion-menu ion-toggle');
    expect(await drawn(page, theme, parts)).toBeGreaterThan(60);
    await page.screenshot({ path: info.outputPath('menu.png') });
  });

  test('the date picker has an edge and its chosen day shows', async ({ page }, info) => {
    // Puts the picker in January 2027, where the button for 20 January is looked up, and makes the
    // 13th today, so the day clicked later is not the current one.
    await page.clock.setFixedTime(new Date('2027-01-13T10:00:00'));
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
    await page.getByRole('button', { name: 'Advanced search' }).click();
    const search = page.locator('app-advance-search');
    await search.getByRole('button', { name: 'Start Date' }).click();
    const picker = page.locator('ion-modal.date-modal');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('date-picker.png') });
    // Its edge: the picker's box and a few pixels round it, with the edge and with the edge
    // in the page's colour (the same box, nothing moves).
    const box = (await picker.locator('ion-datetime').boundingBox())!;
    // An element shot would be cut at the picker's own box. Four pixels more on each side take in
    // the border of the modal content around it: a 300 x 400 box gives a 308 x 408 clip.
    const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
    const withEdge = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
    // With forced-color-adjust at none the given colour stands. Canvas is the system's page
    // background, so the border keeps its width and only vanishes from sight.
    const style = await page.addStyleTag({
      content:
        'ion-modal.date-modal::part(content) { forced-color-adjust: none; border-color: Canvas !important }',
    });
    const without = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
    await style.evaluate((s) => (s as HTMLElement).remove());
    // A border 1 px wide has about 2 * (width + height) pixels, and 1.6 asks for four fifths of
    // them: for 350 x 400, more than 1200 of 1500.
    expect(await strongDiff(page, withEdge, without)).toBeGreaterThan(1.6 * (box.width + box.height));

    // A chosen day stays marked.
    const day = picker.locator('ion-datetime').getByRole('button', { name: /20 January/ });
    const plain = await day.screenshot({ scale: 'css', animations: 'disabled' });
    await day.click();
    await page.waitForTimeout(300);
    const chosen = await day.screenshot({ scale: 'css', animations: 'disabled' });
    expect(await strongDiff(page, plain, chosen)).toBeGreaterThan(100);
    await page.screenshot({ path: info.outputPath('date-picker-chosen.png') });
  });

  test('focus shows on the feed, the tab bar and the menu', async ({ page }, info) => {
    test.setTimeout(90_000);
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-newtenders app-tender-item')).toHaveCount(10);
    const menuButton = page.locator('app-newtenders').getByRole('button', { name: 'Open menu' });
    await menuButton.focus();
    const stops = await walkFocus(page, info, 'feed', { tabs: 24 });
    await menuButton.focus();
    stops.push(...(await walkFocus(page, info, 'tabs', { tabs: 4, key: 'Shift+Tab' })));
    await menuButton.click();
    await page.waitForTimeout(400);
    stops.push(...(await walkFocus(page, info, 'menu', { tabs: 10 })));
    expect(unseen(stops)).toEqual([]);
    // No stops at all would satisfy the line above, so a minimum is asked for too.
    expect(stops.length).toBeGreaterThan(10);
  });

  test('focus shows on the advanced search, its date picker and the category screen', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    await page.clock.setFixedTime(new Date('2027-01-13T10:00:00'));
    await startAsStoredMember(page, 'demo');
    await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
    await page.getByRole('button', { name: 'Advanced search' }).click();
    const search = page.locator('app-advance-search');
    await expect(search.getByText('Inviter Name and Type')).toBeVisible();
    await page.waitForTimeout(400);
    await search.getByRole('button', { name: 'Close' }).focus();
    const stops = await walkFocus(page, info, 'advanced-search', { tabs: 30 });
    await search.getByRole('button', { name: 'Start Date' }).click();
    await expect(page.locator('ion-datetime')).toBeVisible();
    await page.waitForTimeout(400);
    await page.locator('ion-datetime [part~="month-year-button"]').focus();
    stops.push(...(await walkFocus(page, info, 'date-picker', { tabs: 8 })));
    // The picker lies over the search, and Close below can be clicked only once it has gone.
    await page.keyboard.press('Escape');
    await search.getByRole('button', { name: 'Close' }).click();
    await expect(search).toHaveCount(0);
    await page.getByRole('tab', { name: 'Category' }).click();
    await expect(page.getByText('Total Products:').first()).toBeVisible();
    await page.waitForTimeout(400);
    // The focusable element is the native button within ion-segment-button, so that is the one
    // given focus.
    await page.locator('app-tender-summary ion-segment-button').first().locator('button').focus();
    stops.push(...(await walkFocus(page, info, 'summary', { tabs: 8 })));
    expect(unseen(stops)).toEqual([]);
    expect(stops.length).toBeGreaterThan(10);
  });
});
