/*
 * Fires DOM events at the document and reads the marking back from the ion-focused class. Every
 * test gets fresh markup and its own listeners, which must be taken off afterwards because they
 * sit on the shared document and outlive the replaced body.
 */
import { markKeyboardFocus } from './keyboard-focus';

describe('markKeyboardFocus', () => {
  let stop: () => void;
  let outer: HTMLElement;
  let inner: HTMLButtonElement;
  let other: HTMLButtonElement;

  beforeEach(() => {
    document.body.innerHTML =
      '<div class="ion-focusable" id="outer"><button id="inner" class="ion-focusable">a</button></div><button id="other">b</button>';
    outer = document.getElementById('outer')!;
    inner = document.getElementById('inner') as HTMLButtonElement;
    other = document.getElementById('other') as HTMLButtonElement;
    stop = markKeyboardFocus(document);
  });
  afterEach(() => stop());

  const key = (k: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  // Ids come in the order of this list, so outer precedes inner although the event path runs from
  // inner outwards.
  const marked = () =>
    [outer, inner, other].filter((el) => el.classList.contains('ion-focused')).map((el) => el.id);

  it('marks every focusable on the path of a focus that a Tab moved, and moves the mark on', () => {
    // The dispatched key moves no focus itself; it only arms the marking for the focus() call
    // after it.
    key('Tab');
    inner.focus();
    expect(marked()).toEqual(['outer', 'inner']);
    key('Tab');
    // This button lacks ion-focusable, so the old marks go and no new one appears.
    other.focus();
    expect(marked()).toEqual([]);
  });

  it.each([
    ['a tap', () => document.dispatchEvent(new Event('touchstart', { bubbles: true }))],
    ['a mouse press', () => document.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))],
    ['a key that moves no focus', () => key('a')],
    ['focus back on the page', () => inner.blur()],
  ])('takes the mark off at %s', (_, act) => {
    key('Tab');
    inner.focus();
    act();
    expect(marked()).toEqual([]);
  });

  it('marks nothing focused without a key (a tap or a script)', () => {
    inner.focus();
    expect(marked()).toEqual([]);
  });
});
