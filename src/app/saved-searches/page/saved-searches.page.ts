/*
 * Lists the member's followed searches and lets them be checked again, opened, or stopped with a
 * way back. The service owns the searches and their checks; the page itself keeps only the undo
 * toast on show. Entering the screen and pulling it down both ask the service for a check at the
 * shorter screen age. Stopping a search takes effect first and offers Undo afterwards, so a toast
 * that fails to load costs only the way back.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, Injector, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { SHORT_MONTHS } from '../../model/date-time';
import { SCREEN_CHECK_AGE_MS, kindLabel, type FollowedSearch } from '../follow-core';
import { SavedSearchesService } from '../saved-searches.service';
import { SearchOpener } from '../search-opener';
import { dismissWhenUnused, focusUndo } from './undo-toast';

export const SAVED_TEXTS = {
  title: 'Saved searches',
  empty: 'Tap the bell on a search’s results to follow it here.',
  stop: 'Stop following',
  stopped: 'No longer following ',
  undo: 'Undo',
  cancel: 'Cancel',
  notChecked: 'Not checked yet',
  checked: 'Checked ',
} as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** "24 Dec 10:40", in the phone's time zone. */
export function checkedTime(at: number): string {
  // getMonth counts from 0, so December looks up index 11. Hours and minutes get two digits, the
  // day does not: 9:05 on the 3rd reads "3 … 09:05".
  const d = new Date(at);
  return `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The member's followed searches, with what their checks found since last opened. */
@Component({
  selector: 'app-saved-searches',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonBadge,
    IonItemOptions,
    IonItemOption,
    IonButton,
    IonIcon,
  ],
  templateUrl: './saved-searches.page.html',
  styleUrl: './saved-searches.page.scss',
})
export class SavedSearchesPage implements ViewWillEnter, ViewWillLeave {
  readonly saved = inject(SavedSearchesService);
  private readonly opener = inject(SearchOpener);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  /**
   * The toast and sheet controllers are imported on demand and resolved through this injector,
   * because inject() no longer works after an await.
   */
  private readonly injector = inject(Injector);

  private readonly doc = inject(DOCUMENT);
  private undoToast?: HTMLIonToastElement;

  readonly texts = SAVED_TEXTS;
  readonly kindLabel = kindLabel;

  constructor() {
    addIcons({ ellipsisVertical });
  }

  /**
   * Ionic calls this on each entry, also when a kept page is shown again, so returning to the list
   * checks it too.
   */
  ionViewWillEnter(): void {
    void this.saved.check(SCREEN_CHECK_AGE_MS).catch(() => undefined);
    // From a notification about one search: that search opens at once.
    const open = this.route.snapshot.queryParamMap.get('open');
    if (open) {
      // The parameter is cleared in place, so coming back to this screen does not open the same
      // search again and the history gains no entry.
      void this.router.navigate([], { queryParams: {}, replaceUrl: true });
      // On a fresh start the stored searches may still be loading, so the lookup waits for them.
      // An id that is no longer followed opens nothing.
      void this.saved.whenReady().then(() => {
        const search = this.saved.byId(open);
        if (search) void this.open(search);
      });
    }
  }

  ionViewWillLeave(): void {
    // Ionic shows a toast outside the page, so it would otherwise stay up over the next screen.
    void this.undoToast?.dismiss();
  }

  checkedText(search: FollowedSearch): string {
    return search.checkedAt === 0
      ? SAVED_TEXTS.notChecked
      : SAVED_TEXTS.checked + checkedTime(search.checkedAt);
  }

  async refresh(event: RefresherCustomEvent): Promise<void> {
    // A failed check is swallowed here so that the refresher is still completed; without that its
    // spinner would keep turning.
    await this.saved.check(SCREEN_CHECK_AGE_MS).catch(() => undefined);
    await event.target.complete();
  }

  async open(search: FollowedSearch): Promise<void> {
    // The service finishes recording the opening before the navigation starts.
    await this.saved.opened(search.id);
    await this.opener.open(search);
  }

  /** No question first: the toast's "Undo" puts it back. */
  async stop(search: FollowedSearch, sliding?: IonItemSliding): Promise<void> {
    // The row is closed before the search leaves the list and takes the row with it. The action
    // sheet passes no row.
    await sliding?.close();
    const undo = this.saved.unfollow(search.id);
    if (!undo) return;
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      // One undo toast at a time: stopping a second search ends the chance to undo the first.
      await this.undoToast?.dismiss();
      // No time limit of the toolkit's: it stays while in use, and goes with the screen.
      const toast = await this.injector.get(ToastController).create({
        message: SAVED_TEXTS.stopped + search.name,
        position: 'bottom',
        cssClass: 'app-undo-toast',
        buttons: [{ text: SAVED_TEXTS.undo, role: 'undo', handler: () => void undo() }],
      });
      // The toolkit's own button colour is faint on its dark strip; the accent reads in both palettes.
      toast.style.setProperty('--button-color', 'var(--ion-color-warning)');
      this.undoToast = toast;
      void toast.onDidDismiss().then(() => {
        // A dismissal reported late by an older toast must not clear the reference to a newer one.
        if (this.undoToast === toast) this.undoToast = undefined;
      });
      await toast.present();
      // Started after present, so the 20 seconds count from when the toast can be seen.
      dismissWhenUnused(toast);
      // Not awaited: it may wait about two seconds for a closing sheet.
      void focusUndo(toast, this.doc);
    } catch {
      // No toast: the search is gone, as asked.
    }
  }

  async details(search: FollowedSearch): Promise<void> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      header: search.name,
      subHeader: `${kindLabel(search.kind)} · ${this.checkedText(search)}`,
      cssClass: 'app-search-sheet',
      buttons: [
        { text: SAVED_TEXTS.stop, role: 'destructive', handler: () => void this.stop(search) },
        { text: SAVED_TEXTS.cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
