/*
 * Checks which events reach the device calendar and which toast follows each outcome. The
 * calendar, the busy service and the choice sheet are fakes; the test supplies the calendar's
 * answer as a function and names the sheet button to tap. One group passes a single event, where
 * no sheet may open, and the other passes both, where the choice decides what is added.
 */
import { TestBed } from '@angular/core/testing';
import { tenderEvents, type TenderEvent } from '../../model/tender-events';
import { DeviceCalendar, type CalendarOutcome } from '../../platform/device-calendar';
import { LoadingService } from '../loading/loading.service';
import { FakeLoading, tenderRecord } from '../../../testing/cards/fakes';
import { ADDED_TO_CALENDAR, CALENDAR_DOWNLOADED, CALENDAR_FAILED, CALENDAR_REFUSED } from './calendar-texts';
import { ChoiceSheet, TenderCalendarService } from './tender-calendar.service';

interface SheetButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/** `pick` is the sheet button the member taps, by its text. */
function setup(outcome: () => Promise<CalendarOutcome>, pick = 'Cancel') {
  const loading = new FakeLoading();
  const calendar = { add: vi.fn((_events: readonly TenderEvent[], _fileName: string) => outcome()) };
  const sheets: { header: string; buttons: SheetButton[] }[] = [];
  const sheetCtrl = {
    create: vi.fn(async (options: { header: string; buttons: SheetButton[] }) => {
      sheets.push(options);
      return {
        present: async () => undefined,
        onDidDismiss: async () => {
          // The tap happens as the sheet closes, so the choice is made before the service reads
          // it. `startsWith` lets a pick leave out the date that follows the event's name;
          // "Cancel" has no handler, so nothing is chosen.
          options.buttons.find((b) => b.text.startsWith(pick))?.handler?.();
          return {};
        },
      };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceCalendar, useValue: calendar },
      { provide: LoadingService, useValue: loading },
      { provide: ChoiceSheet, useValue: sheetCtrl },
    ],
  });
  const tender = tenderRecord();
  // Months count from 0, so this is 1 March 2030, before both dates of the record (10 and 21
  // March), and two events come out.
  const events = tenderEvents(tender, Date.UTC(2030, 2, 1), 'https://plovercrest.example.com/');
  return {
    service: TestBed.inject(TenderCalendarService),
    calendar,
    sheets,
    toasts: loading.messages,
    tender,
    events,
  };
}

describe('TenderCalendarService.add', () => {
  it.each([
    ['added to the phone', async () => 'added' as const, [ADDED_TO_CALENDAR]],
    ['downloaded in a browser', async () => 'downloaded' as const, [CALENDAR_DOWNLOADED]],
    ['permission refused', async () => 'refused' as const, [CALENDAR_REFUSED]],
    ['the calendar failed', () => Promise.reject(new Error('no calendars')), [CALENDAR_FAILED]],
  ])('%s', async (_name, outcome, toasts) => {
    const s = setup(outcome);
    // `slice(1)` leaves just the submission deadline, the second of the two events.
    await s.service.add(s.tender, s.events.slice(1));
    expect(s.sheets).toEqual([]);
    expect(s.calendar.add).toHaveBeenCalledWith([s.events[1]], 'tender-1201');
    expect(s.toasts).toEqual(toasts);
  });

  it.each([
    ['Pre-bid meeting', ['prebid']],
    ['Submission deadline', ['submission']],
    ['Both', ['prebid', 'submission']],
    ['Cancel', null],
  ])('with both dates ahead the member picks: %s', async (pick, kinds) => {
    const s = setup(async () => 'added', pick);
    await s.service.add(s.tender, s.events);
    expect(s.sheets.map((o) => [o.header, o.buttons.map((b) => b.text)])).toEqual([
      [
        'Add to calendar',
        ['Pre-bid meeting · 10 Mar, 11:00', 'Submission deadline · 21 Mar, 12:00', 'Both', 'Cancel'],
      ],
    ]);
    // A cancelled sheet is silent: no calendar call, and no toast either.
    if (kinds === null) {
      expect(s.calendar.add).not.toHaveBeenCalled();
      expect(s.toasts).toEqual([]);
    } else {
      expect(s.calendar.add.mock.calls[0]![0].map((e) => e.kind)).toEqual(kinds);
      expect(s.toasts).toEqual([ADDED_TO_CALENDAR]);
    }
  });
});
