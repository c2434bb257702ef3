/*
 * Drives the advanced search screen through its template with fake services, and checks what it
 * sends, lists, toasts and closes with. `open` builds one screen and returns handles to it; the
 * search, loading, modal and navigation fakes write to one `log`, so the order of their calls can
 * be compared as a single list. A search stays unanswered until the test settles its Deferred in
 * `calls`, which lets overlapping answers land in a chosen order. `flush` has to be awaited before
 * rendered results are read. TestBed is reset after a test because `open` configures it afresh.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController, NavController, type InfiniteScrollCustomEvent } from '@ionic/angular';
import { Tender } from '../../model/tender';
import { TenderItemPage } from '../../pages/tender-item/tender-item.page';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { ModalServicesService } from '../../providers/common-modals/modal-services.service';
import { LoadingService } from '../../providers/loading/loading.service';
import { TendersService } from '../../providers/tenders-service/tenders.service';
import { Deferred, settle } from '../../../testing/cards/fakes';
import { localTime, provideFakeClock } from '../../../testing/fake-clock';
import { AdvanceSearchPage } from './advance-search.page';
import { provideNoSavedSearches } from '../../../testing/saved-searches';

/**
 * Consecutive tender numbers tell which answer a row came from: page(11, 4) gives 11, 12, 13 and
 * 14.
 */
const page = (from: number, n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Tender({ tender_No: from + i, tender_Title_Full: `t${from + i}` }, 0),
  );
/**
 * No list (null) reads as an empty one here, so tests that care about the difference check
 * `tenders()` itself.
 */
const numbers = (list: readonly Tender[] | null) => (list ?? []).map((t) => t.tender_No);

/**
 * One request as the screen sent it, with the handle that settles it.
 */
interface Call {
  args: unknown[];
  answer: Deferred<Tender[]>;
}

/**
 * Signed in and with nothing followed unless told otherwise.
 */
function open(opts: { signedIn?: boolean; followed?: Record<string, string | boolean> } = {}) {
  const log: string[] = [];
  const calls: Call[] = [];
  const tenders = {
    advanceSearchTender: vi.fn((...args: unknown[]) => {
      const answer = new Deferred<Tender[]>();
      // Stored before the promise is returned, so a test can settle `calls[0]` right after calling
      // `search()`, without waiting in between.
      calls.push({ args, answer });
      // The last argument is the row to start from: "search 0" is a first page, "search 11" the
      // one after ten rows.
      log.push(`search ${args.at(-1)}`);
      return answer.promise;
    }),
  };
  const loading = {
    present: vi.fn(async (t: string) => void log.push(`present ${t}`)),
    dismiss: vi.fn(async () => void log.push('dismiss')),
    presentToast: vi.fn((m: string) => void log.push(`toast ${m}`)),
    toasts: () => [],
  };
  // The comma expression logs the closing data and then resolves to true.
  const modalCtrl = { dismiss: vi.fn(async (d: unknown) => (log.push(`close ${JSON.stringify(d)}`), true)) };
  const nav = { navigateForward: vi.fn(async (url: string) => (log.push(`forward ${url}`), true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      // 10:00 on 5 March 2026, in whatever zone the tests run.
      provideFakeClock(localTime(2026, 3, 5, 10)),
      { provide: TendersService, useValue: tenders },
      provideNoSavedSearches(),
      { provide: LoadingService, useValue: loading },
      { provide: AuthTokenLoginService, useValue: { isLoggedIn: () => opts.signedIn ?? true } },
      { provide: ModalServicesService, useValue: {} },
      { provide: ModalController, useValue: modalCtrl },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(AdvanceSearchPage);
  const screen = fixture.componentInstance;
  // Has to be set before the enter hook below, which is called by hand because no Ionic outlet
  // does it here. With followed criteria the screen searches on opening, without a tap.
  if (opts.followed) screen.followed = opts.followed;
  screen.ionViewWillEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Pending promise work comes first, then Angular's scheduled rendering; without the second wait
  // the DOM could still show the old view.
  const flush = async () => {
    await settle();
    await fixture.whenStable();
  };
  const footer = () => {
    // Logs when the loader is freed, so its place before or after a toast can be checked.
    const complete = vi.fn(async () => void log.push('complete'));
    return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
  };
  /** Ticks a box by its text, as a tap would. */
  const tick = (label: string, checked = true) => {
    const box = [...el.querySelectorAll('ion-checkbox')].find((b) => b.textContent?.trim() === label);
    // A misspelt label stops the test here instead of leaving the form quietly unfilled.
    if (!box) throw new Error(`no box ${label}`);
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  };
  const choose = (which: 'source' | 'against', value: string) => {
    const select = el.querySelector(`ion-select.${which}-select`);
    if (!select) throw new Error(`no select ${which}`);
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  };
  // Runs of blanks from the template are folded into one. Undefined when no list bar is shown.
  const bar = () => el.querySelector('.list-count')?.textContent?.replace(/\s+/g, ' ').trim();
  return { screen, fixture, el, log, calls, flush, footer, tick, choose, bar, nav, modalCtrl };
}

/**
 * What an unset date is sent as under the fixed clock: day 5 without a leading zero, month index 2
 * as MAR.
 */
const TODAY = '5-MAR-2026';

describe('AdvanceSearchPage form', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('an untouched form sends empty criteria, today as both dates, my products only, start 0', async () => {
    const s = open();
    // Not awaited: the answer is held back, so waiting for this promise would hang the test.
    void s.screen.search();
    await s.flush();
    // The order is inviter, inviter type, tender type, source, date kind, start date, end date, my
    // products, new tenders and start row.
    expect(s.calls.map((c) => c.args)).toEqual([['', '', '', '', '', TODAY, TODAY, true, false, 0]]);
    // No dismiss yet, as the request is unanswered: the overlay goes up before the request is
    // sent.
    expect(s.log).toEqual(['present Searching', 'search 0']);
  });

  it('sends the form as filled in: inviter untrimmed, built types, source, plural date kind, range', async () => {
    const s = open();
    const input = s.el.querySelector('ion-input.inviter')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '  WASA ' } }));
    s.tick('Govt');
    s.tick('Private');
    // Ticked in a different order from the one sent. tenderTypeOf walks the server's order and
    // builds ",Preq,EOI(Indv),RFP", then cuts the leading comma.
    s.tick('Preq');
    s.tick('RFP');
    s.tick('EOI(Indv)');
    s.choose('source', 'Plovercrest');
    // The value differs from the label, which reads "Pre-Bid Meeting" in the singular.
    s.choose('against', 'Pre-Bid Meetings');
    s.screen.setPicked('start', '2026-01-01');
    // The time after the date is ignored, so an evening hour cannot move the day: 31 January stays
    // 31-JAN-2026.
    s.screen.setPicked('end', '2026-01-31T18:20:00');
    s.tick('Within My Products', false);
    s.tick('Within New Tenders');
    void s.screen.search();
    await s.flush();
    expect(s.calls[0].args).toEqual([
      '  WASA ',
      'G,P',
      'Preq,EOI(Indv),RFP',
      'Plovercrest',
      'Pre-Bid Meetings',
      '1-JAN-2026',
      '31-JAN-2026',
      false,
      true,
      0,
    ]);
    expect([s.screen.inviterType, s.screen.tenderType]).toEqual(['G,P', 'Preq,EOI(Indv),RFP']);
  });

  it('a picker shows its placeholder while unset and its date once picked; "Clear" unsets it', async () => {
    const s = open();
    // Visible text and spoken label side by side. Once a date is picked the text no longer names
    // the field, so the label has to carry both.
    const fields = () =>
      [...s.el.querySelectorAll('.date-field')].map((b) => [
        b.textContent?.trim(),
        b.getAttribute('aria-label'),
      ]);
    expect(fields()).toEqual([
      ['Start Date', 'Start Date'],
      ['End Date', 'End Date'],
    ]);
    (s.el.querySelector('.date-field') as HTMLElement).click();
    expect(s.screen.picking()).toBe('start');
    s.screen.setPicked('start', '2026-03-05');
    s.screen.closePicker('start');
    await s.flush();
    // The shown day is padded to "05", unlike the text sent to the server, which would be
    // 5-MAR-2026.
    expect(fields()[0]).toEqual(['05 Mar 2026', 'Start Date 05 Mar 2026']);
    expect(s.screen.picking()).toBeNull();
    s.screen.setPicked('start', undefined);
    await s.flush();
    expect(fields()[0]).toEqual(['Start Date', 'Start Date']);
  });
});

describe('AdvanceSearchPage opened from a followed search', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('fills the form and sends the followed criteria again, and further pages keep them', async () => {
    // The keys stand in the order of the request's arguments, because Object.values below turns
    // them into the expected list. Reordering them would break the comparison.
    const followed = {
      inviter: '  WASA ',
      inviterType: 'G,P',
      tenderType: 'Preq,EOI(Indv),RFP',
      tenderInformationSource: 'Plovercrest',
      againstDate: 'Pre-Bid Meetings',
      startDate: '1-JAN-2026',
      endtDate: '31-JAN-2026',
      preferredProducts: false,
      newTenders: true,
    };
    const s = open({ followed });
    await s.flush();
    const criteria = Object.values(followed);
    expect(s.calls.map((c) => c.args)).toEqual([[...criteria, 0]]);
    s.calls[0].answer.resolve(page(1, 10));
    await s.flush();
    const { event } = s.footer();
    void s.screen.loadMoreData(event);
    await s.flush();
    // Ten rows are listed, so the next page starts at 11, with the same nine criteria before it.
    expect(s.calls[1].args).toEqual([...criteria, 11]);
  });
});

describe('AdvanceSearchPage: what the bell follows', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('an unset date is followed as the day of each check; a picked one as picked; reopened, it sends today', async () => {
    const s = open();
    // Just the start is picked; the end stays unset for the whole test.
    s.screen.startDate.set(new Date(2026, 2, 1));
    void s.screen.search();
    s.calls[0].answer.resolve(page(1, 2));
    await s.flush();
    // Sent as the screen sends it: today for the unset end.
    expect(s.calls[0].args.slice(5, 7)).toEqual(['1-MAR-2026', '5-MAR-2026']);
    const followed = s.screen.followTarget()!.args;
    // The request carried today's date for the end, but what is followed keeps it empty. Storing
    // 5-MAR-2026 would freeze a range that is meant to move with the day.
    expect([followed['startDate'], followed['endtDate']]).toEqual(['1-MAR-2026', '']);
    // A TestBed that has created a component cannot be configured again, so it is reset before the
    // second `open`.
    TestBed.resetTestingModule();

    const again = open({ followed: { ...followed } as Record<string, string | boolean> });
    await again.flush();
    expect(again.calls[0].args.slice(5, 7)).toEqual(['1-MAR-2026', '5-MAR-2026']);
    again.calls[0].answer.resolve(page(1, 2));
    await again.flush();
    // Reopening must not turn the empty end into a picked date, or following the search again
    // would fix it to that day.
    expect(again.screen.followTarget()!.args['endtDate']).toBe('');
  });
});

describe('AdvanceSearchPage search', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the results with their count and hands the sign-in state to every item', async () => {
    const s = open();
    void s.screen.search();
    s.calls[0].answer.resolve(page(1, 10));
    await s.flush();
    expect(s.log).toEqual(['present Searching', 'search 0', 'dismiss']);
    expect(s.bar()).toBe('LIST OF TENDERS [10]');
    expect(s.el.querySelector('.list-count strong')?.textContent).toBe('10');
    // Found as component instances, because the sign-in state is an input that is read from the
    // class and not from the DOM.
    const items = s.fixture.debugElement.queryAll(By.directive(TenderItemPage));
    expect(items).toHaveLength(10);
    expect(items.every((i) => (i.componentInstance as TenderItemPage).isLoggedin())).toBe(true);
    expect(s.el.querySelector('ion-infinite-scroll')?.getAttribute('threshold')).toBe('80%');
  });

  // Both outcomes share the same steps and differ in how the answer settles and in the toast
  // expected.
  it.each([
    ['empty', (c: Call) => c.answer.resolve([]), 'toast No tenders found'],
    [
      'failed',
      (c: Call) => c.answer.reject(new Error('500')),
      'toast Something went wrong.please try again.',
    ],
  ])(
    'a first page that is %s takes the overlay down, toasts, and leaves no list',
    async (_n, settleIt, toast) => {
      const s = open();
      s.tick('IFT');
      void s.screen.search();
      settleIt(s.calls[0]);
      await s.flush();
      // The overlay comes down before the toast is shown, in both cases.
      expect(s.log).toEqual(['present Searching', 'search 0', 'dismiss', toast]);
      // Null rather than an empty list: neither the list bar nor the infinite scroll is rendered.
      expect(s.screen.tenders()).toBeNull();
      expect(s.el.querySelector('.list-bar')).toBeNull();
      expect(s.el.querySelector('ion-infinite-scroll')).toBeNull();
      // The form keeps what was filled in.
      expect(s.screen.ift()).toBe(true);
    },
  );

  it('a second search hides the results at once and replaces them with its own', async () => {
    const s = open();
    void s.screen.search();
    s.calls[0].answer.resolve(page(1, 10));
    await s.flush();
    void s.screen.search();
    await s.flush();
    // Checked while the second answer is still open, so the old rows must go when the search
    // starts, not when it is answered.
    expect(s.screen.tenders()).toBeNull();
    expect(s.el.querySelector('.list-bar')).toBeNull();
    s.calls[1].answer.resolve(page(50, 3));
    await s.flush();
    // Only the new numbers: a first page replaces the list, while a further page appends to it.
    expect(numbers(s.screen.tenders())).toEqual([50, 51, 52]);
    expect(s.bar()).toBe('LIST OF TENDERS [3]');
  });

  it('signed out: closes the modal, then opens sign-in as a forward step; nothing is sent', async () => {
    const s = open({ signedIn: false });
    // Can be awaited, since a signed-out search sends nothing that would have to be answered.
    await s.screen.search();
    // The modal closes first; opened the other way round, the sign-in page would lie beneath it.
    expect(s.log).toEqual(['close {"dismissed":true}', 'forward /login']);
    expect(s.calls).toHaveLength(0);
  });

  it('the back arrow and "Close" both close the modal with dismissed true', async () => {
    const s = open();
    const buttons = [...s.el.querySelectorAll('ion-header ion-toolbar ion-button')] as HTMLElement[];
    // The slots tell the two buttons apart: the arrow sits at the start, "Close" at the end.
    expect(buttons.map((b) => b.closest('ion-buttons')?.getAttribute('slot'))).toEqual(['start', 'end']);
    buttons.forEach((b) => b.click());
    await s.flush();
    expect(s.modalCtrl.dismiss.mock.calls).toEqual([[{ dismissed: true }], [{ dismissed: true }]]);
  });
});

describe('AdvanceSearchPage next pages', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function withFirstPage() {
    const s = open();
    void s.screen.search();
    s.calls[0].answer.resolve(page(1, 10));
    await s.flush();
    // Emptied in place, because the fakes hold this same array; a new one assigned here would stay
    // empty.
    s.log.length = 0;
    return s;
  }

  it('asks at rows listed plus one with the form as it is now, and appends', async () => {
    const s = await withFirstPage();
    // Ticked after the first page came, so the next request must carry a type that the first did
    // not.
    s.tick('Enlistment');
    const f = s.footer();
    const more = s.screen.loadMoreData(f.event);
    s.calls[1].answer.resolve(page(11, 4));
    await more;
    await s.flush();
    expect(s.calls[1].args).toEqual(['', '', 'Enlistment', '', '', TODAY, TODAY, true, false, 11]);
    expect(s.bar()).toBe('LIST OF TENDERS [14]');
    // A short page leaves the loader on: the next one asks for 15, and so on while nothing comes.
    for (const n of [2, 3]) {
      const next = s.screen.loadMoreData(f.event);
      // `n` is the index of the request: 0 was the first page and 1 the short one. With 10 + 4 =
      // 14 rows listed, both empty pages are asked for at 15.
      s.calls[n].answer.resolve([]);
      await next;
    }
    // The loader is freed before the toast, and an empty page does not stop the next request.
    expect(s.log).toEqual([
      'search 11',
      'complete',
      'search 15',
      'complete',
      'toast No more tenders found.',
      'search 15',
      'complete',
      'toast No more tenders found.',
    ]);
    expect(s.screen.tenders()).toHaveLength(14);
  });

  it('a failed further page frees the loader, says so and keeps the list', async () => {
    const s = await withFirstPage();
    const f = s.footer();
    const more = s.screen.loadMoreData(f.event);
    s.calls[1].answer.reject(new Error('offline'));
    await more;
    expect(s.log).toEqual(['search 11', 'complete', 'toast Something went wrong.please try again.']);
    expect(s.screen.tenders()).toHaveLength(10);
  });

  it('drops a further page of an earlier search that lands after a new one began', async () => {
    const s = await withFirstPage();
    const f = s.footer();
    const more = s.screen.loadMoreData(f.event);
    void s.screen.search();
    // Request 1 is the further page still on its way, request 2 the new search. The new search is
    // answered first.
    s.calls[2].answer.resolve(page(70, 2));
    await s.flush();
    s.calls[1].answer.resolve(page(11, 10));
    await more;
    await s.flush();
    // Although its rows are dropped, the late page must still free the loader, or the infinite
    // scroll would go on waiting.
    expect(f.complete).toHaveBeenCalled();
    expect(numbers(s.screen.tenders())).toEqual([70, 71]);
    expect(s.log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });

  it('drops a first page of an earlier search that lands after a newer one', async () => {
    const s = open();
    void s.screen.search();
    void s.screen.search();
    s.calls[1].answer.resolve(page(30, 2));
    await s.flush();
    // The older request fails last. Neither a toast nor a cleared list may come of it, since the
    // newer results are already shown.
    s.calls[0].answer.reject(new Error('late'));
    await s.flush();
    expect(numbers(s.screen.tenders())).toEqual([30, 31]);
    // Each search's overlay is taken down by its own answer, the dropped one's too.
    expect(s.log.filter((l) => l.startsWith('toast') || l === 'dismiss')).toEqual(['dismiss', 'dismiss']);
  });
});

describe('AdvanceSearchPage pull to refresh and empty line', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a pull sends the last search again, not the form as changed since, and only once one was sent', async () => {
    const s = open();
    // No search has been sent yet, so there is nothing to repeat.
    await s.screen.pullRefresh();
    expect(s.log).toEqual([]);
    s.tick('Preq');
    void s.screen.search();
    await s.flush();
    s.calls[0]!.answer.resolve(page(1, 10));
    await s.flush();
    // Changed after the search and left out of the pull's request; a further page, by contrast,
    // takes the form as it is now.
    s.tick('RFP');
    s.log.length = 0;
    const pulled = s.screen.pullRefresh();
    // Read before the pull is answered: the request goes out at once and without the "Searching"
    // overlay.
    expect(s.log).toEqual(['search 0']);
    expect(s.calls[1]!.args).toEqual(s.calls[0]!.args);
    s.calls[1]!.answer.resolve(page(30, 3));
    await pulled;
    expect(numbers(s.screen.tenders())).toEqual([30, 31, 32]);
  });

  it('a failed pull keeps the results with the toast; a pull while a page is on its way asks nothing', async () => {
    const s = open();
    void s.screen.search();
    await s.flush();
    s.calls[0]!.answer.resolve(page(1, 10));
    await s.flush();
    const pulled = s.screen.pullRefresh();
    s.calls[1]!.answer.reject(new Error('down'));
    await pulled;
    expect(s.log.at(-1)).toBe('toast Something went wrong.please try again.');
    // Unlike a failed first page of a new search, a failed pull leaves the ten rows in place.
    expect(numbers(s.screen.tenders())).toHaveLength(10);

    // Left unanswered so that a page is on its way during the pull. The log is cleared after this
    // call, as the call itself writes "search 11".
    const more = s.screen.loadMoreData(s.footer().event);
    s.log.length = 0;
    await s.screen.pullRefresh();
    expect(s.log).toEqual([]);
    // Settles the open page so that its promise ends within the test.
    s.calls[2]!.answer.resolve([]);
    await more;
  });

  it('an empty first page leaves no list and says so under the form; a new search takes the line away', async () => {
    const s = open();
    void s.screen.search();
    await s.flush();
    s.calls[0]!.answer.resolve([]);
    await s.flush();
    expect(s.log.at(-1)).toBe('toast No tenders found');
    expect(s.screen.tenders()).toBeNull();
    expect(s.el.querySelector('app-empty-list')?.textContent).toBe('No tenders match these criteria.');
    void s.screen.search();
    await s.flush();
    // The second search is still unanswered, so the line goes away when the search starts.
    expect(s.el.querySelector('app-empty-list')).toBeNull();
  });
});
