/*
 * Checks with fake timers when an unused undo toast dismisses itself. A plain element with a
 * mocked dismiss takes the place of Ionic's toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNDO_TOAST_MS, dismissWhenUnused } from './undo-toast';

describe('the Undo toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function toast() {
    const el = Object.assign(document.createElement('div'), { dismiss: vi.fn(() => Promise.resolve(true)) });
    const button = document.createElement('button');
    el.append(button);
    // An element takes focus only while it is in the document.
    document.body.append(el);
    return { el, button };
  }

  it('stays 20 s untouched, and as long as a pointer or focus is on it, then 20 s more', () => {
    const { el, button } = toast();
    dismissWhenUnused(el);
    vi.advanceTimersByTime(UNDO_TOAST_MS - 1);
    expect(el.dismiss).not.toHaveBeenCalled();

    el.dispatchEvent(new Event('pointerenter'));
    vi.advanceTimersByTime(60_000);
    el.dispatchEvent(new Event('pointerleave'));
    button.focus();
    vi.advanceTimersByTime(60_000);
    expect(el.dismiss).not.toHaveBeenCalled();

    button.blur();
    vi.advanceTimersByTime(UNDO_TOAST_MS - 1);
    expect(el.dismiss).not.toHaveBeenCalled();
    // After focus leaves, the countdown is started from a timer of its own, so two milliseconds
    // leave room for that extra step.
    vi.advanceTimersByTime(2);
    expect(el.dismiss).toHaveBeenCalledTimes(1);
    el.remove();
  });
});
