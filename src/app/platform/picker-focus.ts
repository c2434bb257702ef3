/**
 * The date picker draws its own buttons (Cancel, Clear, Done) and its month and year wheels
 * in its shadow root, where neither the page's rules nor the toolkit's parts reach. The first
 * focus inside a picker adopts the app's focus ring into that root.
 */
const RING = `
ion-button::part(native):focus-visible,
ion-picker-column:focus-visible {
  outline: var(--app-focus-width, 2px) solid var(--app-focus-ring, #1758b8);
  outline-offset: calc(-1 * var(--app-focus-width, 2px));
}`;

let sheet: CSSStyleSheet | undefined;

export function ringInsidePickers(doc: Document): void {
  if (typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in doc)) return;
  doc.addEventListener(
    'focusin',
    (e) => {
      for (const node of e.composedPath()) {
        if (!(node instanceof ShadowRoot) || node.host.localName !== 'ion-datetime') continue;
        sheet ??= new CSSStyleSheet();
        if (sheet.cssRules.length === 0) sheet.replaceSync(RING);
        if (!node.adoptedStyleSheets.includes(sheet))
          node.adoptedStyleSheets = [...node.adoptedStyleSheets, sheet];
      }
    },
    true,
  );
}
