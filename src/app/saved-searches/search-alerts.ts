import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { LocalAlerts } from '../platform/local-alerts';
import { alertTarget, alertText, type CheckOutcome } from './follow-core';
import { SavedSearchesService } from './saved-searches.service';

export const ALERT_TEXTS = {
  header: 'New tenders',
  message: 'Plovercrest can look for new tenders in the searches you follow and tell you when it finds some.',
  yes: 'Tell me when new tenders match',
  no: 'Not now',
  title: 'Plovercrest',
} as const;

/** The question asked once per member, and the notifications of checks that found something. */
@Injectable({ providedIn: 'root' })
export class SearchAlerts {
  private readonly saved = inject(SavedSearchesService);
  private readonly local = inject(LocalAlerts);
  private readonly injector = inject(Injector);
  private asking = false;

  /** Asked after the member's first follow; only a "yes" asks the system. */
  async askOnce(): Promise<void> {
    if (this.asking || this.saved.alerts() !== null) return;
    this.asking = true;
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const ctrl: AlertController = this.injector.get(AlertController);
      const alert = await ctrl.create({
        header: ALERT_TEXTS.header,
        message: ALERT_TEXTS.message,
        cssClass: 'app-alerts-question',
        buttons: [
          { text: ALERT_TEXTS.no, role: 'cancel' },
          { text: ALERT_TEXTS.yes, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      const yes = role === 'confirm';
      await this.saved.setAlerts(yes);
      if (yes) await this.local.request();
    } catch {
      // Not asked this time; the next follow asks again.
    } finally {
      this.asking = false;
    }
  }

  /** One notification for a check that found something, if the member said yes. */
  async notify(outcomes: readonly CheckOutcome[]): Promise<void> {
    const text = alertText(outcomes);
    if (text === null || this.saved.alerts() !== true) return;
    await this.local.show(ALERT_TEXTS.title, text, alertTarget(outcomes));
  }

  clear(): Promise<void> {
    return this.local.clear();
  }
}
