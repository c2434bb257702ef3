import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import type { CalendarEntry, CalendarOutcome } from './device-calendar';

type CalendarPlugin = Pick<
  CapacitorCalendarPlugin,
  'requestWriteOnlyCalendarAccess' | 'requestFullCalendarAccess' | 'createEvent'
>;

/** Asks for calendar access (the system asks the member once) and writes the events. */
export async function addToPhoneCalendar(
  plugin: CalendarPlugin,
  entries: readonly CalendarEntry[],
  platform: string,
): Promise<CalendarOutcome> {
  // iOS can write without reading. Android finds the default calendar by listing the
  // calendars, which needs reading as well.
  const { result } =
    platform === 'ios'
      ? await plugin.requestWriteOnlyCalendarAccess()
      : await plugin.requestFullCalendarAccess();
  if (result !== 'granted') return 'refused';
  for (const e of entries) {
    await plugin.createEvent({
      title: e.title,
      startDate: e.start,
      // The phone's calendars want an end: a moment ends where it starts.
      endDate: e.end ?? e.start,
      location: e.location,
      description: e.description,
      url: e.url,
      // The plugin counts alerts from the start, negative before it.
      alerts: e.alarmsMinutesBefore.map((m) => -m),
    });
  }
  return 'added';
}
