import { Injectable } from '@angular/core';

/** The phone's clock. Tests replace it to set the time. */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): number {
    return Date.now();
  }
}
