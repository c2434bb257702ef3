/**
 * The date picker draws its own buttons (Cancel, Clear, Done) and its month and year wheels
 * in its shadow root, where neither the page's rules nor the toolkit's parts reach. The first
 * focus inside one adopts the app's focus ring into that root.
 */
const RING = 'outline: var(--app-focus-width, 2px) solid var(--app-focus-ring, #1758b8);';
const RULES: Record<string, string> = {
  // A wheel shows focus however it came (the toolkit's own tint does too): its focus is in a
  // root of its own, which a rule here can only see from outside.
  'ion-datetime': `ion-button::part(native):focus-visible, ion-picker-column:focus-within {
    ${RING} outline-offset: calc(-1 * var(--app-focus-width, 2px)); border-radius: 8px; }`,
};

const sheets = new Map<string, CSSStyleSheet>();

function sheetFor(host: string): CSSStyleSheet | undefined {
  const rules = RULES[host];
  if (!rules) return undefined;
  let sheet = sheets.get(host);
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(rules);
    sheets.set(host, sheet);
  }
  return sheet;
}

export function ringInsidePickers(doc: Document): void {
  if (typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in doc)) return;
  doc.addEventListener(
    'focusin',
    (e) => {
      for (const node of e.composedPath()) {
        if (!(node instanceof ShadowRoot)) continue;
        const sheet = sheetFor(node.host.localName);
        if (sheet && !node.adoptedStyleSheets.includes(sheet)) {
          node.adoptedStyleSheets = [...node.adoptedStyleSheets, sheet];
        }
      }
    },
    true,
  );
}
