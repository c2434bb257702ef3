/*
 * Pins down the texts that the advanced search builds from its form. The first suites cover the
 * tick boxes, which become comma-separated codes, and the dates, which go from picker value to
 * local day and back to text. The last suite guards the fixed select lists, where a label and the
 * value sent for it may differ. The rules are plain functions and the current time is passed in as
 * a number, so no component or timer is needed.
 */
import { localTime } from '../../../testing/fake-clock';
import {
  AGAINST_DATES,
  INFORMATION_SOURCES,
  dateText,
  inviterTypeOf,
  pickedDate,
  pickerValue,
  shownDate,
  tenderTypeOf,
  type TenderTypeKey,
} from './advance-search-rules';

const NONE: Record<TenderTypeKey, boolean> = {
  ift: false,
  preq: false,
  enlistment: false,
  eoiIndv: false,
  eoiFirm: false,
  rfp: false,
  aucSal: false,
};
/**
 * Starts from all boxes unticked and sets the given ones. The order of the arguments is lost here,
 * so the order in the expected texts comes from `tenderTypeOf` alone.
 */
const ticked = (...keys: TenderTypeKey[]) => ({ ...NONE, ...Object.fromEntries(keys.map((k) => [k, true])) });

describe('inviter type', () => {
  it.each([
    [true, true, 'G,P'],
    [false, true, 'P'],
    [true, false, 'G'],
    [false, false, ''],
  ])('Govt %s, Private %s gives "%s"', (govt, isPrivate, text) => {
    expect(inviterTypeOf(govt, isPrivate)).toBe(text);
  });
});

describe('tender type', () => {
  // Each label except "IFT" is added with a comma before it, and a leading comma is cut at the
  // end: "preq" with "rfp" first gives ",Preq,RFP". Cases with and without "ift" are both needed
  // to cover this.
  it.each([
    [[], ''],
    [['preq'], 'Preq'],
    [['ift'], 'IFT'],
    [['preq', 'rfp'], 'Preq,RFP'],
    [['ift', 'rfp'], 'IFT,RFP'],
    // On screen "EOI(Indv)" comes first; the server's order puts "EOI(Firm)" first.
    [['eoiIndv', 'eoiFirm'], 'EOI(Firm),EOI(Indv)'],
    [['rfp', 'aucSal', 'enlistment'], 'Enlistment,Auc/Sal,RFP'],
    [
      ['ift', 'preq', 'enlistment', 'eoiIndv', 'eoiFirm', 'rfp', 'aucSal'],
      'IFT,Preq,EOI(Firm),EOI(Indv),Enlistment,Auc/Sal,RFP',
    ],
  ] as [TenderTypeKey[], string][])('%j gives "%s"', (keys, text) => {
    expect(tenderTypeOf(ticked(...keys))).toBe(text);
  });
});

describe('date texts', () => {
  // Half an hour before the new year, where a day taken in UTC could already be the next one.
  // `localTime` counts months from 1, whereas the `Date` constructor in the cases below counts
  // from 0.
  const now = localTime(2026, 12, 31, 23, 30);

  it.each([
    [new Date(2026, 0, 1), '1-JAN-2026'],
    [new Date(2026, 2, 5), '5-MAR-2026'],
    [new Date(2025, 11, 25, 23, 59), '25-DEC-2025'],
    [new Date(2026, 0, 31), '31-JAN-2026'],
  ])('%s is written %s', (date, text) => {
    expect(dateText(date, now)).toBe(text);
  });

  it('an unset date is the local day of the clock, late in the evening too', () => {
    expect(dateText(undefined, now)).toBe('31-DEC-2026');
    expect(dateText(undefined, localTime(2027, 1, 1, 0, 5))).toBe('1-JAN-2027');
  });

  it.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2026-03-05T23:59:00', new Date(2026, 2, 5)],
  ])('the picker value %s is that local day', (value, date) => {
    expect(pickedDate(value)).toEqual(date);
    // Going back to a picker value keeps only the first ten characters, so the time of 23:59 in
    // the second case is dropped.
    expect(pickerValue(pickedDate(value))).toBe(value.slice(0, 10));
  });

  // 30 February matches the pattern, but `Date` rolls it over to 2 March, and the month check then
  // refuses it. The last case is an array holding a valid text, refused because it is not a
  // string; the extra brackets are there because `it.each` spreads the outer array.
  it.each([[undefined], [null], [''], ['2026-02-30'], ['5 Mar 2026'], [['2026-03-05']]])(
    'the picker value %j leaves the date unset',
    (value) => {
      expect(pickedDate(value)).toBeUndefined();
    },
  );

  it('a picker shows two-digit day, short month and year', () => {
    expect(shownDate(new Date(2026, 2, 5))).toBe('05 Mar 2026');
    expect(shownDate(new Date(2025, 11, 25))).toBe('25 Dec 2025');
  });
});

describe('select entries', () => {
  it('the source list is "None" with the empty text, then 74 channels sent as labelled', () => {
    expect(INFORMATION_SOURCES).toHaveLength(75);
    expect(INFORMATION_SOURCES[0]).toEqual({ label: 'None', value: '' });
    const rest = INFORMATION_SOURCES.slice(1);
    expect(rest.every((e) => e.value === e.label && e.value !== '')).toBe(true);
    // A set drops repeats, so a size of 74 shows that no channel is listed twice.
    expect(new Set(rest.map((e) => e.value)).size).toBe(74);
    const labels = rest.map((e) => e.label);
    expect(labels.slice(labels.indexOf('Sylheter Dak'), labels.indexOf('Sylheter Dak') + 3)).toEqual([
      'Sylheter Dak',
      'Plovercrest',
      'The Asian Age',
    ]);
    expect([labels[0], labels.at(-1)]).toEqual(['Ajkaler Khabar', 'Vorer Pata']);
  });

  it('"Pre-Bid Meeting" is sent in the plural; the others as labelled, "None" empty', () => {
    expect(AGAINST_DATES.map((e) => [e.label, e.value])).toEqual([
      ['None', ''],
      ['Advertisement Date', 'Advertisement Date'],
      ['Schedule Purchase Deadline', 'Schedule Purchase Deadline'],
      ['Submission Deadline', 'Submission Deadline'],
      ['Opening Date', 'Opening Date'],
      ['Pre-Bid Meeting', 'Pre-Bid Meetings'],
    ]);
  });
});
