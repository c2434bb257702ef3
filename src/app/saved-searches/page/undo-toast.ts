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

/** The toast's button, given focus when focus has nowhere else to be (its opener went). */
export function focusIfLost(toast: HTMLElement, doc: Document): void {
  const active = doc.activeElement;
  if (active && active !== doc.body && active.isConnected) return;
  toast.shadowRoot?.querySelector<HTMLElement>('button.toast-button')?.focus();
}
