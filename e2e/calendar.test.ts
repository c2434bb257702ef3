/*
 * Opens a tender whose dates come from `withDates`, picks entries from the calendar sheet and
 * reads the downloaded file back through `parseIcs`. The first test takes both dates and checks
 * every field of the two events; the second takes one date, then opens another tender that must
 * offer no calendar control. Expected times are compared in UTC, so the browser's own time zone
 * must not leak into the file.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { parseIcs, strictIcsLines } from '../src/testing/ical';
import { DEADLINE, MEETING, withDates } from './calendar-fixture';
import { SITE } from './support';

// A phone set to London, across the change to summer time (30 March 2031): the events
// must still land at the Bangladesh times the server gave.
test.use({ timezoneId: 'Europe/London' });

/**
 * Runs the contrast rule alone over the page as it stands, light first and then dark, and starts
 * each line with the `dark` flag, as in `true: .some-selector`. The page is left in the dark
 * palette, which the rest of the calling test then runs in.
 */
async function contrastFailures(page: Page): Promise<string[]> {
  const failures: string[] = [];
  for (const dark of [false, true]) {
    await page.evaluate((d) => document.documentElement.classList.toggle('ion-palette-dark', d), dark);
    await page.waitForTimeout(400); // palette transitions
    const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    for (const v of result.violations) failures.push(...v.nodes.map((n) => `${dark}: ${n.target.join(' ')}`));
  }
  return failures;
}

test.describe('add to calendar', () => {
  test('a guest downloads the meeting and the deadline as an iCalendar file', async ({ page }) => {
    const tender = await withDates(page);
    const calendarChunks: string[] = [];
    // Listening starts once the feed is up and before the details open. The array takes in every
    // script requested from then on, whatever it contains, so only its growth between two moments
    // means anything.
    page.on('request', (r) => {
      if (r.url().endsWith('.js')) calendarChunks.push(r.url());
    });
    await page.locator('app-tender-item .card-open').first().click();
    const details = page.locator('app-tender-details');
    const control = details.getByRole('button', { name: 'Add to calendar' });
    await expect(control).toBeVisible();
    // Taken once the control is visible and before it is pressed, so scripts fetched for the
    // details screen are already counted and do not pass for the file writer.
    const scriptsBeforeUse = calendarChunks.length;

    await control.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Pre-bid meeting' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Submission deadline' })).toBeVisible();
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Both' }).click();
    const file = await download;
    // The file writer came with the first use, not with the screen.
    expect(calendarChunks.length).toBeGreaterThan(scriptsBeforeUse);

    expect(file.suggestedFilename()).toBe(`tender-${tender['tender_No']}.ics`);
    // `path()` resolves when the download has finished, so the file is complete when it is read.
    const ics = readFileSync((await file.path())!, 'utf8');
    // Checks the raw text before it is parsed. Its return value is not used, so it can fail the
    // test only by throwing.
    strictIcsLines(ics);
    const events = parseIcs(ics);
    const title = String(tender['tender_Title_Full']);
    // Order and number count here: the meeting first, then the deadline, and nothing else. The
    // meeting's end, 06:00 UTC, is 12:00 in Bangladesh (UTC+6). London is still on winter time
    // that day, so an hour slipped by the clock change would show in only some of the times.
    expect(events).toEqual([
      {
        uid: expect.stringContaining('prebid'),
        summary: `Pre-bid meeting: ${title}`,
        start: MEETING.utc,
        end: '2031-03-29T06:00:00.000Z',
        hasEnd: true,
        location: tender['procuring_Place'],
        description: expect.stringContaining(`Tender number: ${tender['tender_No']}`),
        alarms: [-86_400, -7_200],
      },
      {
        uid: expect.stringContaining('submission'),
        summary: `Submission deadline: ${title}`,
        start: DEADLINE.utc,
        // The moment of the deadline: no end in the file, which a reader ends at the start.
        end: DEADLINE.utc,
        hasEnd: false,
        location: tender['procuring_Place'],
        description: expect.stringContaining(`More on ${SITE}`),
        alarms: [-86_400, -7_200],
      },
    ]);
    expect(events[0]!.description).toContain(`Inviter: ${tender['inviter_Name_Tender']}`);
    expect(events[0]!.description).toContain(`Published on: ${tender['published_On_With_Source']}`);
  });

  test('one date picked from the sheet; a tender with nothing ahead offers no control', async ({ page }) => {
    await withDates(page);
    await page.locator('app-tender-item .card-open').first().click();
    const details = page.locator('app-tender-details');
    await details.getByRole('button', { name: 'Add to calendar' }).click();
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Both' })).toBeVisible();
    // Checked while the sheet is open, since picking an entry closes it.
    expect(await contrastFailures(page)).toEqual([]);
    const download = page.waitForEvent('download');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Submission deadline' }).click();
    const events = parseIcs(readFileSync((await (await download).path())!, 'utf8'));
    // The summary is cut at its first colon, so `Submission deadline: …` becomes `Submission
    // deadline` and the tender's title plays no part. A single pair also proves that the meeting
    // was left out.
    expect(events.map((e) => [e.summary.split(':')[0], e.start])).toEqual([
      ['Submission deadline', DEADLINE.utc],
    ]);

    await details.getByRole('button', { name: 'Close' }).click();
    // The second details screen is found by the same selector, so the first must be gone or the
    // two could be confused.
    await expect(details).toHaveCount(0);
    await page.locator('app-tender-item .card-open').nth(1).click();
    const second = page.locator('app-tender-details');
    // An absent button would also satisfy the next check while the screen is still loading.
    // Waiting for this text first makes the absence mean something.
    await expect(second.getByText('Closed On:')).toBeVisible();
    await expect(second.getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);
  });
});
