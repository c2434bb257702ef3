import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { backButtonAction } from '../back-button';
import { COVERING_OVERLAYS, openCoveringOverlays } from '../providers/covering-overlays';
import { HistoryWatch, type HistoryWatcher, type HistoryWrite } from './web-back-location';

/** In `history.state`: how many of our entries stand above the screen's own, counting this one. */
const LEVEL = 'backLevel';
/** A traversal of ours that has not arrived by then never will: writes stop waiting for it. */
const TRAVERSAL_TIMEOUT_MS = 1000;

type HistoryState = Record<string, unknown>;

function levelOf(state: unknown): number {
  const level = (state as HistoryState | null)?.[LEVEL];
  return typeof level === 'number' && level > 0 ? level : 0;
}

function withoutLevel(state: unknown): HistoryState {
  const copy: HistoryState = { ...((state as HistoryState | null) ?? {}) };
  delete copy[LEVEL];
  return copy;
}

/**
 * The browser's back button (and an installed web app's back gesture, which is the same) as
 * a press of the phone's back button. Every open modal, alert or sheet has a history entry of
 * its own above the screen's, and so has a screen where the back rule acts itself (the tabs and
 * the sign-in screen): going back over one of these entries leaves the address as it is and
 * is handed to the back rule as a press. Whatever closes a modal otherwise takes its entry
 * back out. Not used in the phone apps, whose back button is the hardware's. Loaded and
 * started once the first screen is up: until a tap, a browser skips entries added anyway.
 */
@Injectable({ providedIn: 'root' })
export class WebBack implements HistoryWatcher {
  private readonly doc = inject(DOCUMENT);
  // Taken when started: the router's own address handling is built on this class.
  private readonly injector = inject(Injector);
  private router: Router | null = null;
  private win: Window | null = null;

  /** Where we stand, as last seen: our entries above the screen's, and the address. */
  private level = 0;
  private href = '';
  /** Traversals of ours on their way, and the router's writes held until they arrive. */
  private pending = 0;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private held: HistoryWrite[] = [];
  private readonly open = new Set<Element>();
  /** Each history move, decided once: kept from the router (true) or left to it. */
  private readonly decided = new WeakMap<Event, boolean>();
  /** After leaving: no entry to catch the next back until the member uses the app again. */
  private leaving = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The entry of ours the member just went back from, still there ahead. Going forward onto
   * it again adds no entry: a browser skips entries added without a tap in between.
   */
  private ahead: { href: string; level: number } | null = null;

  start(): void {
    const win = this.doc.defaultView;
    if (this.win || !win || Capacitor.isNativePlatform()) return;
    this.win = win;
    this.router = this.injector.get(Router);
    this.level = levelOf(win.history.state);
    this.href = win.location.href;
    for (const el of openCoveringOverlays(this.doc)) this.open.add(el);
    this.injector.get(HistoryWatch).watcher = this;
    win.addEventListener('popstate', (e) => this.swallowed(e), { capture: true });
    this.doc.addEventListener('willPresent', (e) => this.overlayMoved(e, true));
    this.doc.addEventListener('willDismiss', (e) => this.overlayMoved(e, false));
    this.doc.addEventListener('pointerdown', () => this.usedAgain(), { capture: true });
    this.doc.addEventListener('keydown', () => this.usedAgain(), { capture: true });
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd) this.sync();
    });
    this.sync();
  }

  /**
   * Whether the router is not to hear of this history move, since it stayed on its screen;
   * decided by whichever listener hears of it first.
   */
  swallowed(event: object): boolean {
    const e = event as PopStateEvent;
    if (!this.win || e.type !== 'popstate') return false;
    let swallow = this.decided.get(e);
    if (swallow === undefined) {
      swallow = this.onPop();
      this.decided.set(e, swallow);
    }
    return swallow;
  }

  /**
   * A router write: held while a traversal of ours is on its way (it would land on the wrong
   * entry), and a replacement of one of our entries is made on the screen's own entry below
   * it, so that no entry of the replaced screen stays behind. True when held.
   */
  holdWrite(write: HistoryWrite): boolean {
    const win = this.win;
    if (!win) return false;
    if (write.kind === 'push') this.ahead = null;
    if (this.pending > 0) {
      this.held.push(write);
      return true;
    }
    if (write.kind === 'replace' && this.collapses(write)) {
      this.held.push(write);
      this.traverse(-levelOf(win.history.state));
      return true;
    }
    return false;
  }

  /**
   * The state a router replacement writes: the entry keeps its place among ours, since the
   * screen stays the same (a replacement of another screen is made on the screen's own entry).
   */
  replacementState(state: unknown): unknown {
    if (!this.win) return state;
    const at = levelOf(this.win.history.state);
    return at > 0 ? { ...withoutLevel(state), [LEVEL]: at } : withoutLevel(state);
  }

  /** After a router write went through. */
  written(): void {
    if (!this.win) return;
    this.level = levelOf(this.win.history.state);
    this.href = this.win.location.href;
  }

  /** Leaves the app the way a browser can: back to the page before it, or to its first entry. */
  leave(): void {
    const win = this.win;
    if (!win) return;
    this.leaving = true;
    const nav = win.navigation;
    const index = nav?.currentEntry?.index ?? -1;
    if (!nav || index < 0) {
      win.history.back();
      return;
    }
    // Entries of other sites: before the app's, since its own start cut off any after it.
    const before = win.history.length - nav.entries().length;
    const delta = before > 0 ? index + 1 : index;
    if (delta > 0) win.history.go(-delta);
  }

  private onPop(): boolean {
    const win = this.win!;
    const landed = levelOf(win.history.state);
    const href = win.location.href;
    if (this.pending > 0) {
      this.pending--;
      this.level = landed;
      this.href = href;
      if (this.pending === 0) {
        clearTimeout(this.pendingTimer);
        this.flush();
      }
      return true;
    }
    const was = this.level;
    const sameScreen = href === this.href;
    this.level = landed;
    this.href = href;
    this.ahead = sameScreen && landed < was ? { href, level: was } : null;
    // From one screen to another: the router's to follow.
    if (!sameScreen) return false;
    if (landed < was) this.press();
    else this.sync();
    return true;
  }

  /** One press of the back button, through the same rule and toolkit chain as the hardware's. */
  private press(): void {
    this.doc.dispatchEvent(new Event('backbutton'));
    // What the press closed has said so by then; an entry it left in use comes back.
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.sync(), 50);
  }

  private overlayMoved(event: Event, presenting: boolean): void {
    const el = event.target;
    if (!(el instanceof Element) || !el.matches(COVERING_OVERLAYS)) return;
    if (presenting) this.open.add(el);
    else this.open.delete(el);
    this.sync();
  }

  private usedAgain(): void {
    if (!this.leaving) return;
    this.leaving = false;
    this.sync();
  }

  /** Our entries above the screen's: one per open overlay, and one where the back rule acts. */
  private wanted(): number {
    let count = 0;
    for (const el of this.open) {
      if (el.isConnected) count++;
      else this.open.delete(el);
    }
    const ruleActs = backButtonAction(this.router?.url ?? '', 0, 0, 1) !== 'none';
    return count + (ruleActs && !this.leaving ? 1 : 0);
  }

  private sync(): void {
    const win = this.win;
    if (!win || this.pending > 0) return;
    const at = levelOf(win.history.state);
    const want = this.wanted();
    if (want > at && this.ahead?.href === win.location.href && this.ahead.level === at + 1) {
      this.ahead = null;
      this.traverse(1);
      return;
    }
    if (want > at) {
      this.ahead = null;
      const base = withoutLevel(win.history.state);
      for (let level = at + 1; level <= want; level++) win.history.pushState({ ...base, [LEVEL]: level }, '');
    } else if (want < at) {
      this.traverse(want - at);
    }
    this.written();
  }

  private traverse(delta: number): void {
    const win = this.win!;
    this.pending++;
    clearTimeout(this.pendingTimer);
    this.pendingTimer = setTimeout(() => {
      this.pending = 0;
      this.flush();
    }, TRAVERSAL_TIMEOUT_MS);
    win.history.go(delta);
  }

  /** A replacement by another screen, which would leave the old one's entry below it. */
  private collapses(write: HistoryWrite): boolean {
    const win = this.win!;
    const at = levelOf(win.history.state);
    if (at === 0) return false;
    const target = write.url === '' ? win.location.href : new URL(write.url, this.doc.baseURI).href;
    return target !== win.location.href;
  }

  /** The held router writes, on the entry where our traversal arrived. */
  private flush(): void {
    const history = this.win!.history;
    while (this.held.length > 0) {
      const write = this.held[0]!;
      if (write.kind === 'replace' && this.collapses(write)) {
        this.traverse(-levelOf(history.state));
        return;
      }
      this.held.shift();
      const state = write.kind === 'replace' ? this.replacementState(write.state) : write.state;
      if (write.kind === 'push') history.pushState(state, write.title, write.url);
      else if (write.url === '') history.replaceState(state, write.title);
      else history.replaceState(state, write.title, write.url);
    }
    this.written();
    this.sync();
  }
}
