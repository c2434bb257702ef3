/*
 * Exercises the busy overlay and the toasts on fake timers, with a fake controller in place of the
 * toolkit's. The fake keeps a list of overlays made and a list of those on screen, and lets a test
 * hold back either the making or the showing of one. Tests use this to place a dismiss at each
 * stage of a present and then check that no overlay stays behind. Time moves only when a test
 * advances it, so lifetimes can be checked to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { LoadingService, OVERLAY_LIFETIME_MS, TOAST_MS } from './loading.service';

/** Overlays whose entry animation ends when the test says so, or after `animationMs`. */
class FakeLoadingController {
  readonly open: FakeOverlay[] = [];
  readonly created: FakeOverlay[] = [];
  private appear: (() => void)[] = [];
  manual = false;
  animationMs = 0;

  /** While set, creating an overlay waits for it. */
  createGate?: Promise<void>;
  /** Per message: creating that overlay waits for its own gate. */
  readonly gates = new Map<string, Promise<void>>();
  async create(opts: { message: string; duration?: number }) {
    // Awaiting undefined passes at once, so an overlay without a gate is made after a few promise
    // steps.
    await this.createGate;
    await this.gates.get(opts.message);
    const o = new FakeOverlay(this, opts.message, opts.duration);
    this.created.push(o);
    return o;
  }
  presented = 0;
  present(o: FakeOverlay): Promise<void> {
    // Counted on the call itself, so a test can tell an overlay that was never shown from one that
    // was shown and then closed.
    this.presented++;
    return new Promise((resolve) => {
      const show = () => {
        // An overlay dismissed during its entry animation must not turn up in the open list when
        // that animation ends.
        if (o.closed) return resolve();
        this.open.push(o);
        // What the toolkit does with a duration: it counts from the end of the animation.
        if (o.duration) o.timer = setTimeout(() => void o.dismiss(), o.duration);
        resolve();
      };
      if (this.manual) this.appear.push(show);
      else if (this.animationMs > 0) setTimeout(show, this.animationMs);
      else show();
    });
  }
  showNext(): void {
    // Does nothing when no overlay is waiting to appear.
    this.appear.shift()?.();
  }
  async getTop() {
    return this.open[this.open.length - 1];
  }
}
class FakeOverlay {
  timer?: ReturnType<typeof setTimeout>;
  closed = false;
  constructor(
    private readonly ctrl: FakeLoadingController,
    readonly message: string,
    readonly duration: number | undefined,
  ) {}
  removed = false;
  animated = true;
  /** Whether the toolkit would have played its leave animation. */
  leftAnimated?: boolean;
  present() {
    return this.ctrl.present(this);
  }
  remove() {
    this.removed = true;
  }
  async dismiss() {
    // Read at the moment of closing, because the service switches `animated` off just before it
    // calls dismiss.
    this.leftAnimated = this.animated;
    this.closed = true;
    clearTimeout(this.timer);
    const i = this.ctrl.open.indexOf(this);
    // An overlay may be dismissed twice, or before it is open. Without this test, an index of -1
    // would make splice remove the last overlay in the list, which is another one.
    if (i >= 0) this.ctrl.open.splice(i, 1);
    return true;
  }
}

describe('LoadingService', () => {
  let ctrl: FakeLoadingController;
  let loading: LoadingService;

  beforeEach(() => {
    vi.useFakeTimers();
    ctrl = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: ctrl }] });
    loading = TestBed.inject(LoadingService);
  });
  afterEach(() => vi.useRealTimers());
  /** A present let run to its end: it makes its overlay on the next turn. */
  const presented = async (text: string) => {
    const done = loading.present(text);
    // present waits for a zero-length timer, which fires only when fake time is advanced. Awaiting
    // `done` first would hang.
    await vi.advanceTimersByTimeAsync(0);
    await done;
  };

  it('present then an immediate dismiss, before the overlay appears: no overlay stays', async () => {
    ctrl.manual = true;
    const shown = loading.present('Please Wait');
    await loading.dismiss(); // nothing on screen yet
    await vi.advanceTimersByTimeAsync(0);
    await shown;
    // The dismiss came before the zero-length timer in present fired, so no overlay was made and
    // nothing is waiting here.
    ctrl.showNext();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.open).toEqual([]);
    expect(loading.isLoading).toBe(false);
  });

  it('a dismiss in the same turn (the answer was already in): no overlay is even made', async () => {
    void loading.present('Please Wait');
    await loading.dismiss();
    // Runs a whole lifetime, so that an overlay made late would show up in `created`.
    await vi.advanceTimersByTimeAsync(OVERLAY_LIFETIME_MS);
    expect(ctrl.created).toEqual([]);
    expect(ctrl.open).toEqual([]);
  });

  it('a dismiss while the overlay is being made: it is never shown, and nothing is left behind', async () => {
    let made!: () => void;
    ctrl.createGate = new Promise((r) => (made = r));
    void loading.present('Please Wait');
    await vi.advanceTimersByTimeAsync(0);
    // By now present has passed its first check and is waiting inside create. Only its second
    // check, after create, can see this dismiss.
    await loading.dismiss();
    made();
    await vi.advanceTimersByTimeAsync(OVERLAY_LIFETIME_MS);
    expect(ctrl.created.length).toBe(1);
    expect(ctrl.created[0].removed).toBe(true);
    expect(ctrl.presented).toBe(0);
    expect(ctrl.open).toEqual([]);
  });

  it('a dismiss and a second present before the first overlay is made: the first is never shown', async () => {
    void loading.present('one');
    void loading.dismiss();
    // This is call 2 while the dismiss covers calls up to 1, so the first present gives up and
    // this one goes on.
    void loading.present('two');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.open.map((o) => o.message)).toEqual(['two']);
    await loading.dismiss();
    expect(ctrl.open).toEqual([]);
  });

  it('present then dismiss after it appeared: closed, taken down without a leave animation', async () => {
    await presented('Please Wait');
    expect(ctrl.open.map((o) => o.message)).toEqual(['Please Wait']);
    await loading.dismiss();
    expect(ctrl.open).toEqual([]);
    expect(ctrl.created.map((o) => o.leftAnimated)).toEqual([false]);
  });

  it.each([0, 300, 2000])(
    'present completes on creation; with a %d ms entry animation the overlay still closes itself 15000 ms after it was created',
    async (animationMs) => {
      // The lifetime is counted from creation, whatever the animation takes. With 2000 ms, the
      // steps below reach 2000, then 14999 with the overlay still open, then 15000 with it closed.
      // A lifetime counted from the end of the animation would last until 17000.
      ctrl.animationMs = animationMs;
      let done = false;
      void loading.present('Searching').then(() => (done = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      expect(ctrl.created.length).toBe(1);
      await vi.advanceTimersByTimeAsync(animationMs);
      expect(ctrl.open.map((o) => o.message)).toEqual(['Searching']);
      await vi.advanceTimersByTimeAsync(OVERLAY_LIFETIME_MS - animationMs - 1);
      expect(ctrl.open.length).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(ctrl.open.length).toBe(0);
    },
  );

  describe('two presents (two quick taps): after a dismiss no overlay stays', () => {
    /** Two presents whose overlays are made when `make` says, one by one. */
    async function twoPresents() {
      const release = new Map<string, () => void>();
      // Gates are found by message, so the second overlay can be made before the first although it
      // was asked for later.
      for (const m of ['one', 'two']) ctrl.gates.set(m, new Promise((r) => release.set(m, r)));
      void loading.present('one');
      void loading.present('two');
      await vi.advanceTimersByTimeAsync(0);
      return async (...made: string[]) => {
        for (const m of made) {
          release.get(m)!();
          // Lets the overlay just released get through create and present before the next gate
          // opens.
          await vi.advanceTimersByTimeAsync(0);
        }
      };
    }
    const ORDERS = [
      ['made in order', 'one', 'two'],
      ['made in reverse order', 'two', 'one'],
    ] as const;

    it.each(ORDERS)('%s, both answers in the same turn', async (_, first, second) => {
      const make = await twoPresents();
      await make(first, second);
      expect(ctrl.open.map((o) => o.message).sort()).toEqual(['one', 'two']);
      // The first dismiss takes both overlays out of the service's set before it awaits anything,
      // so the second finds the set empty and must still resolve.
      await Promise.all([loading.dismiss(), loading.dismiss()]);
      expect(ctrl.open).toEqual([]);
    });

    it.each(ORDERS)('%s, one dismiss while the second is still being made', async (_, first, second) => {
      const make = await twoPresents();
      await make(first);
      expect(ctrl.open.map((o) => o.message)).toEqual([first]);
      // Two presents were counted, so this one dismiss covers both: it closes the overlay on
      // screen and marks the one still being made, which is then removed without being shown.
      await loading.dismiss();
      expect(ctrl.open).toEqual([]);
      await make(second);
      await vi.advanceTimersByTimeAsync(0);
      expect(ctrl.open).toEqual([]);
      expect(ctrl.presented).toBe(1);
    });

    it('both dismissed before either is made: nothing is shown', async () => {
      const make = await twoPresents();
      await loading.dismiss();
      await loading.dismiss();
      await make('two', 'one');
      expect(ctrl.presented).toBe(0);
      expect(ctrl.open).toEqual([]);
    });

    it('a later present is not closed by an earlier dismiss', async () => {
      await presented('one');
      await loading.dismiss();
      await presented('two');
      expect(ctrl.open.map((o) => o.message)).toEqual(['two']);
      // The timer of the first overlay also fires in this span and closes it a second time, which
      // must do no harm.
      await vi.advanceTimersByTimeAsync(OVERLAY_LIFETIME_MS);
      expect(ctrl.open).toEqual([]);
    });
  });

  it('dismiss with nothing open is harmless', async () => {
    await expect(loading.dismiss()).resolves.toBeUndefined();
  });

  it('every toast call shows a toast of its own, the same text too, each for 2500 ms', async () => {
    loading.presentToast('You need to signin.');
    await vi.advanceTimersByTimeAsync(1000);
    loading.presentToast('You need to signin.');
    loading.presentToast('other');
    expect(loading.toasts().map((t) => t.message)).toEqual([
      'You need to signin.',
      'You need to signin.',
      'other',
    ]);
    // The first toast reaches 2500 ms here. The other two began at 1000 and leave at 3500. The
    // toast with the same text stays because removal compares the toast objects, not their
    // messages.
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1000);
    expect(loading.toasts().map((t) => t.message)).toEqual(['You need to signin.', 'other']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loading.toasts()).toEqual([]);
  });
});
