import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/** Past this, work held back for the first screen starts anyway (a screen that never reports). */
export const FIRST_SCREEN_GRACE_MS = 4000;
/** How long a drawn first screen's pictures may hold that work back. */
export const PICTURES_GRACE_MS = 3000;

/**
 * Holds back work that the first screen does not show (the side menu's content, route
 * preloading) until that screen has drawn its content, its pictures are in and the browser
 * is idle, so that on a slow phone or network the first screen does not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class AfterStart {
  private readonly doc = inject(DOCUMENT);
  private readonly win = this.doc.defaultView;
  private reported = false;
  /** Counts hand-overs: a report of a screen already left settles nothing. */
  private screen = 0;
  private grace: ReturnType<typeof setTimeout>;

  /** True once the first screen is drawn and the browser has had an idle moment since. */
  readonly settled = signal(false);

  private readonly waiters: (() => void)[] = [];

  constructor() {
    this.grace = setTimeout(() => this.firstScreenDrawn(), FIRST_SCREEN_GRACE_MS);
  }

  /**
   * The first screen is left for another before the start has settled (a guest's tap on
   * the sign-in screen): the work held back waits for that next screen's content instead,
   * so that nothing but its own code travels between the tap and its first card.
   */
  handOver(): void {
    if (this.settled()) return;
    this.screen++;
    this.reported = false;
    clearTimeout(this.grace);
    this.grace = setTimeout(() => this.firstScreenDrawn(), FIRST_SCREEN_GRACE_MS);
  }

  /** The first screen's content is on the page; later calls change nothing. */
  firstScreenDrawn(): void {
    if (this.reported) return;
    this.reported = true;
    clearTimeout(this.grace);
    const screen = this.screen;
    // After the frame that shows it, and the frame that shows its pictures, then in the first
    // idle moment.
    const idle = (fn: () => void) =>
      this.win?.requestIdleCallback
        ? this.win.requestIdleCallback(fn, { timeout: 1500 })
        : setTimeout(fn, 50);
    const next = (fn: () => void) =>
      (this.win?.requestAnimationFrame ?? ((f) => setTimeout(f, 16)))(() => setTimeout(fn));
    const settle = () => {
      if (screen === this.screen) this.settle();
    };
    next(() => void this.picturesIn().then(() => next(() => idle(settle))));
  }

  /** The page's pictures still loading, or the grace, whichever ends first. */
  private picturesIn(): Promise<void> {
    const loading = [...this.doc.images].filter((img) => img.src);
    if (!loading.length) return Promise.resolve();
    // Decoded, not merely loaded: drawn in the next frame.
    const loaded = loading.map((img) =>
      (img.decode ? img.decode() : Promise.resolve()).catch(() => undefined),
    );
    return Promise.race([
      Promise.all(loaded).then(() => undefined),
      new Promise<void>((done) => setTimeout(done, PICTURES_GRACE_MS)),
    ]);
  }

  /** Runs `fn` once settled (at once if already). */
  whenSettled(fn: () => void): void {
    if (this.settled()) fn();
    else this.waiters.push(fn);
  }

  private settle(): void {
    if (this.settled()) return;
    this.settled.set(true);
    for (const fn of this.waiters.splice(0)) fn();
  }
}
