/*
 * Runs the modal service against a fake modal controller and a fake sign-in service that write to
 * one shared log, so the assertions are mostly about the order of entries. Each test builds its
 * own fixture. Presenting waits on a promise the test settles by hand, which keeps an opening
 * halfway for as long as the test needs to tap or press again. The modal is a real DOM element, so
 * taps pass through the service's own listeners.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { AuthTokenLoginService } from '../auth-login/auth-token-login.service';
import { TenderDetailsPage } from '../../modals/tender-details/tender-details.page';
import { TenderImageModalPage } from '../../modals/tender-image-modal/tender-image-modal.page';
import { TenderListKeywordPage } from '../../modals/tender-list-keyword/tender-list-keyword.page';
import { AdvanceSearchPage } from '../../modals/advance-search/advance-search.page';
import { Deferred, tenderRecord } from '../../../testing/cards/fakes';
import { ModalServicesService } from './modal-services.service';

function setup() {
  const log: string[] = [];
  // Shared by every `present` call of one fixture: once resolved, later openings complete without
  // further help.
  const shown = new Deferred<void>();
  const auth = {
    setTenderForDetail: vi.fn((t: { tender_No?: number }) => log.push(`slot ${t.tender_No}`)),
  };
  // The modal's element, holding a button as its screen would.
  const modal = Object.assign(document.createElement('ion-modal'), {
    present: vi.fn(() => (log.push('present'), shown.promise)),
  });
  const button = modal.appendChild(document.createElement('button'));
  button.addEventListener('click', () => log.push('button'));
  const modalCtrl = {
    create: vi.fn(async (opts: { component: { name: string }; componentProps?: unknown }) => {
      // Absent props are logged as null, which keeps them distinct from an empty keyword, logged
      // as {"keyword":""}.
      log.push(`create ${opts.component.name} ${JSON.stringify(opts.componentProps ?? null)}`);
      return modal;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modalCtrl },
      { provide: AuthTokenLoginService, useValue: auth },
    ],
  });
  // Injecting runs the service's constructor, which starts listening for presses; a tap made
  // before this would not be remembered.
  return { service: TestBed.inject(ModalServicesService), log, shown, modal, modalCtrl, button };
}

describe('ModalServicesService', () => {
  it.each([
    ['openDetail', TenderDetailsPage.name],
    ['openDoc', TenderImageModalPage.name],
  ] as const)(
    '%s fills the slot first, then opens the modal, and completes once it is shown',
    async (op, name) => {
      const s = setup();
      const tender = tenderRecord({ tender_No: 7 });
      let done = false;
      const opened = s.service[op](tender).then((m) => ((done = true), m));
      // Checked before anything is awaited: the slot is filled during the call itself, while
      // `create` has to wait for the screen's code.
      expect(s.log).toEqual(['slot 7']);
      await vi.waitFor(() => expect(s.log).toEqual(['slot 7', `create ${name} null`, 'present']));
      expect(done).toBe(false);
      s.shown.resolve();
      expect(await opened).toBe(s.modal);
    },
  );

  it('opens the keyword results with the keyword as typed, and the advanced search with nothing', async () => {
    const s = setup();
    s.shown.resolve();
    await s.service.opentenderListkeyWord('');
    await s.service.openAdvanceSearch();
    expect(s.log).toEqual([
      `create ${TenderListKeywordPage.name} {"keyword":""}`,
      'present',
      `create ${AdvanceSearchPage.name} null`,
      'present',
    ]);
  });

  it('while the modal slides in, a tap again where the opening press went reaches none of its buttons', async () => {
    const s = setup();
    const tap = (x: number, y: number, target: EventTarget = document.body) => {
      target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }));
    };
    tap(362, 82);
    const opened = s.service.opentenderListkeyWord('bridge');
    // The click guard is attached just before `present` runs, so this entry shows that it is in
    // place.
    await vi.waitFor(() => expect(s.log).toContain('present'));
    s.log.push('same spot');
    // 3 px across and 12 px up is about 12.4 px from the opening press, within the 24 px limit, so
    // the click is stopped before the button.
    tap(365, 70, s.button);
    s.log.push('elsewhere');
    // 54 px from the opening press, so the click goes through.
    tap(362, 28, s.button);
    s.log.push('keyboard');
    // `click()` gives an event with `detail` 0, as a keyboard press does, and the guard lets those
    // pass wherever they are.
    s.button.click();
    s.shown.resolve();
    await opened;
    s.log.push('shown');
    // The opening spot again, but the guard is removed once `present` settles.
    tap(362, 82, s.button);
    expect(s.log.slice(s.log.indexOf('same spot'))).toEqual([
      'same spot',
      'elsewhere',
      'button',
      'keyboard',
      'button',
      'shown',
      'button',
    ]);
  });

  it('one screen per press: while a screen is on its way every other opening is ignored, slot and all; a failed one frees the next press', async () => {
    const s = setup();
    const modals = s.service;
    const first = modals.openDetail(tenderRecord({ tender_No: 1 }));
    await vi.waitFor(() => expect(s.log).toContain('present'));
    const ignored = await Promise.all([
      modals.openDetail(tenderRecord({ tender_No: 2 })),
      modals.openDoc(tenderRecord({ tender_No: 3 })),
      modals.opentenderListkeyWord('bridge'),
      modals.openAdvanceSearch(),
      modals.show(AdvanceSearchPage),
    ]);
    expect(ignored).toEqual([undefined, undefined, undefined, undefined, undefined]);
    s.shown.resolve();
    expect(await first).toBe(s.modal);
    expect(s.log).toEqual(['slot 1', `create ${TenderDetailsPage.name} null`, 'present']);

    // Shown: the next press opens again; one whose code cannot come leaves the press after it free.
    s.modalCtrl.create.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
    await expect(modals.openDoc(tenderRecord({ tender_No: 4 }))).rejects.toThrow();
    expect(await modals.openDoc(tenderRecord({ tender_No: 5 }))).toBe(s.modal);
    // Skips the first opening's three entries. The rejected `create` replaces the logging fake for
    // one call, so 'slot 4' has no create entry after it.
    expect(s.log.slice(3)).toEqual([
      'slot 4',
      'slot 5',
      `create ${TenderImageModalPage.name} null`,
      'present',
    ]);
  });
});
