/*
 * Checks the wording and states of the countdown chips, and the date text of `publishDate`, as
 * plain functions without drawing a component. The chip cases cross three captions with five
 * values, so each caption is tried on both sides of zero and with nothing usable.
 */
import { countdownChips } from './countdown';
import { publishDate } from './publish-date';

describe('countdown chips', () => {
  // Caption to tender field. The names do not match throughout: 'schedule' is fed by
  // `doc_remaining`.
  const fields = {
    prebid: 'prebid_remaining',
    schedule: 'doc_remaining',
    submission: 'submission_remaining',
  } as const;
  // Compared letter for letter, including the capital in "prebid Meeting". The count texts hold
  // the 5 used in `values`, so the two change together.
  const expected = {
    prebid: {
      count: '5 day(s) left for prebid meeting',
      expired: 'prebid Meeting date is expired',
      none: 'prebid meeting date is not mentioned',
    },
    schedule: {
      count: '5 day(s) left for schedule purchase',
      expired: 'schedule purchase date is expired',
      none: 'schedule purchase date is not mentioned',
    },
    submission: {
      count: '5 day(s) left for submission',
      expired: 'submission date is expired',
      none: 'submission date is not mentioned',
    },
  } as const;
  // Zero belongs with the missing values, not with the expired ones. NaN needs its own row because
  // its type is still number.
  const values: [string, number | undefined, 'count' | 'expired' | 'none'][] = [
    ['above 0', 5, 'count'],
    ['below 0', -3, 'expired'],
    ['absent', undefined, 'none'],
    ['NaN', NaN, 'none'],
    ['0', 0, 'none'],
  ];

  for (const caption of ['prebid', 'schedule', 'submission'] as const) {
    it.each(values)(`${caption}: %s`, (_name, value, state) => {
      // Only one field is set, so the other two chips must come out as 'none'; a chip reading the
      // wrong field would fail here.
      const chips = countdownChips({ [fields[caption]]: value });
      const chip = chips.find((c) => c.caption === caption)!;
      expect(chip.state).toBe(state);
      expect(chip.label).toBe(state === 'count' ? '5' : '');
      expect(chip.text).toBe(expected[caption][state]);
      // The name begins with what the chip shows: its number, if any, then its caption.
      expect(chip.name).toBe(`${state === 'count' ? '5 ' : ''}${caption}: ${expected[caption][state]}`);
      // The other two chips have no value.
      expect(chips.filter((c) => c !== chip).map((c) => c.state)).toEqual(['none', 'none']);
    });
  }

  it('keeps the order and colours prebid, schedule, submission', () => {
    expect(countdownChips({}).map((c) => [c.caption, c.color])).toEqual([
      ['prebid', 'warning'],
      ['schedule', 'success'],
      ['submission', 'danger'],
    ]);
  });
});

describe('publishDate', () => {
  // The last row is half an hour before midnight and must still show the 23rd.
  it.each([
    ['2026-12-23T00:00:00', 'Dec 23, 2026'],
    ['2030-03-03', 'Mar 3, 2030'],
    ['2026-12-23T23:30:00', 'Dec 23, 2026'],
  ])('%s reads as %s', (text, shown) => {
    expect(publishDate(text)).toBe(shown);
  });

  // '2026-02-30' has the right shape but names no real day, and 42 is not a text at all.
  it.each([[undefined], [''], ['23/12/2026'], ['2026-02-30T00:00:00'], [42]])(
    '%s shows nothing instead of failing',
    (text) => {
      expect(publishDate(text)).toBe('');
    },
  );
});
