import { deepActiveElement as deepActive } from '../screen-leave';
import { TOOLKIT } from '../toolkit-internals';
import { COVERING_OVERLAYS, screenHoldingOverlays } from './covering-overlays';

/**
 * What assistive technology and the keyboard meet while modals, sheets, alerts and pickers
 * are open: the topmost one alone is in reach, as a dialog named by its title; the screens
 * and overlays it covers are inert until it goes. The busy overlay and the toasts are left
 * alone (the toasts stay a live region).
 */
export function startOverlayAccess(doc: Document): void {
  const open: Element[] = [];
  const madeInert = new Set<Element>();
  // What had focus before each overlay (the busy overlay too), to give it back when the
  // toolkit leaves focus on the page's body (an overlay closed before it had finished opening).
  const before = new WeakMap<Element, HTMLElement>();
  let lastFocused: HTMLElement | null = null;
  doc.addEventListener(
    'focusin',
    () => {
      const el = deepActive(doc);
      if (el && !el.closest(`${COVERING_OVERLAYS}, ion-loading`)) lastFocused = el;
    },
    true,
  );
  doc.addEventListener(
    'willPresent',
    (e) => {
      if (e.target instanceof Element && lastFocused) before.set(e.target, lastFocused);
    },
    true,
  );
  doc.addEventListener(
    'didDismiss',
    (e) => {
      const overlay = e.target instanceof Element ? e.target : null;
      const back = overlay ? before.get(overlay) : undefined;
      if (!overlay || !back) return;
      const giveBack = () => {
        const now = doc.activeElement;
        const lost = !now || now === doc.body || overlay.contains(now);
        // Without scrolling: an opener cut by the title bar or the tab bar would otherwise be
        // scrolled into full view, and the list would not be where the member left it.
        if (lost && back.isConnected && back.checkVisibility()) back.focus({ preventScroll: true });
      };
      // Now, before the toolkit's own return of focus, which scrolls; and once more after it
      // for an overlay closed before it had finished opening. The overlay is gone in this same
      // task: its focus trap, still on, would pull the focus back into it.
      overlay.classList.add(TOOLKIT.noFocusTrapClass);
      giveBack();
      setTimeout(giveBack);
    },
    true,
  );

  const update = () => {
    for (let i = open.length - 1; i >= 0; i--) if (!open[i]!.isConnected) open.splice(i, 1);
    const top = open.at(-1);
    const covered = new Set<Element>(
      open.slice(0, -1).filter((el) => !top?.contains(el) && !el.contains(top!)),
    );
    if (top) {
      const root = top.closest('ion-app') ?? doc.body;
      for (const el of Array.from(root.children)) {
        if (el === top || el.matches(`${COVERING_OVERLAYS}, ion-loading, ion-toast, [aria-live]`)) continue;
        if (el.contains(top)) continue;
        covered.add(el);
      }
    }
    for (const el of madeInert) {
      if (covered.has(el)) continue;
      el.removeAttribute('inert');
      madeInert.delete(el);
    }
    for (const el of covered) {
      if (el.hasAttribute('inert')) continue;
      el.setAttribute('inert', '');
      madeInert.add(el);
    }
    if (top) top.removeAttribute('inert');
  };

  const overlayOf = (e: Event): Element | null => {
    const el = e.target instanceof Element ? e.target : null;
    return el?.matches(COVERING_OVERLAYS) ? el : null;
  };

  doc.addEventListener(
    'willPresent',
    (e) => {
      const el = overlayOf(e);
      if (!el) return;
      nameDialog(el);
      if (!open.includes(el)) open.push(el);
      update();
    },
    true,
  );
  // A title drawn only as the overlay shows still names it.
  doc.addEventListener(
    'didPresent',
    (e) => {
      const el = overlayOf(e);
      if (el) nameDialog(el);
    },
    true,
  );
  // Uncovered as soon as it starts to close, so that focus can go back to its opener.
  doc.addEventListener(
    'willDismiss',
    (e) => {
      const el = overlayOf(e);
      if (!el) return;
      const at = open.indexOf(el);
      if (at >= 0) open.splice(at, 1);
      update();
    },
    true,
  );
  doc.addEventListener('didDismiss', () => update(), true);

  // The toolkit gives the screens back only as the last overlay it counts starts to close,
  // and it still counts one that is fading out: a modal closed during the leave of the alert
  // over it left the screens hidden for good. So whenever nothing holds the screen but
  // overlays already closing, its hold goes here.
  const closing = new WeakSet<Element>();
  const release = () => {
    if (screenHoldingOverlays(doc).some((el) => !closing.has(el))) return;
    // An open menu hides the screens itself, and gives them back as it closes.
    if (doc.querySelector(`ion-menu.${TOOLKIT.menuOpenClass}:not(.${TOOLKIT.menuPaneClass})`)) return;
    (doc.querySelector('ion-app') ?? doc.body)
      .querySelector(TOOLKIT.viewContainer)
      ?.removeAttribute('aria-hidden');
    doc.body.classList.remove(TOOLKIT.noScrollClass);
  };
  const holder = (e: Event): Element | null => {
    const el = e.target instanceof Element ? e.target : null;
    return el?.matches(`${COVERING_OVERLAYS}, ion-loading`) ? el : null;
  };
  const on = (name: string, then: (el: Element) => void) =>
    doc.addEventListener(
      name,
      (e) => {
        const el = holder(e);
        if (el) then(el);
      },
      true,
    );
  // Presented again (an inline overlay is kept and reused).
  on('willPresent', (el) => closing.delete(el));
  on('willDismiss', (el) => {
    closing.add(el);
    release();
  });
  on('didDismiss', release);
}

/**
 * A modal without a name of its own takes its title's text. The toolkit draws the dialog
 * element inside its shadow root, where no reference to the title can reach.
 */
export function nameDialog(overlay: Element): void {
  if (!overlay.matches('ion-modal')) return;
  const dialog = overlay.shadowRoot?.querySelector('[role="dialog"]') ?? null;
  const own = overlay.getAttribute('aria-label');
  if (dialog?.hasAttribute('aria-label') || dialog?.hasAttribute('aria-labelledby')) return;
  const title = own ?? dialogTitle(overlay);
  if (!title) return;
  if (dialog) dialog.setAttribute('aria-label', title);
  else overlay.setAttribute('aria-label', title);
}

export function dialogTitle(overlay: Element): string {
  const title =
    overlay.querySelector('[data-dialog-title]') ??
    overlay.querySelector('ion-header ion-title') ??
    overlay.querySelector('h1, h2, ion-card-title');
  return (title?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
