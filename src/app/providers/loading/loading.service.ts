import { Injectable, Injector, inject, signal } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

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
  private controller?: Promise<LoadingController>;
  private nextToastId = 1;
  private readonly toastTimers = new Map<Toast, ReturnType<typeof setTimeout>>();

  /** True from a `present` until the next `dismiss`: one flag, not a count. */
  isLoading = false;

  /** Toasts on screen, oldest first; each leaves on its own timer. */
  readonly toasts = signal<readonly Toast[]>([]);

  /**
   * Completes once the overlay exists (its entry animation and its lifetime run on from
   * there), or without one when a dismiss came before it was made.
   */
  async present(message: string): Promise<void> {
    this.isLoading = true;
    const ctrl = await this.loadingCtrl();
    // Work already queued behind this call runs first: an answer that is already in (a
    // request sent ahead) dismisses before the overlay would be made, and it never flashes.
    await new Promise((resolve) => setTimeout(resolve));
    if (!this.isLoading) return;
    const overlay = await ctrl.create({
      message,
      spinner: 'crescent',
      cssClass: 'app-busy',
      backdropDismiss: false,
    });
    // Answered while the overlay was being made (the list is already on screen): showing
    // it now would only flash it over that list.
    if (!this.isLoading) {
      overlay.remove();
      return;
    }
    // The toolkit's own duration would count from the end of the entry animation.
    // Closing an overlay that is already gone is harmless.
    setTimeout(() => void overlay.dismiss(), OVERLAY_LIFETIME_MS);
    void overlay.present().then(() => {
      // A dismiss may have come while the overlay was being shown.
      if (!this.isLoading) void overlay.dismiss();
    });
  }

  async dismiss(): Promise<void> {
    this.isLoading = false;
    const top = await (await this.loadingCtrl()).getTop();
    if (top) await top.dismiss();
  }

  /** The toolkit's overlay controller, loaded with the first overlay: no start-up screen needs it. */
  private loadingCtrl(): Promise<LoadingController> {
    this.controller ??= import('@ionic/angular/loading-controller').then(({ LoadingController }) =>
      this.injector.get(LoadingController),
    );
    return this.controller;
  }

  /**
   * A text already on screen is not shown twice: that toast stays, and its time starts
   * again from this call. Different texts stack.
   */
  presentToast(message: string): void {
    const shown = this.toasts().find((t) => t.message === message);
    const toast: Toast = shown ?? { id: this.nextToastId++, message };
    clearTimeout(this.toastTimers.get(toast));
    this.toastTimers.set(
      toast,
      setTimeout(() => {
        this.toastTimers.delete(toast);
        this.toasts.update((list) => list.filter((t) => t !== toast));
      }, TOAST_MS),
    );
    if (!shown) this.toasts.update((list) => [...list, toast]);
  }
}
