/*
 * Drives the keyword result screen through its first search, further pages, pull to refresh and
 * closing. The fakes for searching, overlay, toasts and closing write into one shared log, so a
 * test can check the order of effects across services and not just that they happened. Each test
 * opens the screen with prepared answers, waits for it to settle, then compares the log, the
 * signals and the rendered text.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController, type InfiniteScrollCustomEvent } from '@ionic/angular';
import { Tender } from '../../model/tender';
import { TenderItemPage } from '../../pages/tender-item/tender-item.page';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { ModalServicesService } from '../../providers/common-modals/modal-services.service';
import { LoadingService } from '../../providers/loading/loading.service';
import { TendersService } from '../../providers/tenders-service/tenders.service';
import { Deferred, settle } from '../../../testing/cards/fakes';
import { TenderListKeywordPage } from './tender-list-keyword.page';
import { provideNoSavedSearches } from '../../../testing/saved-searches';

/**
 * Numbers run on from the first one: page(11, 4) gives tenders 11 to 14, titled t11 to t14.
 */
const page = (from: number, n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Tender({ tender_No: from + i, tender_Title_Full: `t${from + i}` }, 0),
  );

/**
 * A function rather than a promise, so a rejection comes into being only when the search asks for
 * it and is caught there, not reported as unhandled beforehand.
 */
type Answer = () => Promise<Tender[]>;

/**
 * Opens the screen as the modal does: its props assigned onto the instance before the first
 * change detection (or, with `viaSetInput`, as component inputs).
 */
function open(keyword: string, answers: Record<number, Answer>, opts: { viaSetInput?: boolean } = {}) {
  const log: string[] = [];
  // Answers are keyed by the start position asked for, and a start without an entry gets an empty
  // page. The lookup happens at call time, so a test may swap an entry after opening.
  const tenders = {
    keywordSearchTenders: vi.fn((q: string, start: number) => {
      // Logged before the answer runs, so a failing search leaves its entry too.
      log.push(`search "${q}" ${start}`);
      return (answers[start] ?? (async () => []))();
    }),
  };
  const loading = {
    present: vi.fn(async (t: string) => void log.push(`present ${t}`)),
    dismiss: vi.fn(async () => void log.push('dismiss')),
    presentToast: vi.fn((m: string) => void log.push(`toast ${m}`)),
    toasts: () => [],
  };
  const modalCtrl = {
    dismiss: vi.fn(async (data: unknown) => (log.push(`close ${JSON.stringify(data)}`), true)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: TendersService, useValue: tenders },
      provideNoSavedSearches(),
      { provide: LoadingService, useValue: loading },
      { provide: AuthTokenLoginService, useValue: { isLoggedIn: () => true } },
      { provide: ModalServicesService, useValue: {} },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  // Creating the component runs its constructor but not ngOnInit, which leaves room to hand over
  // the keyword before the search starts.
  const fixture = TestBed.createComponent(TenderListKeywordPage);
  // Both ways end in the keyword setter: setInput goes through Angular's input, Object.assign
  // writes to the accessor on the instance.
  if (opts.viaSetInput) fixture.componentRef.setInput('keyword', keyword);
  else Object.assign(fixture.componentInstance, { keyword });
  // The first change detection runs ngOnInit and with it the first search, so the keyword must be
  // set by now or the screen would search for an empty text.
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  // Called by hand because no Ionic container presents the screen here; it copies the login state
  // that the rows receive.
  screen.ionViewWillEnter();
  const el = fixture.nativeElement as HTMLElement;
  // Waiting for the fixture to be stable lets the scheduled zoneless change detection finish, so
  // the DOM shows the latest signal values.
  const flush = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Carries only target.complete, the one part of the scroll event that loadMoreData uses.
  const footer = () => {
    const complete = vi.fn(async () => void log.push('complete'));
    return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
  };
  // Runs of whitespace shrink to one blank, so the template's line breaks do not matter; the
  // result is undefined when the bar is not rendered.
  const bar = () => el.querySelector('.found')?.textContent?.replace(/\s+/g, ' ').trim();
  return { screen, fixture, el, log, flush, footer, bar, modalCtrl };
}

describe('TenderListKeywordPage first page', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['props assigned by the modal', false],
    ['component inputs', true],
  ])('searches once, at opening, with the keyword given as %s', async (_how, viaSetInput) => {
    const s = open('bridge', { 0: async () => page(1, 10) }, { viaSetInput });
    await s.flush();
    // Comparing the whole log proves there was a single search, with the overlay up before it and
    // down after it.
    expect(s.log).toEqual(['present Searching', 'search "bridge" 0', 'dismiss']);
    expect(s.bar()).toBe('Results Found for bridge 10');
    const items = s.fixture.debugElement.queryAll(By.directive(TenderItemPage));
    expect(items.map((i) => (i.componentInstance as TenderItemPage).tender().tender_No)).toEqual(
      page(1, 10).map((t) => t.tender_No),
    );
    expect(items.every((i) => (i.componentInstance as TenderItemPage).isLoggedin())).toBe(true);
  });

  it.each([
    ['an empty page', async () => [], 'toast No tender found for  bridge '],
    [
      'a failure',
      async () => Promise.reject(new Error('500')),
      'toast Something went wrong.Please try again',
    ],
  ] as [string, Answer, string][])(
    '%s takes the overlay down, then toasts; the count stays 0',
    async (_n, answer, toast) => {
      // Spaces around the keyword are sent, shown and quoted as typed.
      const s = open(' bridge ', { 0: answer });
      await s.flush();
      // The message ends in a blank and the keyword starts with one, hence two blanks before
      // "bridge" in the toast.
      expect(s.log).toEqual(['present Searching', 'search " bridge " 0', 'dismiss', toast]);
      expect(s.el.querySelector('.keyword')?.textContent).toBe(' bridge ');
      expect(s.el.querySelector('.count')?.textContent).toBe('0');
      expect(s.el.querySelectorAll('app-tender-item')).toHaveLength(0);
    },
  );

  it('searches an empty keyword like any other', async () => {
    const s = open('', {});
    await s.flush();
    expect(s.log).toEqual(['present Searching', 'search "" 0', 'dismiss', 'toast No tender found for ']);
  });

  it('shows the count 0 while the first page is on its way', async () => {
    // Keeps the first search pending until the test resolves it, so the state in between can be
    // observed.
    const late = new Deferred<Tender[]>();
    const s = open('bridge', { 0: () => late.promise });
    await s.flush();
    expect(s.bar()).toBe('Results Found for bridge 0');
    late.resolve(page(1, 3));
    await s.flush();
    expect(s.bar()).toBe('Results Found for bridge 3');
  });
});

describe('TenderListKeywordPage next pages', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks at rows listed plus one, appends, and keeps asking after an empty page', async () => {
    const s = open('bridge', { 0: async () => page(1, 10), 11: async () => page(11, 4) });
    await s.flush();
    const f = s.footer();
    // Each call is awaited because the start comes from the list length at that moment;
    // overlapping calls would both ask for 11.
    await s.screen.loadMoreData(f.event);
    await s.screen.loadMoreData(f.event);
    await s.screen.loadMoreData(f.event);
    await s.flush();
    // The first three entries belong to the opening search. With 10 rows the next start is 11;
    // four more make 14, so 15 follows, and the empty page leaves the length alone, so 15 is asked
    // again.
    expect(s.log.slice(3)).toEqual([
      'search "bridge" 11',
      'complete',
      'search "bridge" 15',
      'toast No more tenders found.',
      'complete',
      'search "bridge" 15',
      'toast No more tenders found.',
      'complete',
    ]);
    expect(s.screen.tenderList().map((t) => t.tender_No)).toEqual(
      [...page(1, 10), ...page(11, 4)].map((t) => t.tender_No),
    );
    expect(s.bar()).toBe('Results Found for bridge 14');
    // Only the first page shows the overlay.
    expect(s.log.filter((l) => l.startsWith('present'))).toHaveLength(1);
  });

  it('a failed further page shows nothing, keeps the list and frees the loader to ask again', async () => {
    const s = open('bridge', {
      0: async () => page(1, 10),
      11: async () => Promise.reject(new Error('offline')),
    });
    await s.flush();
    const f = s.footer();
    await s.screen.loadMoreData(f.event);
    await s.screen.loadMoreData(f.event);
    // The list still has 10 rows after the failure, so the second call asks for 11 again, and
    // complete runs each time without a toast.
    expect(s.log.slice(3)).toEqual(['search "bridge" 11', 'complete', 'search "bridge" 11', 'complete']);
    expect(s.screen.tenderList()).toHaveLength(10);
  });
});

describe('TenderListKeywordPage closing', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('the back arrow and "Close" both close the modal with dismissed true', async () => {
    const s = open('bridge', {});
    await s.flush();
    // The bell beside "Close" is the follow control, not a way out.
    const buttons = [...s.el.querySelectorAll('ion-toolbar ion-button:not(.follow)')] as HTMLElement[];
    // Pins the order of the two buttons, which the check of the second one's label relies on.
    expect(buttons.map((b) => b.closest('ion-buttons')?.getAttribute('slot'))).toEqual(['start', 'end']);
    expect(buttons[1].textContent?.trim()).toBe('Close');
    buttons.forEach((b) => b.click());
    await s.flush();
    // No modal element was assigned, so both clicks reach the controller. The fake closes nothing,
    // which lets one opening test both buttons.
    expect(s.modalCtrl.dismiss.mock.calls).toEqual([[{ dismissed: true }], [{ dismissed: true }]]);
  });
});

describe('TenderListKeywordPage pull to refresh and empty line', () => {
  it('a pull asks start 0 again without the overlay and replaces the list; a failure keeps it', async () => {
    const answers: Record<number, Answer> = { 0: async () => page(1, 10) };
    const s = open('bridge', answers);
    await s.flush();
    // Emptied in place, since the fakes hold this very array.
    s.log.length = 0;
    answers[0] = async () => page(50, 2);
    await s.screen.pullRefresh();
    expect(s.log).toEqual(['search "bridge" 0']);
    // Two rows rather than twelve show that the answer replaced the list instead of being
    // appended.
    expect(s.screen.tenderList().map((t) => t.tender_Title_Full)).toEqual(['t50', 't51']);

    s.log.length = 0;
    answers[0] = async () => Promise.reject(new Error('down'));
    await s.screen.pullRefresh();
    expect(s.log).toEqual(['search "bridge" 0', 'toast Something went wrong.Please try again']);
    expect(s.screen.tenderList()).toHaveLength(2);
  });

  it('a pull while a further page is on its way asks nothing', async () => {
    const later = new Deferred<Tender[]>();
    const s = open('bridge', { 0: async () => page(1, 10), 11: () => later.promise });
    await s.flush();
    // Not awaited on purpose: the call counts itself as loading and sends its search before its
    // first pause, so the log is cleared after it and the pull finds a page under way.
    const more = s.screen.loadMoreData(s.footer().event);
    s.log.length = 0;
    await s.screen.pullRefresh();
    expect(s.log).toEqual([]);
    later.resolve([]);
    // Lets the held page finish inside the test, so no work runs on after it.
    await more;
  });

  it('an empty first page says so with the keyword as typed, under the toast', async () => {
    const s = open(' bridge ', {});
    await s.flush();
    expect(s.log).toContain('toast No tender found for  bridge ');
    expect(s.el.querySelector('app-empty-list')?.textContent).toBe('No tenders match “ bridge ”.');
  });
});
