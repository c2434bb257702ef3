/*
 * Opens a guest session whose first two home tenders have known dates: the first pair lies ahead,
 * the second is past. The route has to be set before `startAsGuest`, because the list is requested
 * on the way in. The handler passes the real answer on and overwrites just the date fields, so the
 * other fields stay the server's own.
 */
import type { Page } from '@playwright/test';
import { feedCards, startAsGuest } from '../src/testing/cards/e2e-fixtures';

/**
 * The same instant twice: 11:00 in Bangladesh (UTC+6) is 05:00 UTC.
 */
export const MEETING = { at: '2031-03-29T11:00:00', utc: '2031-03-29T05:00:00.000Z' };
export const DEADLINE = { at: '2031-04-02T12:00:00', utc: '2031-04-02T06:00:00.000Z' };

/** The guest's home list as the server gives it, with the first two tenders' dates set. */
export async function withDates(page: Page): Promise<Record<string, unknown>> {
  // Filled in by the route handler. The return reads it after `feedCards`, so the list must have
  // been answered by then.
  let first: Record<string, unknown> = {};
  await page.route('**/api/Tender/getTendersForHome', async (route) => {
    // A preflight has no tender list to patch, so it goes on untouched.
    if (route.request().method() === 'OPTIONS') return route.continue();
    const answer = await route.fetch();
    const body = (await answer.json()) as { tenders: Record<string, unknown>[] };
    const [a, b] = body.tenders;
    Object.assign(a!, {
      prebid_Meeting_Date: MEETING.at,
      prebid_Meeting_Date_Dt: '29-Mar-2031 11:00 AM',
      tender_Submission_Last_Date: DEADLINE.at,
      tender_Sub_Last_Date_ori_DT: '02-Apr-2031 12:00 PM',
    });
    // Both dates behind: nothing to remind of.
    Object.assign(b!, {
      prebid_Meeting_Date: '2020-01-05T11:00:00',
      prebid_Meeting_Date_Dt: '05-Jan-2020 11:00 AM',
      tender_Submission_Last_Date: '2020-01-10T12:00:00',
      tender_Sub_Last_Date_ori_DT: '10-Jan-2020 12:00 PM',
    });
    first = a!;
    return route.fulfill({ response: answer, json: body });
  });
  await startAsGuest(page);
  await feedCards(page);
  return first;
}
