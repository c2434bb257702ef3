import ical, { ICalAlarmType } from 'ical-generator';
import type { CalendarEntry } from './device-calendar';

/** The events as an iCalendar (RFC 5545) file, all times in UTC. */
export function icsText(entries: readonly CalendarEntry[]): string {
  const calendar = ical({ prodId: { company: 'Plovercrest', product: 'app', language: 'EN' } });
  for (const e of entries) {
    calendar.createEvent({
      id: `${e.id}@plovercrest`,
      summary: e.title,
      start: new Date(e.start),
      end: new Date(e.end),
      location: e.location,
      description: e.description,
      url: e.url,
      alarms: e.alarmsMinutesBefore.map((m) => ({
        type: ICalAlarmType.display,
        description: e.title,
        triggerBefore: m * 60,
      })),
    });
  }
  return calendar.toString();
}
