import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { lazyPart } from '../lazy-part';

/** One event for the member's calendar; times are instants (ms since the epoch). */
export interface CalendarEntry {
  /** Stable per tender and date, so a second import updates rather than doubles. */
  id: string;
  title: string;
  start: number;
  /** Absent: the event is a moment (a deadline), not a stretch of time. */
  end?: number;
  location: string;
  description: string;
  url: string;
  alarmsMinutesBefore: number[];
}

/** `added`: in the phone's calendar; `downloaded`: handed over as a file; `refused`: no permission. */
export type CalendarOutcome = 'added' | 'downloaded' | 'refused';

/**
 * Puts events into the phone's calendar, asking for the permission only then; in a
 * browser, downloads them as an iCalendar file. The plugin and the file writer load
 * on first use, so the first screen carries neither.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCalendar {
  private readonly phoneCalendar = lazyPart(() =>
    Promise.all([import('@ebarooni/capacitor-calendar'), import('./phone-calendar')]),
  );
  private readonly icsFile = lazyPart(() => import('./ics-file'));

  async add(entries: readonly CalendarEntry[], fileName: string): Promise<CalendarOutcome> {
    if (entries.length === 0) throw new Error('No event to add');
    if (Capacitor.isNativePlatform()) {
      const [{ CapacitorCalendar }, { addToPhoneCalendar }] = await this.phoneCalendar();
      return addToPhoneCalendar(CapacitorCalendar, entries, Capacitor.getPlatform());
    }
    const { icsText } = await this.icsFile();
    downloadFile(icsText(entries), fileName.endsWith('.ics') ? fileName : `${fileName}.ics`);
    return 'downloaded';
  }
}

function downloadFile(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the data by the next turn; keep the URL no longer.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
