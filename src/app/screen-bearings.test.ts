/*
 * Checks the title text made from a heading, and which heading counts as topmost when screens and
 * modals overlap, using small HTML fragments without a router or components.
 */
import { pageTitle, topHeading } from './screen-bearings';

describe('screen bearings', () => {
  const heading = (html: string) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    return host.firstElementChild;
  };

  // An image's alt text is not part of textContent, so the last row reads as empty and falls back
  // to the bare service name.
  it.each([
    [
      '<ion-title role="heading" aria-level="1">Tender   <span>Summary</span></ion-title>',
      'Tender Summary – Plovercrest',
    ],
    [
      '<h1 data-page-title="New Tenders"><img alt="Plovercrest"> New Tenders</h1>',
      'New Tenders – Plovercrest',
    ],
    ['<ion-title>About <span>Plovercrest</span></ion-title>', 'About Plovercrest'],
    ['<h1><img alt="Plovercrest"></h1>', 'Plovercrest'],
  ])('the page title of %s', (html, title) => {
    expect(pageTitle(heading(html))).toBe(title);
  });

  it('names the modal on top, else the screen that came in last, not the one on its way out', () => {
    const doc = document.implementation.createHTMLDocument('app');
    // The closed modal stands last on purpose: only its class keeps it from being taken as the top
    // one.
    doc.body.innerHTML = `
      <div class="ion-page" id="tabs"><div class="ion-page"><h1>Tender Summary</h1></div></div>
      <div class="ion-page" id="list"><h1>Roads</h1></div>
      <ion-modal id="details"><h1>Tender Details</h1></ion-modal>
      <ion-modal id="closed" class="overlay-hidden"><h1>Closed</h1></ion-modal>`;
    const text = (el: Element | null) => el?.textContent;
    const tabs = doc.getElementById('tabs')!;
    const details = doc.getElementById('details')!;
    expect(text(topHeading(doc, new Set(), tabs))).toBe('Tender Details');
    // While the modal leaves, the screen under it takes the title back.
    expect(text(topHeading(doc, new Set([details]), tabs))).toBe('Tender Summary');
    details.remove();
    // With no open modal and no entered screen, the last visible heading in document order wins.
    expect(text(topHeading(doc, new Set(), null))).toBe('Roads');
  });
});
