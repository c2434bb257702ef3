import { computed, signal } from '@angular/core';
import type { LoadingService } from './loading.service';

/**
 * Runs a load behind the busy overlay. The overlay goes the moment the answer or the
 * failure is in, so a request that has already failed never blocks the screen.
 * `waitForOverlay` holds the request until the overlay is up, for screens that ask so.
 * The answer is handed on once the overlay's take-down has begun: a list drawn under its
 * closing animation shows in the next frame instead of a few hundred ms later.
 * `untilGone` waits for the overlay to be closed, for screens that open another on top.
 */
export async function behindOverlay<T>(
  loading: Pick<LoadingService, 'present' | 'dismiss'>,
  text: string,
  load: () => Promise<T>,
  opts: { waitForOverlay?: boolean; untilGone?: boolean } = {},
): Promise<T> {
  const shown = loading.present(text);
  if (opts.waitForOverlay) await shown;
  try {
    return await load();
  } finally {
    // dismiss() starts closing every open overlay before its first await.
    const gone = loading.dismiss();
    if (opts.untilGone) await gone;
    else void gone.catch(() => undefined);
  }
}

/**
 * A load that failed where the screen would otherwise be empty: the screen shows the
 * failure message with "Retry", which repeats the same request.
 */
export class FailedLoad {
  private readonly again = signal<(() => unknown) | null>(null);
  private readonly why = signal<unknown>(undefined);
  readonly failed = computed(() => this.again() !== null);
  /** Why it failed, for the message (no answer, or the server's error). */
  readonly error = this.why.asReadonly();

  fail(again: () => unknown, error?: unknown): void {
    this.why.set(error);
    this.again.set(again);
  }

  clear(): void {
    this.again.set(null);
    this.why.set(undefined);
  }

  retry(): void {
    const again = this.again();
    this.clear();
    again?.();
  }
}
