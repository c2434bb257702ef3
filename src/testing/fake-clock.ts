import type { Provider } from '@angular/core';
import { Clock } from '../app/platform/clock';

/** A clock that stands still until a test moves it. */
export class FakeClock extends Clock {
  constructor(public time: number) {
    super();
  }

  override now(): number {
    return this.time;
  }

  set(time: number): void {
    this.time = time;
  }
}

/** Provides a `FakeClock` set to `time`; get it back with `TestBed.inject(Clock) as FakeClock`. */
export function provideFakeClock(time: number): Provider {
  return { provide: Clock, useValue: new FakeClock(time) };
}

/**
 * An instant given by local calendar fields (month 1–12), so that a test means the
 * same wall-clock time in whatever zone it runs.
 */
export function localTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): number {
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A server date-time text without offset (read as local time) from local calendar fields. */
export function localIso(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): string {
  // Through Date so that a day 0 or 32 rolls over into the neighbouring month.
  const d = new Date(year, month - 1, day, hours, minutes, seconds);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
