/*
 * Opens the app's dialogs at two small viewport sizes and hit-tests their controls before tapping
 * them. `reachable` scrolls a control into view and asks the browser which element lies at its
 * middle; `shot` saves both palettes and goes back to the light one. The tests share a set clock
 * and time zone, on which the dates they expect depend. They wait for a closed dialog to leave the
 * DOM before using what lies behind it, since a leftover layer would take the hit.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startAsStoredMember } from './support';

// A phone held sideways (844×390) and a page zoomed to 400 % (320×256 CSS pixels): every
// dialog is still confirmed by a tap, nothing it needs lies below the screen, and the feed
// keeps room for its cards. Screenshots land in the test's output folder, both palettes.

const NOW = new Date('2027-01-31T18:00:00+06:00');
// In this zone the installed moment is 18:00 on 31 January, so the picker opens on January 2027
// and the expected label '31 Jan 2027' holds wherever the tests run.
test.use({ timezoneId: 'Asia/Dhaka' });
test.beforeEach(async ({ page }) => {
  // Runs before the test body, and so before the app is first loaded and reads the time.
  await page.clock.install({ time: NOW });
});

const SIZES = [
  { name: 'sideways', width: 844, height: 390 },
  { name: 'zoomed', width: 320, height: 256 },
];

/**
 * Brings `control` into view the way a finger would (its scroller scrolls, the page never
 * does) and checks that a tap at its middle lands on it, inside the screen.
 */
async function reachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const hit = await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Both the box and `elementFromPoint` use viewport coordinates, so no scroll offset has to be
    // added.
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // On the 320×256 screen a button with its top at 240 and a height of 40 has its middle at 260,
    // below the edge, and so fails.
    const inside = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
    // Gives null for a point outside the viewport, in which case `lands` ends up false as well.
    let top: Element | null = document.elementFromPoint(x, y);
    // The document's answer stops at the host of a shadow root, so the loop asks each open root in
    // turn for the element inside it. It ends when there is no deeper root, or when a root gives
    // back the same element, which would otherwise loop for ever.
    for (let inner = top?.shadowRoot?.elementFromPoint(x, y); inner && inner !== top;) {
      top = inner;
      inner = top.shadowRoot?.elementFromPoint(x, y);
    }
    // The tap meets the control, one of its own parts, or the host of its shadow root.
    let lands = top?.shadowRoot?.contains(el) === true;
    // Climbs from the element that was hit towards the document, so a hit on a label or an icon
    // inside the control counts for the control.
    for (let n: Node | null = top; n && !lands;) {
      lands = n === el;
      // A shadow root has no parent node, so the climb steps over to its host. That is how the
      // native button inside an `ion-button` leads back to the `ion-button`.
      n = n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode;
    }
    // The start of the topmost element's markup goes into the message, to show what covers the
    // control.
    return { inside, lands, top: top?.outerHTML.slice(0, 60) };
  });
  // `toMatchObject` leaves the extra `top` field out of the comparison.
  expect(hit, `${await control.evaluate((e) => e.outerHTML.slice(0, 80))} under ${hit.top}`).toMatchObject({
    inside: true,
    lands: true,
  });
}

/**
 * The output folder belongs to the running test, so the two tests cannot overwrite each other's
 * pictures; the callers put the size into the name.
 */
async function shot(page: Page, name: string, info: { outputPath(n: string): string }) {
  for (const dark of [false, true]) {
    await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
    await page.screenshot({ path: info.outputPath(`${name}-${dark ? 'dark' : 'light'}.png`) });
  }
  // Leaves the page in the light palette, so that the steps after a shot do not depend on it.
  await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));
}

for (const size of SIZES) {
  test.describe(`${size.name} (${size.width}×${size.height})`, () => {
    // Set for the group, so the page already has this size when the app first lays itself out.
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the date picker: every day and Cancel, Clear and Done by touch', async ({ page }, info) => {
      await startAsStoredMember(page, 'demo');
      await expect(page.locator('app-newtenders app-tender-item').first()).toBeVisible();
      await shot(page, `feed-${size.name}`, info);
      // `tap` throws unless the project's settings give the page touch support.
      await page.getByRole('button', { name: 'Advanced search' }).tap();
      const s = page.locator('app-advance-search');
      await expect(s.getByText('Inviter Name and Type')).toBeVisible();
      await shot(page, `search-${size.name}`, info);

      // The passes build on each other: the cancelled one starts from an empty field, 'Done' fills
      // it, and 'Clear' needs that value to show that it empties the field. The plain name still
      // finds the button once its name has the date added, since it matches part of the name.
      const field = s.getByRole('button', { name: 'Start Date' });
      // Cancel leaves the field as it was, Done takes the day, Clear (then Done) empties it.
      for (const [buttons, shown] of [
        [['Cancel'], /^Start Date$/],
        [['Done'], /^Start Date 31 Jan 2027$/],
        [['Clear', 'Done'], /^Start Date$/],
      ] as const) {
        await reachable(field);
        await field.tap();
        const picker = page.locator('ion-datetime.datetime-ready');
        await expect(picker).toBeVisible();
        await page.waitForTimeout(500); // the modal's entrance
        // The picker looks alike in all three passes, so it is pictured in the first alone.
        if (buttons[0] === 'Cancel') await shot(page, `picker-${size.name}`, info);
        // The month's last day, the one most easily cut.
        const last = picker.locator('.calendar-day[data-day="31"][data-month="1"][data-year="2027"]');
        await reachable(last);
        await last.tap();
        // After 'Clear' the picker has to stay open, because the next round looks for 'Done'
        // inside it.
        for (const button of buttons) {
          // The anchors demand the whole name, while the `i` flag accepts a label written in
          // another case.
          const confirm = picker.getByRole('button', { name: new RegExp(`^${button}$`, 'i') });
          await reachable(confirm);
          await confirm.tap();
        }
        // The next pass taps the field again, which the picker must no longer cover.
        await expect(picker).toHaveCount(0);
        await expect(field).toHaveAccessibleName(shown);
      }
    });

    test('every modal, sheet and alert is confirmed or closed by touch', async ({ page }, info) => {
      test.setTimeout(60_000);
      await startAsStoredMember(page, 'demo');
      const feed = page.locator('app-newtenders');
      await expect(feed.locator('app-tender-item').first()).toBeVisible();

      const card = feed.locator('app-tender-item .card-open').first();
      await reachable(card);
      await card.tap();
      const details = page.locator('app-tender-details');
      await expect(details.getByRole('button', { name: 'Image', exact: true })).toBeVisible();
      await shot(page, `details-${size.name}`, info);
      await reachable(details.getByRole('button', { name: 'Image', exact: true }));
      await details.getByRole('button', { name: 'Image', exact: true }).tap();
      const viewer = page.locator('app-tender-image-modal');
      // Waits for the picture itself, so that the shot shows the notice and not the loading state.
      await expect(viewer.locator('app-zoom-view img')).toBeVisible();
      await shot(page, `viewer-${size.name}`, info);
      // These two are checked for reach but not tapped, so the viewer stays open for the check of
      // its Close button.
      for (const name of ['Share', 'Save']) await reachable(viewer.getByRole('button', { name }));
      await reachable(viewer.getByRole('button', { name: 'Close' }));
      await viewer.getByRole('button', { name: 'Close' }).tap();
      // The viewer lies over the details. Were it still there, the hit test for the details' own
      // Close button would land on the viewer.
      await expect(viewer).toHaveCount(0);
      await reachable(details.getByRole('button', { name: 'Close' }));
      await details.getByRole('button', { name: 'Close' }).tap();
      await expect(details).toHaveCount(0);

      await page.getByRole('button', { name: 'Advanced search' }).tap();
      const s = page.locator('app-advance-search');
      await expect(s.getByText('Inviter Name and Type')).toBeVisible();
      const source = s.locator('ion-select.source-select');
      await reachable(source);
      await source.tap();
      // This select opens an alert, where a choice takes effect through a separate 'Select'
      // button; the next one opens an action sheet. Both kinds are therefore tried.
      const alert = page.locator('ion-alert');
      await expect(alert.getByRole('button', { name: 'Dismiss' })).toBeVisible();
      await shot(page, `alert-${size.name}`, info);
      await reachable(alert.getByRole('radio', { name: 'Plovercrest' }));
      await alert.getByRole('radio', { name: 'Plovercrest' }).tap();
      await reachable(alert.getByRole('button', { name: 'Select' }));
      await alert.getByRole('button', { name: 'Select' }).tap();
      await expect(alert).toHaveCount(0);

      const against = s.locator('ion-select.against-select');
      await reachable(against);
      await against.tap();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: 'Dismiss' })).toBeVisible();
      await shot(page, `sheet-${size.name}`, info);
      // The option is checked for reach but not chosen: the sheet is closed through 'Dismiss',
      // which also has to fit on the screen.
      await reachable(sheet.getByRole('radio', { name: 'Pre-Bid Meeting' }));
      await reachable(sheet.getByRole('button', { name: 'Dismiss' }));
      await sheet.getByRole('button', { name: 'Dismiss' }).tap();
      await expect(sheet).toHaveCount(0);

      // 'Search' gets the reach check alone, because the form must still be open for the tap on
      // 'Close'.
      await reachable(s.getByRole('button', { name: 'Search', exact: true }));
      await reachable(s.getByRole('button', { name: 'Close' }));
      await s.getByRole('button', { name: 'Close' }).tap();
      await expect(s).toHaveCount(0);
    });
  });
}
