/*
 * Runs the overlay access code against a bare document, with plain elements standing in for the
 * toolkit's overlays and its lifecycle events fired by hand. The listeners are started once and
 * keep their list of open overlays between tests, so each test closes and removes what it opened.
 * Two tests follow which elements become inert and how modals are named, one follows the release
 * of the toolkit's own hold on the screens, and the last reads titles directly.
 */
import { dialogTitle, startOverlayAccess } from './overlay-access';

describe('overlay access', () => {
  // One document for the whole file: the listeners stay on it.
  const doc = document.implementation.createHTMLDocument('app');
  // Starting before the body is filled works because the listeners sit on the document itself,
  // which outlives any change of the body's content.
  startOverlayAccess(doc);
  doc.body.innerHTML = `
    <ion-app>
      <ion-split-pane></ion-split-pane>
      <div class="app-toasts" aria-live="polite"></div>
    </ion-app>`;
  const app = doc.querySelector('ion-app')!;
  const screens = doc.querySelector('ion-split-pane')!;
  const toasts = doc.querySelector('.app-toasts')!;

  function overlay(tag: string, html: string): HTMLElement {
    const el = doc.createElement(tag);
    el.innerHTML = html;
    app.append(el);
    return el;
  }
  // Dispatch is synchronous: the document's listeners have finished when this returns, so the
  // expectations can follow without waiting.
  const fire = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true }));

  it('keeps only the topmost overlay in reach, and names each modal by its title', () => {
    const details = overlay(
      'ion-modal',
      '<ion-header><ion-title>Tender <span>Details</span></ion-title></ion-header>',
    );
    fire(details, 'willPresent');
    expect(details.getAttribute('aria-label')).toBe('Tender Details');
    expect(screens.hasAttribute('inert')).toBe(true);
    expect(details.hasAttribute('inert')).toBe(false);
    // The toasts are a sibling of the screens, but their aria-live attribute exempts them from
    // being made inert.
    expect(toasts.hasAttribute('inert')).toBe(false);

    const viewer = overlay(
      'ion-modal',
      '<ion-header><ion-title size="small">Tender Image</ion-title></ion-header>',
    );
    fire(viewer, 'willPresent');
    expect(viewer.getAttribute('aria-label')).toBe('Tender Image');
    expect(details.hasAttribute('inert')).toBe(true);
    expect(screens.hasAttribute('inert')).toBe(true);

    // Closing the top one gives the one below back, at once; the last one gives the screens back.
    fire(viewer, 'willDismiss');
    viewer.remove();
    expect(details.hasAttribute('inert')).toBe(false);
    expect(screens.hasAttribute('inert')).toBe(true);
    fire(details, 'willDismiss');
    details.remove();
    fire(details, 'didDismiss');
    expect(screens.hasAttribute('inert')).toBe(false);
  });

  it('leaves a name given by the opener, and the busy overlay, alone', () => {
    const cart = overlay('ion-modal', '<ion-title>Cart</ion-title>');
    // Set before willPresent, because naming happens during that event and looks for an existing
    // label before it searches for a title.
    cart.setAttribute('aria-label', 'Monthly');
    fire(cart, 'willPresent');
    expect(cart.getAttribute('aria-label')).toBe('Monthly');
    const busy = overlay('ion-loading', '');
    fire(busy, 'willPresent');
    expect(cart.hasAttribute('inert')).toBe(false);
    expect(busy.hasAttribute('inert')).toBe(false);
    fire(cart, 'willDismiss');
    cart.remove();
    busy.remove();
    expect(screens.hasAttribute('inert')).toBe(false);
  });

  it('gives the screens back from the toolkit too, when an overlay closes while the one over it fades out', () => {
    const outlet = doc.createElement('ion-router-outlet');
    screens.append(outlet);
    // As the toolkit leaves them while overlays are presented.
    let index = 0;
    const presented = (tag: string) => {
      // The index rises across the whole test: the modal gets 1, the first alert 2, the second
      // alert 3.
      const el = Object.assign(overlay(tag, ''), { overlayIndex: ++index });
      fire(el, 'willPresent');
      outlet.setAttribute('aria-hidden', 'true');
      doc.body.classList.add('backdrop-no-scroll');
      return el;
    };
    // didDismiss goes out before the removal, since an event on a detached element would not reach
    // the document's listeners.
    const gone = (el: Element) => {
      el.classList.add('overlay-hidden');
      fire(el, 'didDismiss');
      el.remove();
    };
    const menu = doc.createElement('ion-menu');
    app.append(menu);
    try {
      const results = presented('ion-modal');
      const question = presented('ion-alert');
      fire(question, 'willDismiss');
      gone(question);
      // The modal has not begun to close, so it still holds the screens after the alert is gone.
      expect(outlet.getAttribute('aria-hidden')).toBe('true');

      // Still counted while it fades out, and the toolkit counts it too.
      const again = presented('ion-alert');
      fire(again, 'willDismiss');
      expect(outlet.getAttribute('aria-hidden')).toBe('true');
      // Now both overlays are marked as closing, though both are still attached, so the hold is
      // released here without waiting for either didDismiss.
      fire(results, 'willDismiss');
      expect(outlet.hasAttribute('aria-hidden')).toBe(false);
      expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(false);
      expect(screens.hasAttribute('inert')).toBe(false);
      gone(again);
      gone(results);

      // A busy overlay holds the screen too; a toast does not, and an open menu keeps its own hold.
      const busy = presented('ion-loading');
      const sheet = presented('ion-action-sheet');
      fire(sheet, 'willDismiss');
      gone(sheet);
      expect(outlet.getAttribute('aria-hidden')).toBe('true');
      menu.classList.add('show-menu');
      fire(busy, 'willDismiss');
      gone(busy);
      expect(outlet.getAttribute('aria-hidden')).toBe('true');
      menu.classList.remove('show-menu');
      // Added without willPresent or willDismiss, so it is never marked as closing: the release
      // below succeeds only if toasts are not counted as holding the screen.
      const toast = Object.assign(overlay('ion-toast', ''), { overlayIndex: ++index });
      const popover = presented('ion-popover');
      fire(popover, 'willDismiss');
      expect(outlet.hasAttribute('aria-hidden')).toBe(false);
      gone(popover);
      toast.remove();
    } finally {
      // The document is shared, so these go even when an expectation above fails.
      outlet.remove();
      menu.remove();
    }
  });

  it.each([
    ['<ion-header><ion-title>Search result</ion-title></ion-header>', 'Search result'],
    ['<h2>Transactional   Information</h2>', 'Transactional Information'],
    ['<span data-dialog-title>Start Date</span><ion-title>Other</ion-title>', 'Start Date'],
    ['<p>no title</p>', ''],
  ])('title of %s', (html, title) => {
    // Never attached: the title is looked up only inside the element.
    const el = doc.createElement('ion-modal');
    el.innerHTML = html;
    expect(dialogTitle(el)).toBe(title);
  });
});
