import { parseIcs } from '../../testing/ical';
import type { CalendarEntry } from './device-calendar';
import { icsText } from './ics-file';

const entry = (over: Partial<CalendarEntry> = {}): CalendarEntry => ({
  id: 'tender-1201-submission',
  title: 'Submission deadline: Supply of 40 desktops; Lot 2, Dhaka',
  start: Date.UTC(2030, 2, 21, 6),
  end: Date.UTC(2030, 2, 21, 6),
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
    expect(text).toMatch(/^BEGIN:VCALENDAR\r?\n/);
    expect(parseIcs(text)).toEqual([
      {
        uid: 'tender-1201-prebid@plovercrest',
        summary: 'Pre-bid meeting: x',
        location: 'Dhaka',
        description: 'Inviter: DGHS\nTender number: 1201',
        start: '2030-03-10T05:00:00.000Z',
        end: '2030-03-10T06:00:00.000Z',
        alarms: [-86_400, -7_200],
      },
      {
        uid: 'tender-1201-submission@plovercrest',
        summary: 'Submission deadline: Supply of 40 desktops; Lot 2, Dhaka',
        location: 'Dhaka',
        description: 'Inviter: DGHS\nTender number: 1201',
        start: '2030-03-21T06:00:00.000Z',
        end: '2030-03-21T06:00:00.000Z',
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
});
