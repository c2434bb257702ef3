/*
 * Checks that behindOverlay starts closing the busy overlay as soon as the load settles, and waits
 * for the closing to end only when told to. The fake overlay writes to a log that the loads and
 * tests share, while its dismiss stays pending. The log therefore proves the order of steps, and
 * the pending promise proves who waits for it.
 */
import { behindOverlay } from './first-load';

/** An overlay whose closing animation ends only when the test says so. */
function slowOverlay() {
  const log: string[] = [];
  let closed!: () => void;
  const loading = {
    present: (text: string) => {
      log.push(`present ${text}`);
      return Promise.resolve();
    },
    dismiss: () => {
      log.push('dismiss');
      // The resolver is stored only when dismiss runs, so close() can be called only after that.
      return new Promise<void>((resolve) => (closed = resolve));
    },
  };
  return { log, loading, close: () => closed() };
}

describe('behindOverlay', () => {
  it('hands the answer on once the take-down has begun, not after its animation', async () => {
    const { log, loading } = slowOverlay();
    const answer = await behindOverlay(loading, 'Searching', async () => {
      log.push('load');
      return [1, 2];
    });
    log.push('list set');
    expect(answer).toEqual([1, 2]);
    expect(log).toEqual(['present Searching', 'load', 'dismiss', 'list set']);
  });

  it('takes the overlay down before a failure reaches the screen', async () => {
    const { log, loading } = slowOverlay();
    const failed = behindOverlay(loading, 'Searching', () => Promise.reject(new Error('no answer')));
    await expect(failed).rejects.toThrow('no answer');
    expect(log).toEqual(['present Searching', 'dismiss']);
  });

  it('waits for the overlay to be gone when asked to', async () => {
    const { log, loading, close } = slowOverlay();
    let done = false;
    const run = behindOverlay(loading, 'Please Wait', async () => 'ok', { untilGone: true }).then(
      () => (done = true),
    );
    // One timer turn lets the pending promise steps run, so done is still false only because the
    // overlay has not finished closing.
    await new Promise((r) => setTimeout(r));
    expect(log).toEqual(['present Please Wait', 'dismiss']);
    expect(done).toBe(false);
    close();
    await run;
    expect(done).toBe(true);
  });
});
