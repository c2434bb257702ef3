/*
 * Checks that contact details and server texts stay plain text, and that the calendar sheet and
 * its message tell the user what they get. Each test runs once per palette and drives the app as a
 * guest, with `setDark` called after the start, when the document it marks is already loaded. Two
 * tests prove text to be plain in two ways: no link elements exist around it, and `selectedText`
 * can select it whole. For the tender details, the server's answers are rewritten on the way in,
 * so the expected strings are known in advance.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startAsGuest } from '../src/testing/cards/e2e-fixtures';
import { withDates } from './calendar-fixture';
import { toast } from './support';

/**
 * Forces the class to the given state instead of flipping it. It lives on the current document, so
 * a reload would lose it.
 */
async function setDark(page: Page, dark: boolean) {
  await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
}

/**
 * Phone numbers and a mail address sit inside ordinary wording here, the kind of text that
 * automatic linking would break into pieces.
 */
const PLACE = 'Roads Division, Sylhet. Phone: 0821-716533, 01711-223344; e-mail: ee.sylhet@rhd.example.bd';
const AREA = 'Sylhet Sadar (call +880 1811-000111)';

/** What a member's press-and-select takes from `target` (a triple click selects its block). */
async function selectedText(target: Locator): Promise<string> {
  // Three clicks select the whole block, so the result equals the expected text only if the
  // element holds nothing else. The selection is read from the document afterwards, and with none
  // the answer is an empty string.
  await target.click({ clickCount: 3 });
  return target.page().evaluate(() => document.getSelection()?.toString().trim() ?? '');
}

for (const dark of [false, true]) {
  const palette = dark ? 'dark' : 'light';

  test(`the about screen's numbers and address are text that a tap leaves alone, and selectable (${palette})`, async ({
    page,
  }) => {
    await startAsGuest(page);
    await setDark(page, dark);
    await page.getByRole('tab', { name: /About/ }).click();
    const card = page.locator('app-about .contact');
    // Rows count from zero, so these are the second and third rows of the card.
    const [phones, mail] = [card.locator('.row').nth(1), card.locator('.row').nth(2)];
    await expect(phones).toHaveText('(+880) 2-9881234, 1711-000000');
    await expect(mail).toHaveText('info@plovercrest.example.com');
    await expect(card.getByRole('link')).toHaveCount(0);
    // Wider than the role check above: an `a` without `href` has no link role, and an `href` can
    // sit on other elements.
    await expect(card.locator('a, [href]')).toHaveCount(0);

    const popups: string[] = [];
    // The listener has to be in place before the taps, or a window opened by the first one would
    // go unrecorded.
    page.on('popup', (p) => popups.push(p.url()));
    await phones.getByText('1711-000000').tap();
    await mail.getByText('info@plovercrest.example.com').tap();
    // Something that must not happen cannot be awaited, so a popup is given a short time to appear
    // before the list is checked.
    await page.waitForTimeout(300);
    expect(popups).toEqual([]);
    await expect(page).toHaveURL(/\/app\/tabs\/about$/);

    expect(await selectedText(phones.locator('span'))).toBe('(+880) 2-9881234, 1711-000000');
    expect(await selectedText(mail.locator('span'))).toBe('info@plovercrest.example.com');
  });

  test(`a tender's details make no links of the server's texts, which read as sent and select (${palette})`, async ({
    page,
  }) => {
    // Both routes are set before the app starts, because the feed may be requested as soon as it
    // loads.
    await page.route('**/api/Tender/getTendersForHome', async (route) => {
      // The browser's preflight request goes through untouched, as its answer has no tender list
      // to rewrite.
      if (route.request().method() === 'OPTIONS') return route.continue();
      const answer = await route.fetch();
      const body = (await answer.json()) as { tenders: Record<string, unknown>[] };
      // Only the first tender is changed, and in four fields; the rest stays as the server sent
      // it. Values such as `05032026` and `Tk 0250000` have leading zeros and long runs of digits,
      // so reformatting or number detection would show.
      Object.assign(body.tenders[0]!, {
        procuring_Place: PLACE,
        document_Price: 'Tk 0250000',
        doc_Collection_End_Date_Dt: '05032026',
        inviter_Name_Tender: 'Memo 0512 34567, Roads and Highways',
      });
      // Passing the fetched response keeps its status and headers, while `json` replaces the body.
      return route.fulfill({ response: answer, json: body });
    });
    // The pattern has to match the whole address, so it does not also catch `getTendersForHome`.
    await page.route('**/api/Tender/getTender', async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      const answer = await route.fetch();
      // `working_area` comes after the spread, so it wins over any value the server sent.
      return route.fulfill({ response: answer, json: { ...(await answer.json()), working_area: AREA } });
    });
    await startAsGuest(page);
    await setDark(page, dark);
    await page.locator('app-tender-item .card-open').first().click();
    const details = page.locator('app-tender-details');
    // Finds a fact by its label and returns the value beside it. The label is matched as part of
    // the text, so it must be distinct among the facts.
    const value = (label: string) => details.locator('.fact', { hasText: label }).locator('dd');
    await expect(value('Procuring Place:')).toHaveText(PLACE);
    await expect(value('Working Area:')).toHaveText(AREA);
    await expect(value('Doc Price:')).toHaveText('Tk 0250000');
    await expect(value('Schedule Purchase by:')).toHaveText('05032026');
    await expect(details.locator('.inviter')).toHaveText('Memo 0512 34567, Roads and Highways');
    await expect(details.locator('ion-card-header a, .facts a, [href]')).toHaveCount(0);

    expect(await selectedText(value('Procuring Place:'))).toBe(PLACE);
    expect(await selectedText(details.locator('.inviter'))).toBe('Memo 0512 34567, Roads and Highways');
    // This text is not among the rewritten fields, so the test asks only that something can be
    // selected.
    expect(await selectedText(value('Published On:').locator('.line').first())).not.toBe('');
  });

  test(`a downloaded calendar file says so; the sheet shows each date and time (${palette})`, async ({
    page,
  }) => {
    await withDates(page);
    await setDark(page, dark);
    await page.locator('app-tender-item .card-open').first().click();
    await page.locator('app-tender-details').getByRole('button', { name: 'Add to calendar' }).click();
    const sheet = page.locator('ion-action-sheet');
    // Given a list, the check compares number, order and full text of the entries. The cancel
    // button is left out by its class.
    await expect(sheet.locator('button:not(.action-sheet-cancel)')).toHaveText([
      'Pre-bid meeting · 29 Mar, 11:00',
      'Submission deadline · 2 Apr, 12:00',
      'Both',
    ]);
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Both' }).click();
    // The message announces a finished download, so the file is awaited before the message is
    // looked for.
    await download;
    await expect(toast(page, 'Calendar file downloaded: open it to add the reminders')).toBeVisible();
  });
}
