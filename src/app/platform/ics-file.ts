import ical, { ICalAlarmType } from 'ical-generator';
import type { CalendarEntry } from './device-calendar';

/** The most an event's title and description keep, in characters, the "…" included. */
export const TITLE_MAX = 300;
export const DESCRIPTION_MAX = 2000;

/**
 * The events as an iCalendar (RFC 5545) file, all times in UTC. The texts come from
 * server answers: they are cut to a size a calendar shows and rid of control
 * characters, which strict readers refuse.
 */
export function icsText(entries: readonly CalendarEntry[]): string {
  const calendar = ical({ prodId: { company: 'Plovercrest', product: 'app', language: 'EN' } });
  for (const e of entries) {
    const title = capped(calendarText(e.title), TITLE_MAX);
    calendar.createEvent({
      id: `${e.id}@plovercrest`,
      summary: title,
      start: new Date(e.start),
      // An end must come after the start (RFC 5545, 3.8.2.2). Without one, an event that
      // starts at a date and time is that moment (3.6.1): what a deadline is.
      end: e.end !== undefined && e.end > e.start ? new Date(e.end) : undefined,
      location: calendarText(e.location),
      description: capped(calendarText(e.description), DESCRIPTION_MAX),
      url: e.url,
      alarms: e.alarmsMinutesBefore.map((m) => ({
        type: ICalAlarmType.display,
        description: title,
        triggerBefore: m * 60,
      })),
    });
  }
  // Every line ends with CRLF, the last one too.
  return `${calendar.toString().replace(/(\r\n)?$/, '')}\r\n`;
}

/**
 * A text that a TEXT value may carry: line breaks stay (the writer escapes them), a tab
 * becomes a space, every other control character goes, and so does a lone surrogate.
 */
export function calendarText(text: string): string {
  let out = '';
  for (const c of wellFormed(text).replace(/\r\n?/g, '\n')) {
    const code = c.charCodeAt(0);
    if (c === '\t') out += ' ';
    else if (c === '\n' || (code > 0x1f && code !== 0x7f)) out += c;
  }
  return out;
}

/** At most `max` characters: cut between two whole characters (as a reader sees them), then "…". */
export function capped(text: string, max: number): string {
  if (codePoints(text) <= max) return text;
  let out = '';
  let count = 0;
  for (const g of graphemes(text)) {
    const n = codePoints(g);
    if (count + n > max - 1) break;
    out += g;
    count += n;
  }
  return `${out.trimEnd()}…`;
}

function codePoints(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

function graphemes(text: string): Iterable<string> {
  if (typeof Intl.Segmenter !== 'function') return text;
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  return (function* () {
    for (const s of segments) yield s.segment;
  })();
}

function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '');
}
