import { TOOLKIT } from '../toolkit-internals';

/** A toolkit overlay as it stands in the page. */
export type OverlayElement = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

// Everything that covers a screen except the busy overlay and toasts.
export const COVERING_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';
const BUSY = 'ion-loading';

/** The modals, alerts and pop-ups on screen now, bottom first (the toolkit's own test of "presented"). */
export function openCoveringOverlays(doc: Document): OverlayElement[] {
  return presented(doc, COVERING_OVERLAYS);
}

/**
 * The topmost modal, alert or pop-up when the busy overlay is over it, else nothing: the
 * one a back press closes, since the busy overlay itself never closes on one.
 */
export function coveredByBusyOverlay(doc: Document): OverlayElement | undefined {
  const all = presented(doc, `${COVERING_OVERLAYS}, ${BUSY}`);
  if (!all.at(-1)?.matches(BUSY)) return undefined;
  return all.filter((el) => !el.matches(BUSY)).at(-1);
}

/**
 * Gives the screens back to assistive technology once no overlay is left. The toolkit
 * decides that as each overlay starts to close, counting the others still on screen: two
 * closing at once (the busy overlay's leave and a modal closed under it) each see the
 * other and both leave the screens hidden.
 */
export function releaseScreensIfNoOverlay(doc: Document): void {
  if (presented(doc, `${COVERING_OVERLAYS}, ${BUSY}`).length > 0) return;
  const root = (doc.querySelector('ion-app') ?? doc.body).querySelector(
    'ion-router-outlet, #ion-view-container-root',
  );
  // An open side menu hides the screens itself.
  if (!root || root.classList.contains('menu-content-open')) return;
  root.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}

function presented(doc: Document, selector: string): OverlayElement[] {
  return [...doc.querySelectorAll<OverlayElement>(selector)].filter(
    (el) => (el[TOOLKIT.overlayIndexField] ?? 0) > 0 && !el.classList.contains(TOOLKIT.overlayHiddenClass),
  );
}
