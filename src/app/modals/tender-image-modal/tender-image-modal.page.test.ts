/*
 * Checks the full-screen notice through the states a person can see: empty, loading, shown and
 * failed. `setup` puts a record, or none, in the slot, swaps the zoom view for a plain image and
 * runs the enter hook that starts the load. `state()` reduces the DOM to four values, which most
 * tests compare as a whole against `shown` or a variant of `loading`.
 */
import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import type { Tender } from '../../model/tender';
import { ShareSheet } from '../../platform/share-sheet';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { GallerySaveService } from '../../providers/common-modals/gallery-save.service';
import { PICTURE, cardFakes, settle, tenderRecord } from '../../../testing/cards/fakes';
import { TenderImageModalPage } from './tender-image-modal.page';
import { ZoomViewComponent } from './zoom-view.component';

/** jsdom cannot run the carousel; the picture stands in for it. */
@Component({ selector: 'app-zoom-view', template: '<img [src]="src()" alt="" />' })
class StubZoomViewComponent {
  /**
   * The stub keeps the selector and takes `src` and `alt`, so the page's template compiles against
   * it and `state()` can read the source from a plain `img`.
   */
  readonly src = input('');
  readonly alt = input('');
}

/**
 * An undefined tender stands for an empty slot. `share` can be replaced to make the share sheet
 * fail; by default it succeeds.
 */
function setup(tender: Tender | undefined, share: () => Promise<void> = async () => undefined) {
  const fakes = cardFakes();
  const auth = { getTenderForDetail: () => tender };
  const shareSheet = { share: vi.fn(share) };
  const saver = { save: vi.fn(async () => undefined) };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...fakes.providers,
      { provide: AuthTokenLoginService, useValue: auth },
      { provide: ShareSheet, useValue: shareSheet },
      { provide: GallerySaveService, useValue: saver },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  // Has to come before `createComponent`. The real zoom view is removed and not merely joined by
  // the stub, since both answer to the same selector.
  TestBed.overrideComponent(TenderImageModalPage, {
    remove: { imports: [ZoomViewComponent] },
    add: { imports: [StubZoomViewComponent] },
  });
  const fixture = TestBed.createComponent(TenderImageModalPage);
  // The page reads the slot in this hook and not in its constructor, so without the call each test
  // would see an empty screen.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Compares the whole trimmed text and searches the toolbars only, so a "Retry" in the content is
  // never matched.
  const button = (text: string) =>
    [...el.querySelectorAll('ion-toolbar ion-button')].find((b) => b.textContent?.trim() === text) as
      (HTMLElement & { disabled: boolean }) | undefined;
  // Lets the answer reach the signals first, then waits for the rendering they cause.
  const flush = async () => {
    await settle();
    await fixture.whenStable();
  };
  /** What the screen is in, as a person sees it. */
  const state = () => ({
    placeholder: el.querySelector('.loading-title')?.textContent ?? null,
    picture: el.querySelector('app-zoom-view img')?.getAttribute('src') ?? null,
    share: button('Share')!.disabled ? 'disabled' : 'enabled',
    save: button('Save')!.disabled ? 'disabled' : 'enabled',
  });
  return { ...fakes, shareSheet, saver, modalCtrl, fixture, el, button, flush, state };
}

/**
 * Picture and buttons belong together: as soon as there is a source, both actions are enabled and
 * the placeholder is gone.
 */
const shown = {
  placeholder: null,
  picture: `data:image/jpg;base64,${PICTURE}`,
  share: 'enabled',
  save: 'enabled',
};
/**
 * Also the base for the empty and failed states, which differ from it only in having no
 * placeholder.
 */
const loading = { placeholder: 'Loading Tender Image', picture: null, share: 'disabled', save: 'disabled' };

describe('TenderImageModalPage', () => {
  it('empty slot: nothing below the bar, only "Close" works', async () => {
    const s = setup(undefined);
    expect(s.state()).toEqual({ ...loading, placeholder: null });
    // `state()` is the same for an empty slot and a failed load, so the missing content is checked
    // separately; after a failure "Retry" would be there.
    expect(s.el.querySelector('ion-content')?.children).toHaveLength(0);
    expect(s.tenders.image).toEqual([]);
    s.button('Close')!.click();
    expect(s.modalCtrl.dismiss).toHaveBeenCalled();
  });

  it('loading, then shown once the image arrives; the image lands in the shared record', async () => {
    const tender = tenderRecord();
    const s = setup(tender);
    expect(s.el.querySelector('ion-title')?.textContent).toBe('Tender Image');
    expect(s.state()).toEqual(loading);
    expect(s.tenders.image.map((c) => c.args)).toEqual([[1201]]);
    s.tenders.image[0].answer.resolve({ data: PICTURE });
    await s.flush();
    // The image is written to the record itself, so another screen holding this object has it as
    // well.
    expect(tender.tenderImage).toBe(PICTURE);
    expect(s.state()).toEqual(shown);
  });

  it('a record that holds the image starts shown and sends nothing', () => {
    const s = setup(tenderRecord({ tenderImage: PICTURE }));
    expect(s.state()).toEqual(shown);
    expect(s.tenders.image).toEqual([]);
  });

  // Each row receives the pending request and ends it its own way. The second answer succeeds as a
  // call, but its colon and brackets are not Base64, so it must be treated as a failure and never
  // shown.
  it.each([
    ['fails', (d: { reject(e: unknown): void }) => d.reject(new Error('timeout'))],
    ['is not Base64', (d: { resolve(v: unknown): void }) => d.resolve({ data: 'javascript:alert(1)' })],
  ])('an image request that %s offers "Retry", which asks again', async (_name, answer) => {
    const s = setup(tenderRecord());
    answer(s.tenders.image[0].answer);
    await s.flush();
    expect(s.state()).toEqual({ ...loading, placeholder: null });
    const retry = s.el.querySelector<HTMLElement>('app-load-failed ion-button');
    expect(retry?.textContent?.trim()).toBe('Retry');
    retry!.click();
    await s.flush();
    // The retry is pending again, so the full loading state must be back with both actions
    // disabled.
    expect(s.state()).toEqual(loading);
    // Index 1 is the request sent by the retry; the first one is already settled.
    s.tenders.image[1]!.answer.resolve({ data: PICTURE });
    await s.flush();
    expect(s.state()).toEqual(shown);
  });

  it('shares the fixed message and the picture as a file, with no subject and no link', async () => {
    const s = setup(tenderRecord({ tenderImage: PICTURE }));
    s.button('Share')!.click();
    await s.flush();
    // The whole argument is compared, so an added subject or link would fail here. The trailing
    // space is part of the message.
    expect(s.shareSheet.share.mock.calls).toEqual([
      [
        {
          message: 'Please look out for this tender. by plovercrest.example.com ',
          files: [`data:image/jpg;base64,${PICTURE}`],
        },
      ],
    ]);
    expect(s.loading.messages).toEqual([]);
  });

  it('a failed share says "Failed to share."', async () => {
    // An async function that throws gives a rejected promise, which is how the page sees a share
    // sheet that fails.
    const s = setup(tenderRecord({ tenderImage: PICTURE }), async () => {
      throw new Error('no share sheet');
    });
    s.button('Share')!.click();
    await s.flush();
    expect(s.loading.messages).toEqual(['Failed to share.']);
  });

  it('"Save" hands the bare Base64 to the save sequence', async () => {
    const s = setup(tenderRecord({ tenderImage: PICTURE }));
    s.button('Save')!.click();
    // Saving takes the image without its data URL prefix, unlike sharing, which passes the
    // prefixed form.
    expect(s.saver.save).toHaveBeenCalledWith(PICTURE);
  });
});
