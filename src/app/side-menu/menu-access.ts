import { composedHost, deepActiveElement as deepActive } from '../screen-leave';
import { TOOLKIT } from '../toolkit-internals';

/**
 * The sliding menu, for the keyboard: while it is open focus stays inside it (Tab wraps),
 * Escape closes it wherever focus is, and closing gives focus back to what opened it. The
 * menu that stays open beside the content on a wide screen is part of the page and is left
 * alone.
 */
type MenuElement = HTMLElement & { close(animated?: boolean): Promise<boolean> };

export function startMenuAccess(doc: Document): void {
  let opener: HTMLElement | null = null;
  let lastOutside: HTMLElement | null = null;
  let backwards = false;
  // The toolkit ignores a close while the menu slides in: an Escape then waits for the end.
  let opening = false;
  let closeOnceOpen = false;

  const openMenu = (): MenuElement | null => {
    const menu = doc.querySelector<MenuElement>(`ion-menu.${TOOLKIT.menuOpenClass}`);
    return menu && !menu.classList.contains(TOOLKIT.menuPaneClass) ? menu : null;
  };

  doc.addEventListener('ionWillOpen', (e) => {
    if (!(e.target instanceof Element) || !e.target.matches('ion-menu')) return;
    // The toolkit has let go of focus by now: the opener is what last had it.
    opener = lastOutside;
    opening = true;
    closeOnceOpen = false;
  });

  doc.addEventListener('ionDidOpen', (e) => {
    if (!(e.target instanceof Element) || !e.target.matches('ion-menu')) return;
    opening = false;
    if (closeOnceOpen) {
      closeOnceOpen = false;
      void (e.target as MenuElement).close();
    }
  });

  doc.addEventListener('ionDidClose', (e) => {
    if (!(e.target instanceof Element) || !e.target.matches('ion-menu')) return;
    const menu = e.target;
    const back = opener;
    opener = null;
    opening = closeOnceOpen = false;
    // After the toolkit has finished with the closed menu's focus.
    setTimeout(() => {
      const now = deepActive(doc);
      const lost = !now || now === doc.body || menu.contains(composedHost(now, doc));
      if (back?.isConnected && lost && back.checkVisibility()) back.focus();
    });
  });

  doc.addEventListener(
    'keydown',
    (e) => {
      const menu = openMenu();
      if (!menu) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        if (opening) closeOnceOpen = true;
        else void menu.close();
      } else if (e.key === 'Tab') {
        backwards = e.shiftKey;
        // Round and round the entries: never onto the menu's own frame, never out of it.
        const stops = focusStops(menu);
        const at = deepActive(doc);
        const first = stops[0];
        const last = stops.at(-1);
        const onFrame = !at || at === menu || at === doc.body || !menu.contains(composedHost(at, doc));
        const next = backwards
          ? at === first || onFrame
            ? last
            : null
          : at === last || (onFrame && at !== menu)
            ? first
            : null;
        if (next) {
          e.preventDefault();
          next.focus();
        }
      }
    },
    true,
  );

  doc.addEventListener(
    'focusin',
    (e) => {
      const menu = openMenu();
      if (!menu) {
        const at = deepActive(doc);
        if (at && !at.closest('ion-menu') && !composedHost(at, doc).closest('ion-menu')) lastOutside = at;
        return;
      }
      if (!(e.target instanceof Node) || menu.contains(e.target)) return;
      const stops = focusStops(menu);
      const next = backwards ? stops.at(-1) : stops[0];
      next?.focus();
    },
    true,
  );
}

/** The menu's entries and switch, in order, as the keyboard reaches them. */
function focusStops(menu: HTMLElement): HTMLElement[] {
  return Array.from(menu.querySelectorAll<HTMLElement>('ion-item[button], ion-toggle'))
    .filter((el) => el.checkVisibility())
    .map((el) => el.shadowRoot?.querySelector<HTMLElement>('a, button') ?? el);
}
