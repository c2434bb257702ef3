import { Injectable, Injector, inject, signal } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { lazyPart } from '../../lazy-part';

export const OVERLAY_LIFETIME_MS = 15000;
export const TOAST_MS = 2500;

export interface Toast {
  id: number;
  message: string;
}

/** The busy overlay and the toasts. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  /** The toolkit's overlay controller, loaded with the first overlay: no start-up screen needs it. */
  private readonly loadingCtrl = lazyPart(() =>
    import('@ionic/angular/loading-controller').then(({ LoadingController }) =>
      this.injector.get(LoadingController),
    ),
  );
  private presents = 0;
  private dismissedUpTo = 0;
  /** Our overlays made and not yet closed. */
  private readonly open = new Set<HTMLIonLoadingElement>();
  private nextToastId = 1;

  /** True from a `present` until the next `dismiss`: one flag, not a count. */
  isLoading = false;

  /** Toasts on screen, oldest first; each leaves on its own timer. */
  readonly toasts = signal<readonly Toast[]>([]);

  /**
   * Completes once the overlay exists (its entry animation and its lifetime run on from
   * there), or without one when a dismiss came before it was made, or when the overlay's
   * code could not be fetched (the next present fetches it again).
   */
  async present(message: string): Promise<void> {
    this.isLoading = true;
    const call = ++this.presents;
    // A dismiss after this call closes what it makes, whenever that is made or shown.
    const dismissed = () => call <= this.dismissedUpTo;
    let ctrl: LoadingController;
    try {
      ctrl = await this.loadingCtrl();
    } catch {
      return;
    }
    // Work already queued behind this call runs first: an answer that is already in (a
    // request sent ahead) dismisses before the overlay would be made, and it never flashes.
    await new Promise((resolve) => setTimeout(resolve));
    if (dismissed()) return;
    const overlay = await ctrl.create({
      message,
      spinner: 'crescent',
      cssClass: 'app-busy',
      backdropDismiss: false,
    });
    // Answered while the overlay was being made (the list is already on screen): showing
    // it now would only flash it over that list.
    if (dismissed()) {
      overlay.remove();
      return;
    }
    this.open.add(overlay);
    // The toolkit's own duration would count from the end of the entry animation.
    // Closing an overlay that is already gone is harmless.
    setTimeout(() => void this.close(overlay), OVERLAY_LIFETIME_MS);
    void overlay.present().then(() => {
      // A dismiss may have come while the overlay was being shown.
      if (dismissed()) void this.close(overlay);
    });
  }

  /** Closes every overlay that the presents before it made, or are still making. */
  async dismiss(): Promise<void> {
    this.isLoading = false;
    this.dismissedUpTo = this.presents;
    await Promise.all([...this.open].map((o) => this.close(o)));
  }

  private async close(overlay: HTMLIonLoadingElement): Promise<void> {
    this.open.delete(overlay);
    // Taken down, not faded out: what the screen sets next is then never under it, in reach
    // of neither a tap, a Tab nor assistive technology while a closing animation runs.
    overlay.animated = false;
    await overlay.dismiss().catch(() => false);
  }

  /** Every call is a toast of its own: stacked under the earlier ones, each on its own timer. */
  presentToast(message: string): void {
    const toast: Toast = { id: this.nextToastId++, message };
    this.toasts.update((list) => [...list, toast]);
    setTimeout(() => this.toasts.update((list) => list.filter((t) => t !== toast)), TOAST_MS);
  }
}
