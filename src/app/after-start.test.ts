/*
 * Runs `AfterStart` and `IdlePreloading` on a fake clock to check when held-back work is let go.
 * Time moves in steps chosen around the two graces, 4000 ms for a screen that does not report and
 * 3000 ms for its pictures. The async way of advancing is needed because a promise, the wait for
 * pictures, sits between two timers.
 */
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { of, throwError } from 'rxjs';
import { AfterStart, FIRST_SCREEN_GRACE_MS, PICTURES_GRACE_MS } from './after-start';
import { IdlePreloading } from './idle-preloading';

describe('AfterStart and the idle preloading', () => {
  // `AfterStart` starts its grace timer in the constructor, so the fake clock must be in place
  // before `inject`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds routes back until the first screen is drawn and the browser idle, then loads each once', async () => {
    const afterStart = TestBed.inject(AfterStart);
    const preloading = TestBed.inject(IdlePreloading);
    const loaded: string[] = [];
    const preload = (path: string) =>
      preloading.preload({ path } as Route, () => (loaded.push(path), of(path))).subscribe();

    preload('tariff-plans');
    preload('login');
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual([]);

    afterStart.firstScreenDrawn();
    afterStart.firstScreenDrawn();
    // Covers two frames and the idle wait, which is at most 1500 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(afterStart.settled()).toBe(true);
    expect(loaded).toEqual(['tariff-plans', 'login']);

    // Once settled, a route asked for later loads at once.
    preload('about');
    expect(loaded).toEqual(['tariff-plans', 'login', 'about']);
  });

  it("waits for the first screen's pictures to be decoded, but not past their grace", async () => {
    for (const decodes of [true, false]) {
      // The service is a root singleton that stays settled, so the second pass needs a new one.
      TestBed.resetTestingModule();
      let decoded!: () => void;
      const img = document.createElement('img');
      img.src = 'assets/promo/newest-tenders.svg';
      img.decode = () => new Promise<void>((done) => (decoded = done));
      document.body.append(img);
      try {
        const afterStart = TestBed.inject(AfterStart);
        afterStart.firstScreenDrawn();
        await vi.advanceTimersByTimeAsync(2000);
        expect(afterStart.settled()).toBe(false);
        if (decodes) decoded();
        else await vi.advanceTimersByTimeAsync(PICTURES_GRACE_MS);
        await vi.advanceTimersByTimeAsync(2000);
        expect(afterStart.settled()).toBe(true);
      } finally {
        // Left in the document, this picture would hold back later tests too, since `picturesIn`
        // looks at all images with a `src`.
        img.remove();
      }
    }
  });

  it('a first screen that never reports does not hold the rest back for good', async () => {
    const afterStart = TestBed.inject(AfterStart);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_GRACE_MS - 100);
    expect(afterStart.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(afterStart.settled()).toBe(true);
  });

  it('a screen left before the start settled hands the held-back work to the next one', async () => {
    const afterStart = TestBed.inject(AfterStart);
    const loaded: string[] = [];
    TestBed.inject(IdlePreloading)
      .preload({ path: 'about' } as Route, () => (loaded.push('about'), of(null)))
      .subscribe();
    // The sign-in screen drawn, then left at once for the feed.
    afterStart.firstScreenDrawn();
    // The report above began its chain as screen 0. This makes the current screen 1, so that chain
    // ends without settling, and a new 4000 ms grace starts.
    afterStart.handOver();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_GRACE_MS - 100);
    expect(afterStart.settled()).toBe(false);
    expect(loaded).toEqual([]);
    // The feed's first card.
    afterStart.firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(2000);
    expect(loaded).toEqual(['about']);

    // Once settled, a hand-over holds nothing back any more.
    afterStart.handOver();
    expect(afterStart.settled()).toBe(true);
  });

  it('the next screen has its own grace, counted from the hand-over', async () => {
    const afterStart = TestBed.inject(AfterStart);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_GRACE_MS - 1000);
    afterStart.handOver();
    // Now at 6900 ms. The first timer would have fired at 4000 and settled by now; the new one is
    // due at 3000 + 4000 = 7000.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_GRACE_MS - 100);
    expect(afterStart.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(afterStart.settled()).toBe(true);
  });

  it('a route whose code cannot be fetched (offline) is skipped, not raised as an error', async () => {
    TestBed.inject(AfterStart).firstScreenDrawn();
    // Settles first, so the loader below runs at once.
    await vi.advanceTimersByTimeAsync(2000);
    const seen: unknown[] = [];
    let failed: unknown;
    TestBed.inject(IdlePreloading)
      .preload({ path: 'about' } as Route, () => throwError(() => new Error('Failed to fetch')))
      .subscribe({ next: (v) => seen.push(v), error: (e) => (failed = e) });
    expect(failed).toBeUndefined();
    expect(seen).toEqual([null]);
  });
});
