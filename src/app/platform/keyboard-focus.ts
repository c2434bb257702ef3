/**
 * Marks keyboard focus with the toolkit's own class from the first key on. The toolkit starts
 * its marking only once its app shell has had an idle moment after start-up, so on a slow phone
 * a Tab pressed before that focuses a control and shows no ring. This marks the same way (the
 * same keys, the same class on every focusable in the focus's path, cleared by a touch, a mouse
 * press or any other key) and so agrees with the toolkit's once both run.
 */
const FOCUSED = 'ion-focused';
const FOCUS_KEYS = new Set([
  'Tab',
  'ArrowDown',
  'Space',
  'Escape',
  ' ',
  'Shift',
  'Enter',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'Home',
  'End',
]);

export function markKeyboardFocus(doc: Document = document): () => void {
  let keyboard = false;
  let marked: Element[] = [];
  const mark = (els: Element[]) => {
    for (const el of marked) el.classList.remove(FOCUSED);
    for (const el of els) el.classList.add(FOCUSED);
    marked = els;
  };
  const onKey = (ev: KeyboardEvent) => {
    keyboard = FOCUS_KEYS.has(ev.key);
    if (!keyboard) mark([]);
  };
  const onPointer = () => {
    keyboard = false;
    mark([]);
  };
  const onFocusIn = (ev: FocusEvent) => {
    if (!keyboard) return;
    mark(
      ev
        .composedPath()
        .filter((t): t is Element => t instanceof Element && t.classList.contains('ion-focusable')),
    );
  };
  const onFocusOut = () => {
    if (doc.activeElement === doc.body) mark([]);
  };
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('focusout', onFocusOut);
  doc.addEventListener('touchstart', onPointer, { passive: true });
  doc.addEventListener('mousedown', onPointer);
  return () => {
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('focusout', onFocusOut);
    doc.removeEventListener('touchstart', onPointer);
    doc.removeEventListener('mousedown', onPointer);
  };
}
