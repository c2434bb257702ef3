import { Injectable } from '@angular/core';

/**
 * One screen per press. A screen takes a while to cover the control that opened it (its code,
 * the entrance), on a slow phone long enough for a double tap's second tap to land on that
 * control, or on a neighbour, again: while one screen is on its way, a press that would open
 * another is ignored.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOpening {
  private onItsWay = false;

  /**
   * Opens a screen with `open` unless one is on its way; an ignored press completes with
   * undefined. The next press is taken once `open` has completed, or failed (a failed opening
   * leaves the control to try again).
   */
  async open<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.onItsWay) return undefined;
    this.onItsWay = true;
    try {
      return await open();
    } finally {
      this.onItsWay = false;
    }
  }
}
