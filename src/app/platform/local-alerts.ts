import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A notification's own data: the one saved search it opens, or null for the list. */
export type AlertTap = (open: string | null) => void;

const ALERT_ID = 1;
const ALERT_TAG = 'saved-searches';

/**
 * Notifications on the phone: local notifications in the Android and iOS shells, the
 * browser's Notification API on the web. Nothing here ever throws at a caller.
 */
@Injectable({ providedIn: 'root' })
export class LocalAlerts {
  private readonly native = Capacitor.isNativePlatform();
  private readonly shown = new Set<Notification>();
  private tapped: AlertTap | null = null;
  private listening = false;

  /** Asks the system, once the member said yes; true when notifications may be shown. */
  async request(): Promise<boolean> {
    try {
      if (this.native) {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        return (await LocalNotifications.requestPermissions()).display === 'granted';
      }
      if (typeof Notification === 'undefined' || Notification.permission === 'denied') return false;
      if (Notification.permission === 'granted') return true;
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async allowed(): Promise<boolean> {
    try {
      if (this.native) {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        return (await LocalNotifications.checkPermissions()).display === 'granted';
      }
      return typeof Notification !== 'undefined' && Notification.permission === 'granted';
    } catch {
      return false;
    }
  }

  /** What a tap on a notification does (also on one shown by the background runner). */
  async onTap(fn: AlertTap): Promise<void> {
    this.tapped = fn;
    if (!this.native || this.listening) return;
    this.listening = true;
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const open: unknown = action.notification.extra?.open;
        this.tapped?.(typeof open === 'string' ? open : null);
      });
    } catch {
      // No plugin: taps open the app as they always do.
    }
  }

  /** One notification; a newer one takes the place of the last. */
  async show(title: string, body: string, open: string | null): Promise<void> {
    try {
      if (this.native) {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        await LocalNotifications.schedule({
          notifications: [{ id: ALERT_ID, title, body, extra: { open } }],
        });
        return;
      }
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const n = new Notification(title, { body, tag: ALERT_TAG });
      this.shown.add(n);
      n.onclose = () => this.shown.delete(n);
      n.onclick = () => {
        window.focus();
        n.close();
        this.tapped?.(open);
      };
    } catch {
      // Not shown: the badge on the screen still tells.
    }
  }

  /** Removes the notifications shown and those still pending. */
  async clear(): Promise<void> {
    for (const n of this.shown) n.close();
    this.shown.clear();
    if (!this.native) return;
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      const pending = await LocalNotifications.getPending();
      if (pending.notifications.length > 0) await LocalNotifications.cancel(pending);
      await LocalNotifications.removeAllDeliveredNotifications();
    } catch {
      // Nothing to remove, or no plugin.
    }
  }
}
