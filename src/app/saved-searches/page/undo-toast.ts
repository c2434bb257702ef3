import { openCoveringOverlays } from '../../providers/covering-overlays';

/** How long the toast that undoes a "Stop following" stays, at least: time to read and reach it. */
export const UNDO_TOAST_MS = 20_000;

type Toast = HTMLElement & { dismiss(): Promise<boolean> };

/**
 * Dismisses `toast` once `ms` have passed with neither a pointer nor focus on it: the clock
 * stops while someone is on the way to its button and starts afresh when they leave.
 */
export function dismissWhenUnused(toast: Toast, ms = UNDO_TOAST_MS): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pointer = false;
  const stop = () => clearTimeout(timer);
  const start = () => {
    stop();
    if (pointer || toast.matches(':focus-within')) return;
    timer = setTimeout(() => void toast.dismiss(), ms);
  };
  toast.addEventListener('pointerenter', () => ((pointer = true), stop()));
  toast.addEventListener('pointerleave', () => ((pointer = false), start()));
  toast.addEventListener('focusin', stop);
  // Focus moving on within the toast leaves it for a moment only.
  toast.addEventListener('focusout', () => setTimeout(start));
  toast.addEventListener('didDismiss', stop, { once: true });
  start();
}

/**
 * The toast's button takes focus: the controls that stopped the search went with its row. A
 * sheet still on its way out would pull focus back into itself: the toast waits for it.
 */
export async function focusUndo(toast: HTMLElement, doc: Document): Promise<void> {
  for (let waited = 0; openCoveringOverlays(doc).length > 0 && waited < 2000; waited += 50) {
    await new Promise((r) => setTimeout(r, 50));
  }
  // After the rules that give focus back as an overlay goes have had their turn.
  await new Promise((r) => setTimeout(r, 50));
  if (toast.isConnected) toast.shadowRoot?.querySelector<HTMLElement>('button.toast-button')?.focus();
}
