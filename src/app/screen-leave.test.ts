/*
 * Checks that a departing screen gives up focus and selection while its neighbour keeps both. The
 * first group calls releaseFocusWithin directly on a small two-screen document; the second goes
 * through the document listeners that releaseFocusOnLeave installs and removes. The tests share
 * one document, so selection and markup are reset after each.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseFocusOnLeave, releaseFocusWithin } from './screen-leave';

/** Two screens side by side, each with a field, as a stack of pages leaves them. */
function twoScreens() {
  document.body.innerHTML = `
    <div id="leaving"><p id="text-a">Tender notices</p><input id="field-a" value="demo" /></div>
    <div id="staying"><p id="text-b">Cancelled</p><input id="field-b" value="bridge" /></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  return {
    leaving: $('leaving'),
    staying: $('staying'),
    fieldA: $('field-a'),
    fieldB: $('field-b'),
    textA: $('text-a'),
    textB: $('text-b'),
  };
}

/**
 * Selecting a node's contents makes the node itself the anchor, not the text inside it, which is
 * why a test can compare anchorNode with the paragraph.
 */
function select(node: Node) {
  const range = document.createRange();
  range.selectNodeContents(node);
  const s = document.getSelection()!;
  s.removeAllRanges();
  s.addRange(range);
}

afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.body.innerHTML = '';
});

describe('releaseFocusWithin', () => {
  it("blurs the leaving screen's field and clears the selection in it", () => {
    const { leaving, fieldA, textA } = twoScreens();
    fieldA.focus();
    select(textA);
    releaseFocusWithin(leaving);
    expect(document.activeElement).toBe(document.body);
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('leaves the focus and a selection that lie on another screen', () => {
    const { leaving, fieldB, textB } = twoScreens();
    fieldB.focus();
    select(textB);
    releaseFocusWithin(leaving);
    expect(document.activeElement).toBe(fieldB);
    expect(document.getSelection()!.anchorNode).toBe(textB);
  });

  it('clears a selection that has no range (a caret the browser keeps out of sight)', () => {
    const { leaving } = twoScreens();
    // The range count is zero before and after, so only a spy can show that the clearing took
    // place.
    const clear = vi.spyOn(document.getSelection()!, 'removeAllRanges');
    releaseFocusWithin(leaving);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('finds the focus inside a shadow root of the screen', () => {
    const { leaving } = twoScreens();
    const host = document.createElement('div');
    leaving.append(host);
    const inner = document.createElement('input');
    // The root must be open: a closed one reads as null from outside, and the search for the
    // focused element would stop at the host. The screen's contains() does not see into shadow
    // trees either, so the code climbs from the input back to the host before asking.
    host.attachShadow({ mode: 'open' }).append(inner);
    inner.focus();
    const blur = vi.spyOn(inner, 'blur');
    releaseFocusWithin(leaving);
    expect(blur).toHaveBeenCalled();
  });
});

describe('releaseFocusOnLeave', () => {
  @Component({ template: '' })
  class HostComponent {
    /**
     * inject() works only in an injection context, which a constructor provides. The DestroyRef
     * found here is the component's, so destroying the fixture removes the listeners.
     */
    constructor() {
      releaseFocusOnLeave();
    }
  }

  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it.each([
    // The toolkit's page events do not bubble; a modal's dismissal does.
    ['a page leaving', 'ionViewWillLeave', false],
    ['a modal being dismissed', 'ionModalWillDismiss', true],
  ])('releases on %s, until the root is destroyed', (_, name, bubbles) => {
    // The component comes first because twoScreens replaces the whole body. Its element is
    // dropped, but the instance and its listeners live on until destroy.
    const fixture = TestBed.createComponent(HostComponent);
    const { leaving, fieldA } = twoScreens();
    fieldA.focus();
    // Dispatch is synchronous, so the result can be read on the next line. With bubbles false the
    // event still passes the document in the capture phase.
    leaving.dispatchEvent(new CustomEvent(name, { bubbles }));
    expect(document.activeElement).toBe(document.body);

    // Same focus and same event again: this time the field keeps the focus, which proves the
    // listeners are gone.
    fixture.destroy();
    fieldA.focus();
    leaving.dispatchEvent(new CustomEvent(name, { bubbles }));
    expect(document.activeElement).toBe(fieldA);
  });
});
