/**
 * What the app relies on inside the toolkit's components beyond their documented surface: the
 * classes and fields they set on themselves. An upgrade may rename any of it;
 * builders/toolkit-internals.test.mts fails when the installed release no longer has them.
 */
export const TOOLKIT = {
  /** On an `ion-menu` while it is open (or opening). */
  menuOpenClass: 'show-menu',
  /** On an `ion-menu` shown as a pane beside the content (a wide screen's split pane). */
  menuPaneClass: 'menu-pane-visible',
  /** On an overlay that is presented but hidden behind another. */
  overlayHiddenClass: 'overlay-hidden',
  /** An overlay's place in the stack of presented overlays (0 or unset: not presented). */
  overlayIndexField: 'overlayIndex',
  /** What a presented modal, alert or sheet marks `aria-hidden` for as long as it holds the screen. */
  viewContainer: 'ion-router-outlet, #ion-view-container-root',
  /** On the body while an overlay holds the screen. */
  noScrollClass: 'backdrop-no-scroll',
  /** On a routed screen the outlet keeps but does not show. */
  pageHiddenClass: 'ion-page-hidden',
  /** On an `ion-infinite-scroll` while the next page is asked for. */
  infiniteScrollLoadingClass: 'infinite-scroll-loading',
  /** On an overlay whose focus trap is off. */
  noFocusTrapClass: 'ion-disable-focus-trap',
} as const;
