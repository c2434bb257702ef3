/*
 * Runs addToPhoneCalendar against a fake plugin that records calls and touches no calendar. The
 * access answer is fixed for each test; one record shows which permission was asked for, the other
 * what createEvent received.
 */
import type { CalendarEntry } from './device-calendar';
import { addToPhoneCalendar } from './phone-calendar';

/**
 * Leaves the end key out when none is given, so endDate has to come from the start: entry('b',
 * 5000) is written with 5000 for both.
 */
const entry = (id: string, start: number, end?: number): CalendarEntry => ({
  id,
  title: `Event ${id}`,
  start,
  ...(end === undefined ? {} : { end }),
  location: 'Dhaka',
  description: 'Tender number: 1201',
  url: 'https://plovercrest.example.com/',
  alarmsMinutesBefore: [1440, 120],
});

function fakePlugin(answer: 'granted' | 'denied' | 'prompt') {
  const log: string[] = [];
  const created: unknown[] = [];
  return {
    log,
    created,
    plugin: {
      // The comma expression logs the call, then yields the answer.
      requestWriteOnlyCalendarAccess: async () => (log.push('write-only'), { result: answer }),
      requestFullCalendarAccess: async () => (log.push('full'), { result: answer }),
      createEvent: async (options: unknown) => (
        created.push(options),
        { id: String(created.length), ics: null }
      ),
    },
  };
}

describe('addToPhoneCalendar', () => {
  it.each([
    ['ios', 'write-only'],
    ['android', 'full'],
  ])(
    'on %s asks for %s access, then writes each event with alerts before its start',
    async (platform, ask) => {
      const f = fakePlugin('granted');
      // A moment (no end) ends where it starts in the phone's calendar.
      const entries = [entry('a', 1000, 3_601_000), entry('b', 5000)];
      expect(await addToPhoneCalendar(f.plugin, entries, platform)).toBe('added');
      // A single logged request for two entries shows that access is asked for once, not per
      // event.
      expect(f.log).toEqual([ask]);
      expect(f.created).toEqual([
        {
          title: 'Event a',
          startDate: 1000,
          endDate: 3_601_000,
          location: 'Dhaka',
          description: 'Tender number: 1201',
          url: 'https://plovercrest.example.com/',
          alerts: [-1440, -120],
        },
        expect.objectContaining({ title: 'Event b', startDate: 5000, endDate: 5000, alerts: [-1440, -120] }),
      ]);
    },
  );

  // Only 'granted' lets writing begin, so an undecided 'prompt' ends as 'refused' just like
  // 'denied'.
  it.each(['denied', 'prompt'] as const)('writes nothing when access is %s', async (answer) => {
    const f = fakePlugin(answer);
    expect(await addToPhoneCalendar(f.plugin, [entry('a', 1000, 1000)], 'android')).toBe('refused');
    expect(f.created).toEqual([]);
  });
});
