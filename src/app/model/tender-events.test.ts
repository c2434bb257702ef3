/*
 * Checks which of a tender's two dates become calendar events, and what those events hold. Each
 * case overrides fields of a raw notice, builds a `Tender` from it and passes that to
 * `tenderEvents` with a fixed `now`, so no result depends on the real clock. Expected starts are
 * written in UTC, which makes a reading in the phone's own zone show up as a wrong instant.
 */
import { rawTender } from '../../testing/tenders';
import { Tender } from './tender';
import { tenderEvents } from './tender-events';

const SITE = 'https://plovercrest.example.com/';
// The rawTender's meeting is 10 Mar 2030, 11:00 and its deadline 21 Mar 2030, 12:00,
// Bangladesh time: 05:00 and 06:00 UTC.
const MEETING = Date.UTC(2030, 2, 10, 5);
/**
 * `Date.UTC` counts months from 0, so 2 is March; 12:00 in Bangladesh less six hours gives the 6.
 */
const DEADLINE = Date.UTC(2030, 2, 21, 6);

/**
 * One `now` serves both as the record's building time and as the cut-off for past events.
 */
const eventsOf = (overrides: Record<string, unknown>, now: number) =>
  tenderEvents(new Tender(rawTender(overrides), now), now, SITE);

describe('tenderEvents', () => {
  // A start equal to `now` counts as passed, hence the empty list at exactly `DEADLINE`. Rows with
  // `now` 0 rule out the past as a reason for a missing event: only the unreadable date can drop
  // it. The number 20300321 fails the record's text check, so `Tender` never copies it.
  it.each([
    ['both ahead', {}, Date.UTC(2030, 2, 1), ['prebid', 'submission']],
    ['the meeting passed a minute ago', {}, MEETING + 60_000, ['submission']],
    ['the meeting is a second ahead', {}, MEETING - 1000, ['prebid', 'submission']],
    ['both passed', {}, DEADLINE, []],
    ['no meeting on the notice', { prebid_Meeting_Date_Dt: null }, Date.UTC(2030, 2, 1), ['submission']],
    ['an empty meeting date', { prebid_Meeting_Date: '' }, Date.UTC(2030, 2, 1), ['submission']],
    ['an impossible meeting date', { prebid_Meeting_Date: '2030-02-30T11:00:00' }, 0, ['submission']],
    ['a deadline that is no date', { tender_Submission_Last_Date: 'next week' }, 0, ['prebid']],
    ['a deadline of the wrong type', { tender_Submission_Last_Date: 20300321 }, 0, ['prebid']],
    [
      'nothing readable',
      { prebid_Meeting_Date: 'soon', tender_Submission_Last_Date: null },
      Date.UTC(2030, 2, 1),
      [],
    ],
  ])('%s', (_name, overrides, now, kinds) => {
    expect(eventsOf(overrides, now).map((e) => e.kind)).toEqual(kinds);
  });

  it('gives the titles, place, length, alarms and description of each event', () => {
    // Destructuring relies on the meeting coming before the deadline.
    const [meeting, deadline] = eventsOf({}, Date.UTC(2030, 2, 1));
    const title = 'Supply of 40 desktop computers for the Upazila Health Complex';
    expect(meeting).toMatchObject({
      title: `Pre-bid meeting: ${title}`,
      start: MEETING,
      end: MEETING + 3_600_000,
      location: 'Dhaka',
      url: SITE,
      alarmsMinutesBefore: [1440, 120],
    });
    expect(deadline).toMatchObject({
      title: `Submission deadline: ${title}`,
      start: DEADLINE,
      alarmsMinutesBefore: [1440, 120],
    });
    // A deadline is the moment itself: it has no end.
    expect(deadline).not.toHaveProperty('end');
    // The ids share the tender number and differ in the kind at the end: `tender-1201-prebid` and
    // `tender-1201-submission`.
    expect(deadline.id).not.toBe(meeting.id);
    expect(deadline.description.split('\n')).toEqual([
      'Inviter: Directorate General of Health Services',
      'Tender number: 1201',
      'Published on: The Daily Star, 3 Mar 2030',
      `More on ${SITE}`,
    ]);
  });

  // The unit tests run with the phone in Asia/Dhaka and in Europe/London: the instant
  // must not move with the zone. London changes to summer time on 31 March 2030 and
  // back on 27 October 2030.
  it.each([
    ['before London springs forward', '2030-03-30T12:00:00', '2030-03-30T06:00:00.000Z'],
    ['after London springs forward', '2030-03-31T12:00:00', '2030-03-31T06:00:00.000Z'],
    ['in the hour London skips', '2030-03-31T07:30:00', '2030-03-31T01:30:00.000Z'],
    ['before London falls back', '2030-10-26T12:00:00', '2030-10-26T06:00:00.000Z'],
    ['after London falls back', '2030-10-27T12:00:00', '2030-10-27T06:00:00.000Z'],
    ['just after midnight in Dhaka', '2030-10-27T00:30:00', '2030-10-26T18:30:00.000Z'],
    ['a date alone, Dhaka midnight', '2030-03-31', '2030-03-30T18:00:00.000Z'],
    ['a written offset is kept', '2030-03-31T12:00:00+05:30', '2030-03-31T06:30:00.000Z'],
  ])('a deadline %s starts at the Bangladesh time (%s)', (_name, text, utc) => {
    // With the meeting's shown date null, the deadline is the first and only event; `now` lies
    // before every date in the table.
    const [deadline] = eventsOf(
      { prebid_Meeting_Date_Dt: null, tender_Submission_Last_Date: text },
      Date.UTC(2030, 0, 1),
    );
    expect(new Date(deadline.start).toISOString()).toBe(utc);
  });

  it('counts a deadline as passed by Bangladesh time, not by the phone clock face', () => {
    // 12:00 in Dhaka is 06:00 UTC; at 06:30 UTC a London phone reads 07:30 BST,
    // hours before a "12:00" read as its own local time.
    const at = Date.UTC(2030, 5, 10, 6, 30);
    // Read as London time, 12:00 would be 11:00 UTC, still ahead of `at`, and the list would hold
    // a submission event.
    expect(
      eventsOf({ prebid_Meeting_Date_Dt: null, tender_Submission_Last_Date: '2030-06-10T12:00:00' }, at),
    ).toEqual([]);
  });
});
