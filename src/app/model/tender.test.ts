/*
 * Pins how a Tender is built from a raw record: the three day counts, the expiry flag, the choice
 * of copied fields and the building of lists. The building time is passed in, so the counts do not
 * depend on the real clock. Most count cases vary the submission deadline, since that is the count
 * that can also expire a tender. The last suite tests parseWallClock directly, the parser that the
 * counts rely on.
 */
import { localIso, localTime } from '../../testing/fake-clock';
import { rawTender } from '../../testing/tenders';
import { parseWallClock } from './date-time';
import { Tender, buildTenders } from './tender';

// Every time here is given by local calendar fields, so the cases mean the same in
// any zone; `npm run test:unit` runs them in Asia/Dhaka and in Europe/London.
const builtAt = localTime(2025, 6, 10, 10);

/**
 * The display field is filled in because countFor gives no count without it, whatever the
 * date-time says. The extra fields are spread last, so a case can override either date field.
 */
function withSubmission(deadline: unknown, at = builtAt, extra: Record<string, unknown> = {}): Tender {
  return new Tender(
    rawTender({ tender_Submission_Last_Date: deadline, tender_Sub_Last_Date_ori_DT: 'shown', ...extra }),
    at,
  );
}

describe('Tender day counts', () => {
  // The expected counts show the rounding. Ahead, a started day counts in full: 25 hours to 11:00
  // tomorrow gives 2. Up to 23 hours past still gives 1 and is not expired. At 25 hours past the
  // count turns to -1, and 58 hours past, midnight two days ago, gives -2.
  it.each([
    // The worked example: deadline at the start of the day, built at 10:00.
    ['midnight, day after tomorrow', localIso(2025, 6, 12), 2, false],
    ['midnight, tomorrow', localIso(2025, 6, 11), 1, false],
    ['midnight, today', localIso(2025, 6, 10), 1, false],
    ['midnight, yesterday', localIso(2025, 6, 9), -1, true],
    ['midnight, two days ago', localIso(2025, 6, 8), -2, true],
    // Around the hour of building.
    ['09:00 tomorrow', localIso(2025, 6, 11, 9), 1, false],
    ['11:00 tomorrow', localIso(2025, 6, 11, 11), 2, false],
    ['09:00 today, one hour past', localIso(2025, 6, 10, 9), 1, false],
    ['11:00 yesterday, 23 hours past', localIso(2025, 6, 9, 11), 1, false],
    ['09:00 yesterday, 25 hours past', localIso(2025, 6, 9, 9), -1, true],
    // Other ISO forms of the same instants.
    ['date only, read as local midnight', '2025-06-09', -1, true],
    ['blank instead of T', '2025-06-11 11:00:00', 2, false],
    ['fraction of a second', '2025-06-11T11:00:00.500', 2, false],
    ['with a UTC offset', new Date(localTime(2025, 6, 11, 9)).toISOString(), 1, false],
  ])('%s, %s, counts %i', (_name, deadline, count, expired) => {
    const tender = withSubmission(deadline);
    // The count and the flag are checked together because the constructor derives expiry from a
    // negative submission count.
    expect(tender.submission_remaining).toBe(count);
    expect(tender.isExpired).toBe(expired);
  });

  // Counting elapsed hours would swap the two London results: 23.5 hours past would give 1 instead
  // of -1, and 24.5 would give -1 instead of 1.
  it.each([
    // In London these two straddle a change of offset; the wall clock decides, not
    // the hours that passed. In Dhaka (no daylight saving) they are plain cases.
    // 30 March 2025: 01:00 GMT becomes 02:00 BST. 24.5 wall-clock hours, 23.5 elapsed.
    ['across the end of March change', localIso(2025, 3, 30, 0, 0), localTime(2025, 3, 31, 0, 30), -1, true],
    // 26 October 2025: 02:00 BST becomes 01:00 GMT. 23.5 wall-clock hours, 24.5 elapsed.
    [
      'across the end of October change',
      localIso(2025, 10, 25, 23, 30),
      localTime(2025, 10, 26, 23, 0),
      1,
      false,
    ],
    // 27 hours after local midnight; read as UTC midnight (as Date does) it would be
    // 21 hours in Dhaka.
    ['a date-only deadline early next morning', '2025-06-09', localTime(2025, 6, 10, 3), -1, true],
  ])('%s', (_name, deadline, at, count, expired) => {
    const tender = withSubmission(deadline, at);
    expect(tender.submission_remaining).toBe(count);
    expect(tender.isExpired).toBe(expired);
  });

  it('works out all three counts from their own fields, and only submission expires', () => {
    const tender = new Tender(
      rawTender({
        prebid_Meeting_Date: localIso(2025, 6, 8),
        doc_Collection_End_Date: localIso(2025, 6, 12),
        tender_Submission_Last_Date: localIso(2025, 6, 11),
      }),
      builtAt,
    );
    // Three different dates give three different counts, so a count taken from the wrong field
    // would show. The -2 belongs to the meeting, which is why the tender is still not expired.
    expect([tender.prebid_remaining, tender.doc_remaining, tender.submission_remaining]).toEqual([-2, 2, 1]);
    expect(tender.isExpired).toBe(false);
    expect(tender.builtAt).toBe(builtAt);
  });

  it.each([
    ['the display field is null', { tender_Sub_Last_Date_ori_DT: null }],
    ['the display field is missing', { tender_Sub_Last_Date_ori_DT: undefined }],
    ['the date-time is missing', { tender_Submission_Last_Date: undefined }],
    ['the date-time is null', { tender_Submission_Last_Date: null }],
    ['the date-time is no date', { tender_Submission_Last_Date: 'next week' }],
    ['the date-time is empty', { tender_Submission_Last_Date: '' }],
    ['the day does not exist', { tender_Submission_Last_Date: '2025-02-30T10:00:00' }],
    ['the date-time is in another form', { tender_Submission_Last_Date: '09/06/2025' }],
    ['the date-time is a number', { tender_Submission_Last_Date: 1749459600000 }],
  ])('leaves the count absent when %s', (_name, fields) => {
    // The base deadline, 1 June, lies nine days back and would by itself expire the tender. A
    // false flag below therefore shows that the overriding field really suppressed the count.
    const tender = new Tender(
      rawTender({
        tender_Sub_Last_Date_ori_DT: 'shown',
        tender_Submission_Last_Date: localIso(2025, 6, 1),
        ...fields,
      }),
      builtAt,
    );
    // The in operator is stricter than comparing with undefined: the count fields are merely
    // declared, so the key must not exist at all unless the constructor assigned a number.
    expect('submission_remaining' in tender).toBe(false);
    expect(tender.isExpired).toBe(false);
  });

  it('keeps an expiry the server reported even when the deadline lies ahead', () => {
    const tender = withSubmission(localIso(2025, 7, 1), builtAt, { isExpired: true });
    // From 10 June 10:00 to 1 July 00:00 is 20 days and 14 hours, which rounds up to 21. The
    // constructor can turn isExpired on but never off, so the server's true stands.
    expect(tender.submission_remaining).toBe(21);
    expect(tender.isExpired).toBe(true);
  });
});

describe('Tender building', () => {
  it('copies the listed fields and drops every other key', () => {
    const tender = new Tender(rawTender({ tenderImage: 'aGVsbG8=' }), builtAt);
    expect(tender.tender_No).toBe(1201);
    expect(tender.tender_Opening_Date_Dt).toBe('21 Mar 2030, 12:30 PM');
    expect(tender.tenderImage).toBe('aGVsbG8=');
    // The constructor walks its own list of fields rather than the keys of the answer, so a key
    // that is not listed, such as this one, is never read.
    expect('internal_Row_Id' in tender).toBe(false);
  });

  it('keeps the usable fields of an object with mistyped ones', () => {
    // Values are dropped, not converted: '1201' does not become a number, and NaN is refused
    // although its type is number. The meeting loses its count through the display field, the
    // document deadline through its date-time, so both ways of suppressing a count are covered.
    const tender = new Tender(
      rawTender({
        tender_No: '1201',
        isfav: 'yes',
        total_Detail_View: Number.NaN,
        prebid_Meeting_Date_Dt: 5,
        doc_Collection_End_Date: { when: 'soon' },
        tender_Title_Full: 'Road repair',
      }),
      builtAt,
    );
    expect(tender.tender_No).toBeUndefined();
    expect(tender.total_Detail_View).toBeUndefined();
    expect(tender.isfav).toBe(false);
    expect('prebid_remaining' in tender).toBe(false);
    expect('doc_remaining' in tender).toBe(false);
    expect(tender.tender_Title_Full).toBe('Road repair');
    expect(tender.submission_remaining).toBeGreaterThan(0);
  });

  it('builds a list in order with the clock read per record, leaving out non-objects', () => {
    let time = builtAt;
    // Each reading returns the current value and then moves on by a millisecond, so builtAt
    // reveals how often the clock was read. The second tender gets builtAt + 1, which shows that
    // the three skipped elements did not read it.
    const clock = { now: () => time++ };
    const tenders = buildTenders(
      [rawTender({ tender_No: 1 }), null, 7, [], rawTender({ tender_No: 2 })],
      clock,
    );
    expect(tenders.map((t) => [t.tender_No, t.builtAt])).toEqual([
      [1, builtAt],
      [2, builtAt + 1],
    ]);
  });
});

describe('parseWallClock', () => {
  // The entries break different rules: hour 24, month 13, minute 61, an offset of 25 hours, a date
  // without dashes, and a blank. The %j in the title prints the text in quotes, which keeps the
  // blank visible.
  it.each([
    ['2025-06-09T24:00:00'],
    ['2025-13-01'],
    ['2025-06-09T10:61'],
    ['2025-06-09T10:00:00+25:00'],
    ['20250609'],
    [' '],
  ])('rejects %j', (text) => {
    expect(parseWallClock(text)).toBeUndefined();
  });

  it('reads offsets with and without a colon alike', () => {
    // 04:00 at six hours ahead of UTC is 22:00 UTC on the day before, so the three spellings name
    // one instant.
    const a = parseWallClock('2025-06-09T04:00:00+06:00');
    expect(a).toBe(parseWallClock('2025-06-09T04:00:00+0600'));
    expect(a).toBe(parseWallClock('2025-06-08T22:00:00Z'));
  });
});
