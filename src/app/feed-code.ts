/**
 * The home feed's code, asked for at once and side by side rather than route by route. The
 * feed opens with its busy overlay: that overlay's code comes with it. Settles either way: a
 * fetch that fails here is the router's to report, when it needs the chunk.
 */
export function fetchFeedCode(): Promise<void> {
  return Promise.all([
    import('./pages/tabs-page/tabs.page'),
    import('./pages/newtenders/newtenders.page'),
    import('@ionic/angular/loading-controller'),
  ]).then(
    () => undefined,
    () => undefined,
  );
}
