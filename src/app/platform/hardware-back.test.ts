import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { HardwareBack } from './hardware-back';

type Handler = (next: () => void) => void;

/** The toolkit's chain: the highest priority runs first and may hand on to the next. */
class FakeBackButton {
  private handlers: { priority: number; run: Handler }[] = [];
  subscribeWithPriority(priority: number, run: Handler) {
    const entry = { priority, run };
    this.handlers.push(entry);
    return { unsubscribe: () => (this.handlers = this.handlers.filter((h) => h !== entry)) };
  }
  press(): void {
    const order = [...this.handlers].sort((a, b) => b.priority - a.priority);
    const step = (i: number) => order[i]?.run(() => step(i + 1));
    step(0);
  }
}

async function overlay(tag: string, presented: boolean): Promise<void> {
  const el = document.createElement(tag);
  document.body.append(el);
  // Once the toolkit has set up its element, the test says whether it is on screen.
  await new Promise((r) => setTimeout(r, 0));
  Object.assign(el, { overlayIndex: 1 });
  el.classList.toggle('overlay-hidden', !presented);
}

describe('HardwareBack', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['nothing open, the shell leaves the route alone', false, [], true],
    ['the shell moved the route itself', true, [], false],
    [
      'a modal under the busy overlay',
      false,
      [
        ['ion-modal', true],
        ['ion-loading', true],
      ],
      false,
    ],
    ['an alert still open', false, [['ion-alert', true]], false],
    ['the busy overlay alone', false, [['ion-loading', true]], true],
    ['an inline modal not shown', false, [['ion-modal', false]], true],
  ] as const)('%s: the toolkit goes back a screen → %s', async (_, routeTaken, overlays, popped) => {
    const backButton = new FakeBackButton();
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: { backButton } }] });
    for (const [tag, presented] of overlays) await overlay(tag, presented);
    const log: string[] = [];
    // The toolkit's own one-screen-back, and its exit when there is nowhere to go.
    backButton.subscribeWithPriority(0, (next) => (log.push('pop'), next()));
    backButton.subscribeWithPriority(-1, () => log.push('toolkit exit'));
    TestBed.inject(HardwareBack).onPress(() => (log.push('shell'), routeTaken));
    // The press as the page gets it: the document's event first, then the toolkit's chain.
    document.dispatchEvent(new Event('backbutton'));
    backButton.press();
    expect(log).toEqual(popped ? ['shell', 'pop'] : ['shell']);
  });
});
