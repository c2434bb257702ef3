/*
 * Checks phone numbers and e-mail addresses that become links, and what the user is told around a
 * calendar download, in both palettes. Server texts are planted by routes set before the guest
 * enters, and the palette is set afterwards on the running page. The link tests compare the full
 * text as well as the targets, since linking must not change what is read.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAsGuest } from '../src/testing/cards/e2e-fixtures';
import { withDates } from './calendar-fixture';
import { toast } from './support';

/**
 * The class sits on the live document and a full page load would drop it, so it is set after the
 * guest has entered.
 */
async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

/**
 * One text with two numbers and an address, parted by a comma, a semicolon and labels that must
 * stay outside the links.
 */
const PLACE = 'Roads Division, Sylhet. Phone: 0821-716533, 01711-223344; e-mail: ee.sylhet@rhd.example.bd';
const AREA = 'Sylhet Sadar (call +880 1811-000111)';

for (const dark of [false, true]) {
  const palette = dark ? 'dark' : 'light';

  test(`the about screen's numbers dial and its address writes, reading as before (${palette})`, async ({
    page,
  }) => {
    await startAsGuest(page);
    await setDark(page, dark);
    await page.getByRole('tab', { name: /About/ }).click();
    const card = page.locator('app-about .contact');
    // The country code stands once, in front of both numbers, and each target has to carry it:
    // "2-9881234" dials +880 followed by 29881234.
    await expect(card.locator('.row').nth(1)).toHaveText('(+880) 2-9881234, 1711-000000');
    await expect(card.locator('.row').nth(2)).toHaveText('info@plovercrest.example.com');
    await expect(card.getByRole('link', { name: '2-9881234' })).toHaveAttribute('href', 'tel:+88029881234');
    await expect(card.getByRole('link', { name: '1711-000000' })).toHaveAttribute(
      'href',
      'tel:+8801711000000',
    );
    await expect(card.getByRole('link', { name: 'info@plovercrest.example.com' })).toHaveAttribute(
      'href',
      'mailto:info@plovercrest.example.com',
    );
  });

  test(`numbers and addresses in a tender's details are links in the unchanged text (${palette})`, async ({
    page,
  }) => {
    // The details screen draws on two answers: the place comes with the home list, the working
    // area with the tender's own request below. Both are patched before the guest enters.
    await page.route('**/api/Tender/getTendersForHome', async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      const answer = await route.fetch();
      const body = (await answer.json()) as { tenders: Record<string, unknown>[] };
      body.tenders[0]!['procuring_Place'] = PLACE;
      return route.fulfill({ response: answer, json: body });
    });
    await page.route('**/api/Tender/getTender', async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      const answer = await route.fetch();
      // The spread keeps the rest of the record and replaces one field.
      return route.fulfill({ response: answer, json: { ...(await answer.json()), working_area: AREA } });
    });
    await startAsGuest(page);
    await setDark(page, dark);
    await page.locator('app-tender-item .card-open').first().click();
    const details = page.locator('app-tender-details');
    const place = details.locator('.fact', { hasText: 'Procuring Place:' }).locator('dd');
    await expect(place).toHaveText(PLACE);
    await expect(details.locator('.fact', { hasText: 'Working Area:' }).locator('dd')).toHaveText(AREA);
    const links = details.locator('dd a');
    // Three links from the place and one from the area.
    await expect(links).toHaveCount(4);
    // Targets keep the digits and a leading plus: "0821-716533" becomes 0821716533, with no
    // country code added, and "+880 1811-000111" becomes +8801811000111.
    expect(await links.evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
      ['0821-716533', 'tel:0821716533'],
      ['01711-223344', 'tel:01711223344'],
      ['ee.sylhet@rhd.example.bd', 'mailto:ee.sylhet@rhd.example.bd'],
      ['+880 1811-000111', 'tel:+8801811000111'],
    ]);
    // Dates and amounts stay plain text.
    await expect(details.locator('.fact', { hasText: 'Closed On:' }).locator('a')).toHaveCount(0);
  });

  test(`a downloaded calendar file says so; the sheet shows each date and time (${palette})`, async ({
    page,
  }) => {
    await withDates(page);
    await setDark(page, dark);
    await page.locator('app-tender-item .card-open').first().click();
    await page.locator('app-tender-details').getByRole('button', { name: 'Add to calendar' }).click();
    const sheet = page.locator('ion-action-sheet');
    // The cancel button is left out; the remaining buttons must match in number and order.
    await expect(sheet.locator('button:not(.action-sheet-cancel)')).toHaveText([
      'Pre-bid meeting · 29 Mar, 11:00',
      'Submission deadline · 2 Apr, 12:00',
      'Both',
    ]);
    // Waiting begins before the click that starts the download.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Both' }).click();
    await download;
    await expect(toast(page, 'Calendar file downloaded: open it to add the reminders')).toBeVisible();
  });
}
