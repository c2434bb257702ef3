import { Injectable, inject } from '@angular/core';
import { actionSheetController, type ActionSheetOptions } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { bangladeshDayTime } from '../../model/date-time';
import type { Tender } from '../../model/tender';
import type { TenderEvent } from '../../model/tender-events';
import { DeviceCalendar } from '../../platform/device-calendar';
import { LoadingService } from '../loading/loading.service';
import { ADDED_TO_CALENDAR, CALENDAR_DOWNLOADED, CALENDAR_FAILED, CALENDAR_REFUSED } from './calendar-texts';

const EVENT_NAMES: Record<TenderEvent['kind'], string> = {
  prebid: 'Pre-bid meeting',
  submission: 'Submission deadline',
};

/**
 * The toolkit's action sheet, taken from the core rather than through the Angular
 * package's root, whose re-export would pull the controller into the first screen.
 */
@Injectable({ providedIn: 'root' })
export class ChoiceSheet {
  async create(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    defineActionSheet();
    const sheet = await actionSheetController.create(options);
    // The title in the palette's muted text, which keeps AA contrast; the toolkit's
    // half-transparent grey does not on the light sheet.
    sheet.style.setProperty('--color', 'var(--app-muted-text)');
    return sheet;
  }
}

/** Putting a tender's dates into the member's calendar; loaded when first used. */
@Injectable({ providedIn: 'root' })
export class TenderCalendarService {
  private readonly calendar = inject(DeviceCalendar);
  private readonly loading = inject(LoadingService);
  private readonly sheets = inject(ChoiceSheet);

  /** With more than one event, the member picks which; `events` come meeting first. */
  async add(tender: Tender, events: readonly TenderEvent[]): Promise<void> {
    if (events.length === 0) return;
    const chosen = events.length === 1 ? events : await this.choose(events);
    if (chosen.length === 0) return;
    try {
      const outcome = await this.calendar.add(chosen, `tender-${tender.tender_No ?? 'dates'}`);
      if (outcome === 'added') this.loading.presentToast(ADDED_TO_CALENDAR);
      else if (outcome === 'downloaded') this.loading.presentToast(CALENDAR_DOWNLOADED);
      else if (outcome === 'refused') this.loading.presentToast(CALENDAR_REFUSED);
    } catch {
      this.loading.presentToast(CALENDAR_FAILED);
    }
  }

  private async choose(events: readonly TenderEvent[]): Promise<readonly TenderEvent[]> {
    let chosen: readonly TenderEvent[] = [];
    const sheet = await this.sheets.create({
      header: 'Add to calendar',
      buttons: [
        // The notice's own wall-clock time, as the server gave it, wherever the phone is.
        ...events.map((e) => ({
          text: `${EVENT_NAMES[e.kind]} · ${bangladeshDayTime(e.start)}`,
          handler: () => void (chosen = [e]),
        })),
        { text: 'Both', handler: () => void (chosen = events) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }
}
