/** A toolkit overlay as it stands in the page. */
export type OverlayElement = HTMLElement & { overlayIndex?: number; dismiss(): Promise<boolean> };

// Everything that covers a screen except the busy overlay and toasts.
export const COVERING_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';

/** The modals, alerts and pop-ups on screen now, bottom first (the toolkit's own test of "presented"). */
export function openCoveringOverlays(doc: Document): OverlayElement[] {
  return [...doc.querySelectorAll<OverlayElement>(COVERING_OVERLAYS)].filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
}
