import { DestroyRef, DOCUMENT, inject } from '@angular/core';

/**
 * Gives up the focus and the text selection that `screen` holds, as the screen goes.
 *
 * A caret left in a field survives the field's removal: the browser moves it to where the
 * screen stood, inside the toolkit's `user-select: none` content, where no caret can sit.
 * Every frame that restyles the page (each frame of a scroll) then walks the rest of the
 * document looking for a place to put it, which halves the frame rate of a long list. The
 * selection such a caret leaves is invisible to script (no range), so "no range" is cleared
 * too; a selection with a range elsewhere on screen stays.
 */
export function releaseFocusWithin(screen: Element, doc: Document = screen.ownerDocument): void {
  const focused = deepActiveElement(doc);
  // Blurring a field also closes the phone's keyboard, as the field's removal would.
  if (focused && focused !== doc.body && screen.contains(composedHost(focused, doc))) focused.blur();
  const selection = doc.getSelection();
  if (!selection) return;
  const anchor = selection.anchorNode;
  if (selection.rangeCount === 0 || (anchor && screen.contains(composedHost(anchor, doc)))) {
    selection.removeAllRanges();
  }
}

/**
 * From now on, every routed screen (pages and tab screens, on their way out) and every modal
 * screen (as its dismissal starts) releases its focus and selection. Focus then goes where the
 * toolkit puts it: to the element that opened a modal, else to the document.
 */
export function releaseFocusOnLeave(): void {
  const doc = inject(DOCUMENT);
  const onLeave = (e: Event) => {
    if (e.target instanceof Element) releaseFocusWithin(e.target, doc);
  };
  // The toolkit's page events do not bubble: caught on their way down.
  const events = ['ionViewWillLeave', 'ionModalWillDismiss'];
  for (const name of events) doc.addEventListener(name, onLeave, { capture: true });
  inject(DestroyRef).onDestroy(() => {
    for (const name of events) doc.removeEventListener(name, onLeave, { capture: true });
  });
}

/** The element that has the focus, looking inside shadow roots. */
export function deepActiveElement(doc: Document): HTMLElement | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
}

/** `node`, or the shadow host in the document's own tree that holds it. */
export function composedHost<T extends Node>(node: T, doc: Document): T | Element {
  let n: T | Element = node;
  for (let root = n.getRootNode(); root !== doc && root instanceof ShadowRoot; root = n.getRootNode()) {
    n = root.host;
  }
  return n;
}
