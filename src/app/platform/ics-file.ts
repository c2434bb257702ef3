import { createEvents, type EventAttributes } from 'ics';
import type { CalendarEntry } from './device-calendar';

/** The events as an iCalendar (RFC 5545) file, all times in UTC. */
export function icsText(entries: readonly CalendarEntry[]): string {
  const events = entries.map((e): EventAttributes => ({
    uid: `${e.id}@plovercrest`,
    title: e.title,
    start: e.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: e.end,
    endInputType: 'utc',
    endOutputType: 'utc',
    location: e.location,
    description: e.description,
    url: e.url,
    // In hours: the library writes a whole day as "P1DT", which calendars reject.
    alarms: e.alarmsMinutesBefore.map((m) => ({
      action: 'display',
      description: e.title,
      trigger: { hours: Math.floor(m / 60), minutes: m % 60, before: true },
    })),
  }));
  const { error, value } = createEvents(events, { productId: 'plovercrest/app' });
  if (error || !value) throw error ?? new Error('No calendar file');
  return value;
}
