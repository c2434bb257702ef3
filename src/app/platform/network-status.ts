import { Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Whether the phone has a connection: the network plugin on a phone, the browser's state on the web. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly state = signal(typeof navigator === 'undefined' || navigator.onLine !== false);
  readonly online = this.state.asReadonly();

  constructor() {
    if (Capacitor.isNativePlatform()) {
      void this.watchNative();
    } else if (typeof window !== 'undefined') {
      window.addEventListener('online', () => this.state.set(true));
      window.addEventListener('offline', () => this.state.set(false));
    }
  }

  private async watchNative(): Promise<void> {
    try {
      const { Network } = await import('@capacitor/network');
      await Network.addListener('networkStatusChange', (s) => this.state.set(s.connected));
      this.state.set((await Network.getStatus()).connected);
    } catch {
      // No plugin answer: keep the browser's view of it.
    }
  }
}
