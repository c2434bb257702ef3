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
  async create(opts: { message: string; duration?: number }) {
    await this.createGate;
    const o = new FakeOverlay(this, opts.message, opts.duration);
    this.created.push(o);
    return o;
  }
  presented = 0;
  present(o: FakeOverlay): Promise<void> {
    this.presented++;
    return new Promise((resolve) => {
      const show = () => {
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
  present() {
    return this.ctrl.present(this);
  }
  remove() {
    this.removed = true;
  }
  async dismiss() {
    this.closed = true;
    clearTimeout(this.timer);
    const i = this.ctrl.open.indexOf(this);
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
    await vi.advanceTimersByTimeAsync(0);
    await done;
  };

  it('present then an immediate dismiss, before the overlay appears: no overlay stays', async () => {
    ctrl.manual = true;
    const shown = loading.present('Please Wait');
    await loading.dismiss(); // nothing on screen yet
    await vi.advanceTimersByTimeAsync(0);
    await shown;
    ctrl.showNext();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.open).toEqual([]);
    expect(loading.isLoading).toBe(false);
  });

  it('a dismiss in the same turn (the answer was already in): no overlay is even made', async () => {
    void loading.present('Please Wait');
    await loading.dismiss();
    await vi.advanceTimersByTimeAsync(OVERLAY_LIFETIME_MS);
    expect(ctrl.created).toEqual([]);
    expect(ctrl.open).toEqual([]);
  });

  it('a dismiss while the overlay is being made: it is never shown, and nothing is left behind', async () => {
    let made!: () => void;
    ctrl.createGate = new Promise((r) => (made = r));
    void loading.present('Please Wait');
    await vi.advanceTimersByTimeAsync(0);
    await loading.dismiss();
    made();
    await vi.advanceTimersByTimeAsync(OVERLAY_LIFETIME_MS);
    expect(ctrl.created.length).toBe(1);
    expect(ctrl.created[0].removed).toBe(true);
    expect(ctrl.presented).toBe(0);
    expect(ctrl.open).toEqual([]);
  });

  it('a dismiss and a second present before the first overlay is made: both are shown, the first stays its lifetime', async () => {
    void loading.present('one');
    void loading.dismiss();
    void loading.present('two');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.open.map((o) => o.message)).toEqual(['one', 'two']);
    await loading.dismiss();
    expect(ctrl.open.map((o) => o.message)).toEqual(['one']);
    await vi.advanceTimersByTimeAsync(OVERLAY_LIFETIME_MS);
    expect(ctrl.open).toEqual([]);
  });

  it('present then dismiss after it appeared: closed', async () => {
    await presented('Please Wait');
    expect(ctrl.open.map((o) => o.message)).toEqual(['Please Wait']);
    await loading.dismiss();
    expect(ctrl.open).toEqual([]);
  });

  it.each([0, 300, 2000])(
    'present completes on creation; with a %d ms entry animation the overlay still closes itself 15000 ms after it was created',
    async (animationMs) => {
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

  it('two presents and one dismiss: one overlay stays until its lifetime ends', async () => {
    await presented('one');
    await presented('two');
    await loading.dismiss();
    expect(ctrl.open.map((o) => o.message)).toEqual(['one']);
    await vi.advanceTimersByTimeAsync(OVERLAY_LIFETIME_MS);
    expect(ctrl.open).toEqual([]);
  });

  it('dismiss with nothing open is harmless', async () => {
    await expect(loading.dismiss()).resolves.toBeUndefined();
  });

  it('toasts each stay 2500 ms and never replace one another', async () => {
    loading.presentToast('first');
    await vi.advanceTimersByTimeAsync(1000);
    loading.presentToast('second');
    expect(loading.toasts().map((t) => t.message)).toEqual(['first', 'second']);
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1000);
    expect(loading.toasts().map((t) => t.message)).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loading.toasts()).toEqual([]);
  });
});

describe('LoadingService toasts of one text', () => {
  let loading: LoadingService;
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: {} }] });
    loading = TestBed.inject(LoadingService);
  });
  afterEach(() => vi.useRealTimers());

  it('a text on screen is not stacked again and stays its full time from the latest call', async () => {
    loading.presentToast('No More Data found');
    loading.presentToast('other');
    await vi.advanceTimersByTimeAsync(2000);
    loading.presentToast('No More Data found');
    expect(loading.toasts().map((t) => t.message)).toEqual(['No More Data found', 'other']);
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1);
    expect(loading.toasts().map((t) => t.message)).toEqual(['No More Data found']);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.toasts()).toEqual([]);
    // Gone: the same text shows again as a toast of its own.
    loading.presentToast('No More Data found');
    expect(loading.toasts()).toHaveLength(1);
  });
});
