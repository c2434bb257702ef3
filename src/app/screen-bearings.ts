import { openCoveringOverlays } from './providers/covering-overlays';
import { composedHost, deepActiveElement } from './screen-leave';
import { TOOLKIT } from './toolkit-internals';

export const APP_NAME = 'Plovercrest';
const HEADING = 'h1, [role="heading"][aria-level="1"]';

/**
 * "Tender Summary – Plovercrest": the screen's own heading first, as a tab strip or a history
 * list cuts it; a heading that names the service already stands alone ("About Plovercrest").
 */
export function pageTitle(heading: Element | null): string {
  const own = (heading?.getAttribute('data-page-title') ?? heading?.textContent ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  if (!own) return APP_NAME;
  return own.includes(APP_NAME) ? own : `${own} – ${APP_NAME}`;
}

const hidden = (el: Element) =>
  el.closest(
    `.${TOOLKIT.pageHiddenClass}, [aria-hidden="true"], ion-menu, .${TOOLKIT.overlayHiddenClass}`,
  ) !== null;

/**
 * The heading of the screen on top: the topmost modal that stays, else the routed screen that
 * came in last (the one it replaced may linger in the page while it goes), else the last shown.
 */
export function topHeading(
  doc: Document,
  leaving: ReadonlySet<Element> = new Set(),
  entered: Element | null = null,
): Element | null {
  const modals = [...doc.querySelectorAll('ion-modal')].filter(
    (m) => !m.classList.contains(TOOLKIT.overlayHiddenClass) && !leaving.has(m),
  );
  const top = modals.at(-1);
  if (top) return top.querySelector(HEADING);
  if (entered?.isConnected && !hidden(entered)) {
    const own = [...entered.querySelectorAll(HEADING)].find((h) => !hidden(h));
    if (own) return own;
  }
  const headings = [...doc.querySelectorAll(HEADING)].filter((h) => !h.closest('ion-modal') && !hidden(h));
  return headings.at(-1) ?? null;
}

/**
 * Bearings for a screen reader: the page title names the screen on top (a modal screen too),
 * and when a new routed screen comes in while focus has nowhere to be (its opener went with
 * the screen before: a sign-in, a pushed list, a way back, a sign-out) focus goes to the new
 * screen's heading rather than to the document. A switch of tabs keeps focus on its tab.
 */
export function startScreenBearings(doc: Document): void {
  const leaving = new Set<Element>();
  let entered: Element | null = null;
  let retitle = 0;
  const update = () => {
    cancelAnimationFrame(retitle);
    retitle = requestAnimationFrame(() => {
      const title = pageTitle(topHeading(doc, leaving, entered));
      if (doc.title !== title) doc.title = title;
    });
  };

  // The first screen of a start leaves focus at the document's start, where a reader begins.
  let acted = false;
  for (const name of ['pointerdown', 'keydown']) {
    doc.addEventListener(name, () => (acted = true), { capture: true, once: true });
  }
  // Focus with nowhere to be: on the document, gone, hidden, or left on a screen on its way
  // out (the toolkit hides that one only after the new one has come in).
  const nowhere = () => {
    const focused = deepActiveElement(doc);
    const host = focused && composedHost(focused, doc);
    if (!host || host === doc.body || !host.isConnected || hidden(host)) return true;
    const page = host.closest('.ion-page');
    return !!entered && !!page && !page.contains(entered) && !entered.contains(page);
  };
  const toHeading = (screen: Element | null) => {
    if (!acted || !screen?.isConnected || hidden(screen) || openCoveringOverlays(doc).length > 0) return;
    if (!nowhere()) return;
    const heading = [...screen.querySelectorAll<HTMLElement>(HEADING)].find((h) => !hidden(h));
    if (!heading) return;
    // Reached by script only: not a Tab stop.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };

  doc.addEventListener(
    'ionViewDidEnter',
    (e) => {
      const screen = e.target instanceof HTMLElement ? e.target : null;
      if (!screen) return;
      if (!screen.closest('ion-modal')) entered = screen;
      update();
      toHeading(entered);
    },
    true,
  );
  // The busy overlay, the menu or a modal that closes after the new screen came in gives focus
  // back to what opened it, which may have gone with the screen before.
  // Their own rules for giving focus back wait a task: these wait one more.
  for (const name of ['didDismiss', 'ionDidClose']) {
    doc.addEventListener(name, () => setTimeout(() => setTimeout(() => toHeading(entered))), true);
  }
  doc.addEventListener(
    'ionModalWillDismiss',
    (e) => {
      if (e.target instanceof Element) leaving.add(e.target);
      update();
    },
    true,
  );
  doc.addEventListener(
    'ionModalDidDismiss',
    (e) => {
      if (e.target instanceof Element) leaving.delete(e.target);
      update();
    },
    true,
  );
  doc.addEventListener('ionModalDidPresent', update, true);
}
