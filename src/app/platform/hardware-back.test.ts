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

/** A toolkit overlay in the page; closing it is logged. */
async function overlay(
  tag: string,
  presented: boolean,
  log: string[],
  backdropDismiss = true,
): Promise<void> {
  const el = document.createElement(tag);
  document.body.append(el);
  // Once the toolkit has set up its element, the test says whether it is on screen.
  await new Promise((r) => setTimeout(r, 0));
  Object.assign(el, {
    overlayIndex: 1,
    backdropDismiss,
    dismiss: async (_: unknown, role?: string) => (log.push(`close ${tag} (${role})`), true),
  });
  el.classList.toggle('overlay-hidden', !presented);
}

describe('HardwareBack', () => {
  afterEach(() => document.body.replaceChildren());

  type Open = readonly (readonly [tag: string, presented: boolean, backdropDismiss?: boolean])[];
  it.each<[string, boolean, Open, readonly string[]]>([
    ['nothing open, the shell leaves the route alone', false, [], ['shell', 'pop']],
    ['the shell moved the route itself', true, [], ['shell']],
    [
      'a modal under the busy overlay: the modal closes, the overlay stays',
      false,
      [
        ['ion-modal', true],
        ['ion-loading', true],
      ],
      ['shell', 'close ion-modal (backdrop)'],
    ],
    [
      'two modals under the busy overlay: the top one closes',
      false,
      [
        ['ion-modal', true],
        ['ion-alert', true],
        ['ion-loading', true],
      ],
      ['shell', 'close ion-alert (backdrop)'],
    ],
    [
      'an alert under the busy overlay that may not be closed by the user: nothing moves',
      false,
      [
        ['ion-alert', true, false],
        ['ion-loading', true],
      ],
      ['shell'],
    ],
    [
      'the busy overlay under a modal: the toolkit closes the modal',
      false,
      [
        ['ion-loading', true],
        ['ion-modal', true],
      ],
      ['shell', 'toolkit closes the top overlay'],
    ],
    ['an alert still open', false, [['ion-alert', true]], ['shell', 'toolkit closes the top overlay']],
    ['the busy overlay alone', false, [['ion-loading', true]], ['shell', 'pop']],
    ['an inline modal not shown', false, [['ion-modal', false]], ['shell', 'pop']],
  ])('%s', async (_, routeTaken, overlays, expected) => {
    const backButton = new FakeBackButton();
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: { backButton } }] });
    const log: string[] = [];
    for (const [tag, presented, backdropDismiss] of overlays)
      await overlay(tag, presented, log, backdropDismiss);
    // The toolkit's own handlers: the topmost overlay if the user may close it, the
    // one-screen-back, and its exit when there is nowhere to go.
    backButton.subscribeWithPriority(100, (next) => {
      const top = [...document.body.children].filter((el) => !el.classList.contains('overlay-hidden')).at(-1);
      if (top && (top as { backdropDismiss?: boolean }).backdropDismiss && top.tagName !== 'ION-LOADING')
        log.push('toolkit closes the top overlay');
      else next();
    });
    backButton.subscribeWithPriority(0, (next) => (log.push('pop'), next()));
    backButton.subscribeWithPriority(-1, () => log.push('toolkit exit'));
    TestBed.inject(HardwareBack).onPress(() => (log.push('shell'), routeTaken));
    // The press as the page gets it: the document's event first, then the toolkit's chain.
    document.dispatchEvent(new Event('backbutton'));
    backButton.press();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(expected);
  });
});
