/**
 * Dates are kept as local wall-clock texts without an offset ("2026-12-30T00:00:00"), the way
 * the app reads them. Arithmetic happens on "wall milliseconds": the wall-clock fields read as
 * if they were UTC, so daylight-saving shifts never move a date.
 */

export const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The local wall clock of `date` as wall milliseconds. */
export function wallMs(date: Date = new Date()): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}

/** Midnight that starts the wall day holding `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function isoText(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export function msFromIso(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`not a wall-clock date-time: ${text}`);
  return Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!);
}

function clock12(d: Date): string {
  const h = d.getUTCHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad(h12)}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "30-Dec-2026" */
export function displayDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()}`;
}

/** "30-Dec-2026 12:00 PM" */
export function displayDateTime(ms: number): string {
  return `${displayDate(ms)} ${clock12(new Date(ms))}`;
}

/** "23 Dec 2026 10:30 AM (BST)": the service's own wording of its last update. */
export function lastUpdatedText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${clock12(d)} (BST)`;
}

const UPPER_MONTHS = MONTHS.map((m) => m.toUpperCase());

/** Reads the search form's "5-MAR-2026"; null when it is not a real calendar day. */
export function parseSearchDate(text: string): number | null {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text);
  if (!m) return null;
  const month = UPPER_MONTHS.indexOf(m[2]!.toUpperCase());
  const day = +m[1]!;
  const year = +m[3]!;
  if (month < 0 || day < 1 || year < 1900 || year > 2999) return null;
  const ms = Date.UTC(year, month, day);
  return new Date(ms).getUTCDate() === day ? ms : null;
}

/** Bangladesh's financial year (July to June) holding `ms`, as "2026-27". */
export function financialYear(ms: number): string {
  const d = new Date(ms);
  const y = d.getUTCMonth() >= 6 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
  return `${y}-${pad((y + 1) % 100)}`;
}

/** `months` calendar months after `ms`, the day of the month kept where the month has it. */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  return (
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth(), Math.min(d.getUTCDate(), lastDay)) +
    (ms - startOfDay(ms))
  );
}
