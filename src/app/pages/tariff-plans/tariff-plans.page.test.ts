/*
 * Drives the tariff plans page through loading, failure and the opening of a package's cart. The
 * fakes write each step into one shared log, and two promises settled by hand hold the overlay and
 * the server's answer back, so that a test can stop between steps and check their order. A test
 * settles a promise, calls `flush`, then reads the log or the rendered cards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Deferred, settle } from '../../../testing/cards/fakes';
import { TarifModalComponent } from '../../modals/tariff-details-modal/tariff-details-modal.component';
import type { PaymentPackage } from '../../model/payment';
import { LoadingService } from '../../providers/loading/loading.service';
import { PaymentProcessService } from '../../providers/payment/payment-process.service';
import { TarifPlansPage } from './tariff-plans.page';

/**
 * The prices cover a number, a string and zero, which must show as "Tariff 0" and not as blank.
 * The benefits cover a plain pair, a trailing CR LF that leaves an empty second row, and a lone LF
 * that does not separate.
 */
const PACKAGES: PaymentPackage[] = [
  { packageId: 1, packageName: 'Monthly', packagePrice: 1000, packageBenifites: 'Portal\r\nAlerts' },
  { packageId: 2, packageName: 'Quarterly', packagePrice: '2700.50', packageBenifites: 'Portal\r\n' },
  { packageId: 3, packageName: 'Half-Yearly', packagePrice: 0, packageBenifites: 'all\nin one' },
];

function setup() {
  const log: string[] = [];
  // Both stay pending until a test settles them; without that the page waits at its first step.
  const overlayUp = new Deferred<void>();
  const answer = new Deferred<unknown>();
  const loading = {
    present: vi.fn((t: string) => {
      log.push(`present ${t}`);
      return overlayUp.promise;
    }),
    dismiss: vi.fn(async () => void log.push('dismiss')),
    presentToast: vi.fn((m: string) => void log.push(`toast ${m}`)),
  };
  const payments = {
    getPaymentPckg: vi.fn(() => {
      log.push('getPaymentPckg');
      return answer.promise;
    }),
  };
  const modal = { present: vi.fn(async () => void log.push('modal shown')) };
  const modalCtrl = {
    create: vi.fn(async (opts: unknown) => {
      log.push('modal created');
      // A real `ion-modal` element whose own `present` only logs, so code that treats the modal as
      // an element works while no sheet is animated.
      return Object.assign(document.createElement('ion-modal'), { ...modal, opts });
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LoadingService, useValue: loading },
      { provide: PaymentProcessService, useValue: payments },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  const fixture = TestBed.createComponent(TarifPlansPage);
  const el = fixture.nativeElement as HTMLElement;
  // First lets the pending promises run, then waits for the rendering that their signal changes
  // scheduled.
  const flush = async () => {
    await settle();
    await fixture.whenStable();
  };
  const cards = () =>
    [...el.querySelectorAll('.plan')].map((c) => [
      c.querySelector('.plan-name')?.textContent?.trim(),
      c.querySelector('.price')?.textContent?.trim(),
    ]);
  return { log, overlayUp, answer, modalCtrl, fixture, el, flush, cards, page: fixture.componentInstance };
}

describe('TarifPlansPage', () => {
  it('asks for the packages once the overlay is up and shows them in order after it is down', async () => {
    const s = setup();
    await s.flush();
    // The overlay is still pending, so the request must not have gone out yet.
    expect(s.log).toEqual(['present Please Wait...']);
    s.overlayUp.resolve();
    await s.flush();
    expect(s.log).toEqual(['present Please Wait...', 'getPaymentPckg']);
    // Answers with the shared list itself, which is fine here because no cart is opened and
    // nothing is written into the packages.
    s.answer.resolve({ data: { packageList: PACKAGES } });
    await s.flush();
    expect(s.log).toEqual(['present Please Wait...', 'getPaymentPckg', 'dismiss']);
    expect(s.page.tarif_palns()).toEqual(PACKAGES);
    expect(s.cards()).toEqual([
      ['Monthly', 'Tariff 1000 ৳ (bdt)'],
      ['Quarterly', 'Tariff 2700.50 ৳ (bdt)'],
      ['Half-Yearly', 'Tariff 0 ৳ (bdt)'],
    ]);
    expect([...s.el.querySelectorAll('.see-details')].map((b) => b.textContent?.trim())).toEqual([
      'See Details',
      'See Details',
      'See Details',
    ]);
    expect(s.el.querySelector('ion-title')?.textContent).toBe('Tariff Plans');
    expect(s.el.querySelector('.heading')?.textContent).toBe('TARIFF PLANS OF PLOVERCREST');
  });

  // A rejected call leaves an error, the other two leave a readable answer without a list; the
  // user must see the same result for all three.
  it.each([
    ['a failed call', (s: ReturnType<typeof setup>) => s.answer.reject(new Error('offline'))],
    ['an answer without data', (s: ReturnType<typeof setup>) => s.answer.resolve({ success: true })],
    ['an answer without the list', (s: ReturnType<typeof setup>) => s.answer.resolve({ data: {} })],
  ])('%s: overlay down, then "Something went wrong!!!", an empty grid', async (_name, fail) => {
    const s = setup();
    s.overlayUp.resolve();
    await s.flush();
    // Fails only after the request is under way, so that the log holds the call before the
    // failure.
    fail(s);
    await s.flush();
    // The toast comes last: the page shows it only after the overlay helper has finished, so the
    // two are not on screen together.
    expect(s.log).toEqual([
      'present Please Wait...',
      'getPaymentPckg',
      'dismiss',
      'toast Something went wrong!!!',
    ]);
    expect(s.cards()).toEqual([]);
  });

  it('"See Details" cuts the benefits into the package and opens a cart sheet for it', async () => {
    const s = setup();
    // Opening a cart writes the cut rows into the package, so a copy keeps `PACKAGES` unchanged
    // for the other tests.
    const packages = structuredClone(PACKAGES);
    s.overlayUp.resolve();
    // Settled before it is asked for; the page gets the same promise later and reads the list from
    // it at once.
    s.answer.resolve({ data: { packageList: packages } });
    await s.flush();
    (s.el.querySelectorAll('.see-details')[1] as HTMLElement).click();
    await s.flush();
    // "Portal\r\n" splits into "Portal" and an empty string, and the empty row is kept.
    expect(packages[1].packageBenifitesCorrected).toEqual(['Portal', '']);
    const opts = s.modalCtrl.create.mock.calls[0][0] as Record<string, unknown>;
    expect(opts).toMatchObject({ component: TarifModalComponent, cssClass: 'cart-modal' });
    // Identity, not equality: the cart must get the very object that the rows were written into.
    expect((opts['componentProps'] as { tarif: unknown }).tarif).toBe(packages[1]);
    expect(s.log.slice(-2)).toEqual(['modal created', 'modal shown']);

    // Every opening cuts afresh, so a changed text is not shown stale.
    packages[1].packageBenifites = 'Only this';
    await s.page.opentarifModal(packages[1]);
    expect(packages[1].packageBenifitesCorrected).toEqual(['Only this']);
  });
});
