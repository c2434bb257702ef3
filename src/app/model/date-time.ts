const DAY_MS = 86_400_000;

// Date, optional time (with "T" or a blank), optional fraction, optional zone offset.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Calendar fields as a plain number, the way `Date.UTC` counts them. Differences of
 * such numbers are wall-clock differences: an offset change in between does not show.
 * (Built with `setUTCFullYear` so that years below 100 are not taken as 19xx.)
 */
function fieldsToNumber(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/** The phone's local wall-clock time of an instant, as a number of `fieldsToNumber`. */
export function localWallClock(instant: number): number {
  const t = new Date(instant);
  return fieldsToNumber(
    t.getFullYear(),
    t.getMonth(),
    t.getDate(),
    t.getHours(),
    t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  );
}

interface IsoParts {
  /** The written calendar fields, as a number of `fieldsToNumber`. */
  fields: number;
  /** The written offset from UTC in minutes; undefined when the text has none. */
  offsetMinutes: number | undefined;
}

function parseIso(text: unknown): IsoParts | undefined {
  if (typeof text !== 'string') return undefined;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (h > 23 || mi > 59 || s > 59) return undefined;
  const fields = fieldsToNumber(y, mo, d, h, mi, s, ms);
  const check = new Date(fields);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo || check.getUTCDate() !== d)
    return undefined;
  const zone = m[8];
  if (zone === undefined) return { fields, offsetMinutes: undefined };
  const offsetMinutes = zone.toUpperCase() === 'Z' ? 0 : parseOffset(zone);
  return offsetMinutes === undefined ? undefined : { fields, offsetMinutes };
}

/**
 * Reads an ISO 8601 date or date-time and gives its local wall-clock time; a text
 * without an offset already is local time. Anything else, including impossible
 * dates such as 30 February, gives undefined.
 */
export function parseWallClock(text: unknown): number | undefined {
  const parts = parseIso(text);
  if (!parts) return undefined;
  if (parts.offsetMinutes === undefined) return parts.fields;
  return localWallClock(parts.fields - parts.offsetMinutes * 60_000);
}

/** Bangladesh keeps UTC+6 all year. */
const BANGLADESH_OFFSET_MINUTES = 6 * 60;

/**
 * The instant (ms since the epoch) of a server date-time: a text without an offset is
 * Bangladesh time, whatever zone the phone is in. Undefined when it cannot be read.
 */
export function bangladeshInstant(text: unknown): number | undefined {
  const parts = parseIso(text);
  if (!parts) return undefined;
  return parts.fields - (parts.offsetMinutes ?? BANGLADESH_OFFSET_MINUTES) * 60_000;
}

function parseOffset(zone: string): number | undefined {
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Days between a deadline and now: 1 or more while it lies ahead (its own day and
 * the day before both count 1), negative once a full day has passed. Never 0.
 * `passed` tells whether the deadline lies more than a day behind.
 */
export function remainingDays(
  deadlineWallClock: number,
  nowWallClock: number,
): { count: number; passed: boolean } {
  const n = Math.trunc((nowWallClock - deadlineWallClock) / DAY_MS);
  return n <= 0 ? { count: 1 - n, passed: false } : { count: -n, passed: true };
}

/** English month abbreviations, as the screens show dates ("Mar", "Dec"). */
export const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** An instant as a clock in Bangladesh shows it, day, month and time: "31 Dec, 11:30". */
export function bangladeshDayTime(instant: number): string {
  const t = new Date(instant + BANGLADESH_OFFSET_MINUTES * 60_000);
  const time = [t.getUTCHours(), t.getUTCMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
  return `${t.getUTCDate()} ${SHORT_MONTHS[t.getUTCMonth()]}, ${time}`;
}
