import type { Observable } from 'rxjs';

let failing = 0;

/**
 * Code fetched on first use (a screen, the side menu, a controller, a plugin). What loaded
 * is kept; a failed fetch is not, so the next use fetches again: on a poor connection one
 * failed fetch fails one action, never the rest of the run.
 */
export function lazyPart<T>(load: () => Promise<T>): () => Promise<T> {
  let part: Promise<T> | undefined;
  return () => {
    part ??= fetchPart(load).catch((e: unknown) => {
      part = undefined;
      throw e;
    });
    return part;
  };
}

function fetchPart<T>(load: () => Promise<T>): Promise<T> {
  if (failing > 0) {
    failing--;
    return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  }
  return load();
}

/** For tests: the next `count` fetches of lazy code fail, as on a dropped connection. */
export function failNextLazyFetches(count: number): void {
  failing = count;
}

/**
 * Starts a part that runs beside the screens once its code is in. A failed fetch is tried
 * again at the next `retry` (the next screen shown), until it loads; it starts once.
 */
export function startWhenLoaded<T>(
  part: () => Promise<T>,
  start: (loaded: T) => void,
  retry: Observable<unknown>,
): void {
  part().then(start, () => {
    const sub = retry.subscribe(() => {
      sub.unsubscribe();
      startWhenLoaded(part, start, retry);
    });
  });
}
