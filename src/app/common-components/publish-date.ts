import { SHORT_MONTHS, parseWallClock } from '../model/date-time';

/**
 * The publish date as a medium English date ("Dec 23, 2026"), in the phone's local
 * calendar. A text that is not a date gives nothing rather than an error on the card.
 */
export function publishDate(text: unknown): string {
  const wallClock = parseWallClock(text);
  if (wallClock === undefined) return '';
  // The wall-clock number carries the local fields as if they were UTC.
  const d = new Date(wallClock);
  return `${SHORT_MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}
