/*
 * Checks the calendar text that icsText writes by reading it back in two ways. strictIcsLines
 * throws on text that breaks the format's rules, and parseIcs turns the events into plain values
 * to compare with what went in. Most entries come from one builder, which a test overrides only
 * where its case differs. The closing tests feed handwritten calendars to the strict reader
 * itself, because the earlier ones rely on it to refuse bad output.
 */
import { parseIcs, strictIcsLines } from '../../testing/ical';
import type { CalendarEntry } from './device-calendar';
import { DESCRIPTION_MAX, TITLE_MAX, icsText } from './ics-file';

/**
 * Builds a deadline with no `end`; `over` is spread last, so its fields win. Months in Date.UTC
 * count from zero: 2 is March, giving 2030-03-21T06:00Z. The semicolon and comma in the title and
 * the line break in the description need escaping in the file, so a plain entry already exercises
 * that.
 */
const entry = (over: Partial<CalendarEntry> = {}): CalendarEntry => ({
  id: 'tender-1201-submission',
  title: 'Submission deadline: Supply of 40 desktops; Lot 2, Dhaka',
  start: Date.UTC(2030, 2, 21, 6),
  location: 'Dhaka',
  description: 'Inviter: DGHS\nTender number: 1201',
  url: 'https://plovercrest.example.com/',
  alarmsMinutesBefore: [1440, 120],
  ...over,
});

describe('icsText', () => {
  it('writes each event in UTC with its texts as given and both alarms before the start', () => {
    const meeting = entry({
      id: 'tender-1201-prebid',
      title: 'Pre-bid meeting: x',
      start: Date.UTC(2030, 2, 10, 5),
      end: Date.UTC(2030, 2, 10, 6),
    });
    const text = icsText([meeting, entry()]);
    expect(strictIcsLines(text)[0]).toBe('BEGIN:VCALENDAR');
    // Alarms go in as minutes before the start and come back as negative seconds: 1440 becomes
    // -86,400 and 120 becomes -7,200. Events keep the order they were passed in.
    expect(parseIcs(text)).toEqual([
      {
        uid: 'tender-1201-prebid@plovercrest',
        summary: 'Pre-bid meeting: x',
        location: 'Dhaka',
        description: 'Inviter: DGHS\nTender number: 1201',
        start: '2030-03-10T05:00:00.000Z',
        end: '2030-03-10T06:00:00.000Z',
        hasEnd: true,
        alarms: [-86_400, -7_200],
      },
      {
        uid: 'tender-1201-submission@plovercrest',
        summary: 'Submission deadline: Supply of 40 desktops; Lot 2, Dhaka',
        location: 'Dhaka',
        description: 'Inviter: DGHS\nTender number: 1201',
        start: '2030-03-21T06:00:00.000Z',
        // The deadline is a moment: no end written, the reader ends it where it starts.
        end: '2030-03-21T06:00:00.000Z',
        hasEnd: false,
        alarms: [-86_400, -7_200],
      },
    ]);
    // Durations in the strict RFC 5545 form, which stricter calendars than the parser need.
    expect(text.match(/^TRIGGER:.*$/gm)?.map((l) => l.trim())).toEqual([
      'TRIGGER:-P1D',
      'TRIGGER:-PT2H',
      'TRIGGER:-P1D',
      'TRIGGER:-PT2H',
    ]);
  });

  // icsText keeps an end only when it is strictly later than the start, so the equal case guards
  // the boundary and the earlier hour the wrong side of it.
  it.each([
    ['at its start', Date.UTC(2030, 2, 21, 6)],
    ['before its start', Date.UTC(2030, 2, 21, 5)],
  ])('an event given an end %s is written as the moment it starts, with no end', (_, end) => {
    const text = icsText([entry({ end })]);
    strictIcsLines(text);
    // Looked for in the raw text, because the parser reports an end equal to the start even when
    // none was written.
    expect(text).not.toMatch(/^DTEND/m);
    expect(text).toMatch(/^DTSTART:20300321T060000Z\r$/m);
  });

  it('stays strictly valid with hostile texts: control characters gone, long texts cut whole with "…"', () => {
    // Bengali letters with vowel signs (two code points, one character) and emoji (two UTF-16 units).
    const long = 'সরবরাহ 🏗️ ক্রয়; টেন্ডার, '.repeat(20_000);
    // An undefined `summary` or `text` marks a value that must come back cut; it is then checked
    // by rule instead of against an exact string. In the first case only the escape character
    // leaves the place, so the printable "[31m" after it stays.
    const cases = [
      {
        title: 'Submission deadline: A\u0000B\u0007C\u001fD\u007fE\tF',
        description: 'line one\r\nline two\rline three\u000bX\u000cY',
        location: 'Dhaka\u0000\u001b[31m',
        summary: 'Submission deadline: ABCDE F',
        text: 'line one\nline two\nline threeXY',
        place: 'Dhaka[31m',
      },
      {
        title: `Submission deadline: ${long}`,
        description: long,
        location: 'Dhaka',
        summary: undefined,
        text: undefined,
        place: 'Dhaka',
      },
      {
        title: 'broken \ud800 pair \udc00 end',
        description: 'x',
        location: '',
        summary: 'broken  pair  end',
        text: 'x',
        // An empty place is left out.
        place: null,
      },
    ];
    for (const c of cases) {
      const text = icsText([entry({ title: c.title, description: c.description, location: c.location })]);
      strictIcsLines(text);
      const [event] = parseIcs(text);
      expect(event!.location).toBe(c.place);
      for (const [got, want, given, max] of [
        [event!.summary, c.summary, c.title, TITLE_MAX],
        [event!.description, c.text, c.description, DESCRIPTION_MAX],
      ] as const) {
        // Spreading counts code points, the unit `capped` counts in; `length` would count an emoji
        // outside the basic plane as two.
        expect([...got].length).toBeLessThanOrEqual(max);
        if (want !== undefined) {
          expect(got).toBe(want);
          continue;
        }
        expect(got.endsWith('…')).toBe(true);
        const kept = got.slice(0, -1);
        expect(given.startsWith(kept)).toBe(true);
        // The cut may fall short of the limit, since a whole character that does not fit is
        // dropped and trailing spaces are trimmed. A title must still keep 289 to 300 code points,
        // "…" included, so cutting far too much fails as well.
        expect([...got].length).toBeGreaterThan(max - 12);
        // Cut between characters: neither half a surrogate pair nor a letter without its vowel sign.
        const next = given.slice(kept.length).codePointAt(0)!;
        // When the remainder starts in the middle of a surrogate pair, codePointAt returns the
        // lone low half, which the first range catches.
        const joins = (c: number) =>
          (c >= 0xdc00 && c <= 0xdfff) || (c >= 0x09be && c <= 0x09cd) || c === 0xfe0f || c === 0x200d;
        expect(joins(next)).toBe(false);
      }
    }
  });

  it.each([
    ['no CRLF at the end', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR'],
    ['a control character', 'BEGIN:VCALENDAR\r\nPRODID:a\u0007\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n'],
    ['a bare LF', 'BEGIN:VCALENDAR\nPRODID:a\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n'],
    [
      'an unescaped comma',
      'BEGIN:VCALENDAR\r\nPRODID:a\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nUID:u\r\nDTSTAMP:x\r\nDTSTART:x\r\nSUMMARY:a,b\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n',
    ],
    [
      'an event that ends as it starts',
      'BEGIN:VCALENDAR\r\nPRODID:a\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nUID:u\r\nDTSTAMP:20300101T000000Z\r\nDTSTART:20300321T060000Z\r\nDTEND:20300321T060000Z\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n',
    ],
    [
      'an event that ends before it starts',
      'BEGIN:VCALENDAR\r\nPRODID:a\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nUID:u\r\nDTSTAMP:20300101T000000Z\r\nDTSTART:20300321T060000Z\r\nDTEND:20300321T055959Z\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n',
    ],
    [
      'an end beside a duration',
      'BEGIN:VCALENDAR\r\nPRODID:a\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nUID:u\r\nDTSTAMP:20300101T000000Z\r\nDTSTART:20300321T060000Z\r\nDTEND:20300321T070000Z\r\nDURATION:PT1H\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n',
    ],
    [
      'an end of another type than the start',
      'BEGIN:VCALENDAR\r\nPRODID:a\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nUID:u\r\nDTSTAMP:20300101T000000Z\r\nDTSTART:20300321T060000Z\r\nDTEND;VALUE=DATE:20300322\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n',
    ],
  ])('the strict reader refuses %s', (_, text) => {
    // The call is wrapped in a function so that expect receives the throw.
    expect(() => strictIcsLines(text)).toThrow();
  });

  it('the strict reader takes an end after the start, and a moment with no end', () => {
    // `body` goes straight before END:VEVENT, so each of its lines must bring its own CRLF.
    const ok = (body: string) =>
      `BEGIN:VCALENDAR\r\nPRODID:a\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nUID:u\r\nDTSTAMP:20300101T000000Z\r\n${body}END:VEVENT\r\nEND:VCALENDAR\r\n`;
    // One second is the smallest step this time form can express, so this is the nearest accepted
    // neighbour of the refused end at 06:00:00.
    expect(() => strictIcsLines(ok('DTSTART:20300321T060000Z\r\nDTEND:20300321T060001Z\r\n'))).not.toThrow();
    expect(() => strictIcsLines(ok('DTSTART:20300321T060000Z\r\n'))).not.toThrow();
  });
});
