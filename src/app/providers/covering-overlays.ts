import { TOOLKIT } from '../toolkit-internals';

/** A toolkit overlay as it stands in the page. */
export type OverlayElement = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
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
 * The overlays on screen now that take the screen below out of reach, by the toolkit's own
 * rule: every one but a toast, unless it has no focus trap or a backdrop that lets touches by.
 */
export function screenHoldingOverlays(doc: Document): OverlayElement[] {
  return presented(doc, `${COVERING_OVERLAYS}, ${BUSY}`).filter(
    (el) => el.focusTrap !== false && el.showBackdrop !== false && !((el.backdropBreakpoint ?? 0) > 0),
  );
}

function presented(doc: Document, selector: string): OverlayElement[] {
  return [...doc.querySelectorAll<OverlayElement>(selector)].filter(
    (el) => (el[TOOLKIT.overlayIndexField] ?? 0) > 0 && !el.classList.contains(TOOLKIT.overlayHiddenClass),
  );
}
