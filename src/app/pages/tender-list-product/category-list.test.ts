/*
 * Runs the product, source, location and inviter pages through one set of tests, since they share
 * their list behaviour and differ in requests, texts and paging. Setup replaces the services with
 * fakes that write into a single log, so a test can check the order of overlay, request, toast and
 * footer release as well as the calls themselves. The table of members holds what differs per
 * page, with the inviter page listed twice for its two ways of asking. Later blocks cover
 * failures, a missing entry and the choice between inviter and sector.
 */
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController, type InfiniteScrollCustomEvent } from '@ionic/angular';
import { Tender } from '../../model/tender';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { FavouriteToggleService } from '../../providers/common-modals/favourite-toggle.service';
import { ModalServicesService } from '../../providers/common-modals/modal-services.service';
import { TenderRecordsService } from '../../providers/common-modals/tender-records.service';
import { LoadingService } from '../../providers/loading/loading.service';
import { TendersService } from '../../providers/tenders-service/tenders.service';
import { settle } from '../../../testing/cards/fakes';
import { TenderListInviterPage } from '../tender-list-inviter/tender-list-inviter.page';
import { TenderListLocationPage } from '../tender-list-location/tender-list-location.page';
import { TenderListSourcePage } from '../tender-list-source/tender-list-source.page';
import { askingTypeOf, hasNumber } from './category-list';
import { TenderListProductPage } from './tender-list-product.page';
import { provideNoSavedSearches } from '../../../testing/saved-searches';

/**
 * Numbers run on from the given one: tenders(100, 10) makes records 100 to 109.
 */
const tenders = (from: number, n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Tender({ tender_No: from + i, tender_Title_Full: `t${from + i}` }, 0),
  );

type ListPage = TenderListProductPage | TenderListSourcePage | TenderListLocationPage | TenderListInviterPage;

/**
 * What the fake sign-in service hands to each page as the picked entry. A slot left out reads as
 * undefined, which stands for a page reached without a pick.
 */
interface Slots {
  product?: unknown;
  source?: unknown;
  location?: unknown;
  inviter?: unknown;
}

/** Every list request is logged as "operation key start" and answered by `answer`. */
function setup<T extends ListPage>(
  component: Type<T>,
  opts: { slots: Slots; signedIn?: boolean; answer?: (op: string, start: number) => Promise<Tender[]> },
) {
  // One test calls setup twice, and a test bed that has already created a component refuses new
  // configuration until it is reset.
  TestBed.resetTestingModule();
  const log: string[] = [];
  // The start is multiplied so that pages do not share record numbers: start 1 gives 100 to 109
  // and start 2 gives 200 to 209.
  const answer = opts.answer ?? (async (_op: string, start: number) => tenders(start * 100, 10));
  const list =
    (op: string) =>
    (key: unknown, ...rest: unknown[]): Promise<Tender[]> => {
      // The sector list takes (key, start, isFresh); the others (key, type, pref, start).
      const start = (op === 'sector' ? rest[0] : rest[2]) as number;
      // Keeps the remaining arguments in the log, so a wrong type or preference fails a test too.
      // The sector request has one of them and logs "sector 5 L 0"; the others have two and log
      // "product 31 L A 0".
      const extra = op === 'sector' ? [rest[1]] : [rest[0], rest[1]];
      log.push(`${op} ${String(key)} ${extra.join(' ')} ${start}`);
      return answer(op, start);
    };
  const service = {
    getTendersByProduct: list('product'),
    getTendersBySource: list('source'),
    getTendersByLocation: list('location'),
    getTendersByInviter: list('inviter'),
    getTendersBySector: list('sector'),
  };
  const auth = {
    isLoggedIn: () => opts.signedIn ?? false,
    getProductForList: () => opts.slots.product,
    getSourceforList: () => opts.slots.source,
    getLocationforList: () => opts.slots.location,
    getInviterforList: () => opts.slots.inviter,
  };
  // These write into the same log as the requests, which is what lets a test compare the order
  // across services.
  const loading = {
    present: vi.fn(async (t: string) => void log.push(`present ${t}`)),
    dismiss: vi.fn(async () => void log.push('dismiss')),
    presentToast: vi.fn((m: string) => void log.push(`toast ${m}`)),
    toasts: () => [],
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: TendersService, useValue: service },
      provideNoSavedSearches(),
      { provide: AuthTokenLoginService, useValue: auth },
      { provide: LoadingService, useValue: loading },
      { provide: NavController, useValue: { navigateForward: vi.fn(), back: vi.fn() } },
      { provide: ModalServicesService, useValue: {} },
      { provide: FavouriteToggleService, useValue: {} },
      { provide: TenderRecordsService, useValue: { version: () => 0 } },
    ],
  });
  // The page reads its picked entry while it is being constructed, so the slots must be in place
  // before this call; changing them later has no effect.
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Stands in for the scroll event with just the complete call, which is logged so a test can see
  // that the footer was released, and when.
  const footer = () => {
    const complete = vi.fn(async () => void log.push('complete'));
    return { target: { complete } } as unknown as InfiniteScrollCustomEvent;
  };
  // Answers come first, then the view is drawn from them, then whenStable waits for whatever that
  // drawing scheduled.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** Appears, as the router would make it, and lets the first page come. */
  const open = async () => {
    // There is no router outlet here to fire the Ionic hook, so it is called by hand after the
    // first drawing.
    fixture.detectChanges();
    page.ionViewWillEnter();
    await render();
  };
  // Picks the list requests out of the log by their first word, leaving out overlay, toast and
  // footer entries.
  const requests = () => log.filter((l) => /^(product|source|location|inviter|sector) /.test(l));
  return { page, el, log, footer, open, render, requests };
}

const product = {
  producT_NO: 31,
  producT_NAME_DISPLAY: 'Roads and Highways',
  fresH_TENDER: 4,
  livE_TENDER: 9,
};
const source = { tendeR_SOURCE_NO: 7, sourcE_NAME: 'The Daily Star', fresH_TENDER: 1, livE_TENDER: 2 };
const location = {
  citY_NO: 12,
  citY_NAME: 'Bogura',
  divisioN_NAME: 'Rajshahi',
  fresH_TENDER: 1,
  livE_TENDER: 2,
};
/**
 * A sector number of 0 names nothing, so this entry is listed by inviter 88; the next one has the
 * zeros the other way round and is listed by sector 5.
 */
const inviterEntry = { sectoR_NO: 0, inviteR_NO: 88, inviteR_NAME_GROUP: 'Dhaka WASA', haS_CHILD: false };
const sectorEntry = { sectoR_NO: 5, inviteR_NO: 0, sectoR_NAME_DISPLAY: 'Health', haS_CHILD: false };

/**
 * The starts column lists the requests after the first page: counted pages ask 1, 2, 3, while the
 * inviter page asks 11, 21, 31 because each answer adds ten rows. The startsWhenEmpty column
 * includes the first request: a counter goes 0, 1, 2, but a row start stays at 1 while nothing is
 * listed.
 */
const MEMBERS = [
  {
    name: 'product',
    component: TenderListProductPage,
    slots: { product },
    first: 'product 31 L A 0',
    title: 'Roads and Highways',
    accent: null,
    emptyFirst: 'No tenders found',
    emptyMore: 'No more tenders found.',
    starts: [1, 2, 3],
    startsWhenEmpty: [0, 1, 2],
    guestCard: 'app-tender-item-limited',
  },
  {
    name: 'source',
    component: TenderListSourcePage,
    slots: { source },
    first: 'source 7 L A 0',
    title: 'Tenders in The Daily Star',
    accent: 'The Daily Star',
    emptyFirst: 'No tenders found',
    emptyMore: 'No more tenders found.',
    starts: [1, 2, 3],
    startsWhenEmpty: [0, 1, 2],
    guestCard: 'app-tender-item',
  },
  {
    name: 'location',
    component: TenderListLocationPage,
    slots: { location },
    first: 'location 12 L A 0',
    title: 'Tenders in Bogura',
    accent: 'Bogura',
    emptyFirst: 'No tender found',
    emptyMore: 'No more tenders found.',
    starts: [1, 2, 3],
    startsWhenEmpty: [0, 1, 2],
    guestCard: 'app-tender-item-limited',
  },
  {
    name: 'inviter, by inviter',
    component: TenderListInviterPage,
    slots: { inviter: inviterEntry },
    first: 'inviter 88 L A 0',
    title: 'Tender by inviter',
    accent: 'inviter',
    emptyFirst: 'No tenders found',
    emptyMore: 'No more tenders tender found.',
    starts: [11, 21, 31],
    startsWhenEmpty: [0, 1, 1],
    guestCard: 'app-tender-item',
  },
  {
    name: 'inviter, by sector',
    component: TenderListInviterPage,
    slots: { inviter: sectorEntry },
    first: 'sector 5 L 0',
    title: 'Tender by inviter',
    accent: 'inviter',
    emptyFirst: 'No tenders found',
    emptyMore: 'No more tenders found.',
    starts: [11, 21, 31],
    startsWhenEmpty: [0, 1, 1],
    guestCard: 'app-tender-item',
  },
] as const;

describe.each(MEMBERS)('the $name list', (m) => {
  it('asks for the first page behind "Please wait" and titles itself', async () => {
    const s = setup<ListPage>(m.component, { slots: m.slots });
    await s.open();
    expect(s.log).toEqual(['present Please wait', m.first, 'dismiss']);
    expect(s.page.tenderList()).toHaveLength(10);
    expect(s.el.querySelector('ion-title')?.textContent?.trim()).toBe(m.title);
    // The null fallback lets the product page, whose title has no accented part, be checked by the
    // same line as the rest.
    expect(s.el.querySelector('ion-title .accent')?.textContent ?? null).toBe(m.accent);
    expect(s.el.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/app/tabs/summary');
  });

  it('scrolls on with its own starts, whatever a page held', async () => {
    // Short pages: a page counter does not care, the row start follows the rows listed.
    const s = setup<ListPage>(m.component, {
      slots: m.slots,
      answer: async (_op, start) => tenders(start * 100, 10),
    });
    await s.open();
    // Each page is awaited before the next is asked for, since the row start depends on the rows
    // already added: 10 listed gives 11, then 20 gives 21.
    for (let i = 0; i < 3; i++) await s.page.loadMoreData(s.footer());
    const starts = s.requests().map((r) => Number(r.split(' ').at(-1)));
    expect(starts).toEqual([0, ...m.starts]);
    // Ten rows from the first page and ten from each of three further ones: they are appended, not
    // replaced.
    expect(s.page.tenderList()).toHaveLength(40);
    expect(s.log.filter((l) => l === 'complete')).toHaveLength(3);
    // No overlay for further pages.
    expect(s.log.filter((l) => l.startsWith('present'))).toHaveLength(1);
  });

  it('toasts its own texts for an empty first and an empty further page', async () => {
    const s = setup<ListPage>(m.component, { slots: m.slots, answer: async () => [] });
    await s.open();
    // The overlay is down before the toast appears. For a further page there is no overlay, and
    // the toast comes before the footer is released.
    expect(s.log.slice(-2)).toEqual(['dismiss', `toast ${m.emptyFirst}`]);
    await s.page.loadMoreData(s.footer());
    expect(s.log.slice(-2)).toEqual([`toast ${m.emptyMore}`, 'complete']);
    // The footer stays armed: a page counter moves on past an empty page, a row start does not.
    await s.page.loadMoreData(s.footer());
    expect(s.requests().map((r) => Number(r.split(' ').at(-1)))).toEqual(m.startsWhenEmpty);
  });

  it('a pull asks the first page again without the overlay, and further pages start afresh', async () => {
    const s = setup<ListPage>(m.component, { slots: m.slots });
    await s.open();
    await s.page.loadMoreData(s.footer());
    await s.page.loadMoreData(s.footer());
    // Emptied in place: the fakes hold on to this very array, so a new one would not receive their
    // entries.
    s.log.length = 0;
    await s.page.pullRefresh();
    expect(s.log).toEqual([m.first]);
    expect(s.page.tenderList()).toHaveLength(10);
    await s.page.loadMoreData(s.footer());
    // Two further pages were loaded before the pull, yet the next start is the first one again:
    // the counter was reset, or the row start follows the ten rows now listed.
    expect(Number(s.requests().at(-1)!.split(' ').at(-1))).toBe(m.starts[0]);
  });

  it('says in the list that an empty first page holds nothing', async () => {
    const s = setup<ListPage>(m.component, { slots: m.slots, answer: async () => [] });
    await s.open();
    expect(s.el.querySelector('app-empty-list')?.textContent).toBe('No tenders in this list right now.');
  });

  it('shows guests the right card and members the full one', async () => {
    const g = setup<ListPage>(m.component, { slots: m.slots, signedIn: false });
    await g.open();
    // The expected card depends on the page: product and location give guests the limited card,
    // source and inviter the full one.
    expect(g.el.querySelectorAll(m.guestCard)).toHaveLength(10);
    const member = setup<ListPage>(m.component, { slots: m.slots, signedIn: true });
    await member.open();
    expect(member.el.querySelectorAll('app-tender-item')).toHaveLength(10);
    // Needed besides the count above, as a list mixing both kinds of card could still hold ten
    // full ones.
    expect(member.el.querySelectorAll('app-tender-item-limited')).toHaveLength(0);
  });
});

describe('category lists, failures', () => {
  it('a failed pull, or a pull while a further page is on its way, leaves the list as it is', async () => {
    // Both are read when a request is answered, not when setup runs, so a test can switch failure
    // on or hold back an answer halfway through.
    let fail = false;
    let hold: Promise<void> = Promise.resolve();
    const s = setup(TenderListProductPage, {
      slots: { product },
      answer: async (_op, start) => {
        await hold;
        if (fail) throw new Error('down');
        return tenders(start * 100, 10);
      },
    });
    await s.open();
    fail = true;
    s.log.length = 0;
    await s.page.pullRefresh();
    // The pull did reach the server and failed, with no overlay and no toast, and the ten rows
    // stayed.
    expect(s.log).toEqual(['product 31 L A 0']);
    expect(s.page.tenderList()).toHaveLength(10);

    fail = false;
    let release!: () => void;
    // The promise executor runs at once, so release is set before it is needed. Until it is
    // called, the further page stays unanswered.
    hold = new Promise((r) => (release = r));
    const more = s.page.loadMoreData(s.footer());
    // The further page has logged its request by now; after this clearing, a request in the log
    // could come only from the pull.
    s.log.length = 0;
    await s.page.pullRefresh();
    expect(s.requests()).toEqual([]);
    release();
    await more;
    // The held page still lands after the ignored pull: 10 rows plus 10.
    expect(s.page.tenderList()).toHaveLength(20);
  });

  it('a failed first page takes the overlay down at once and offers "Retry", which asks again', async () => {
    let fail = true;
    const s = setup(TenderListProductPage, {
      slots: { product },
      answer: async (_op, start) => (fail ? Promise.reject(new Error('500')) : tenders(start * 100, 10)),
    });
    await s.open();
    // The overlay is dismissed on failure as well; otherwise it would cover the Retry button.
    expect(s.log).toEqual(['present Please wait', 'product 31 L A 0', 'dismiss']);
    expect(s.page.tenderList()).toEqual([]);
    // With no first page there is nothing to scroll on from, so the footer is not drawn.
    expect(s.el.querySelector('ion-infinite-scroll')).toBeNull();
    fail = false;
    s.el.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    await s.render();
    // Retry repeats the same request with start 0 rather than moving on.
    expect(s.requests()).toEqual(['product 31 L A 0', 'product 31 L A 0']);
    expect(s.page.tenderList()).toHaveLength(10);
    expect(s.el.querySelector('app-load-failed')).toBeNull();
  });

  it('a failed further page keeps the list, frees the footer, and the counter has moved on', async () => {
    const s = setup(TenderListLocationPage, {
      slots: { location },
      // Only start 1 fails, so the test can tell a repeat of that page from a step to the next.
      answer: async (_op, start) =>
        start === 1 ? Promise.reject(new Error('offline')) : tenders(start * 100, 10),
    });
    await s.open();
    await s.page.loadMoreData(s.footer());
    expect(s.page.tenderList()).toHaveLength(10);
    expect(s.log.slice(-2)).toEqual(['location 12 L A 1', 'complete']);
    await s.page.loadMoreData(s.footer());
    // The counter moved before the answer came, so the next scroll asks for 2 and the list grows
    // from 10 to 20 rows. Start 1 is not asked again by scrolling.
    expect(s.requests().at(-1)).toBe('location 12 L A 2');
    expect(s.page.tenderList()).toHaveLength(20);
    expect(s.log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });

  it('after an empty further page the inviter list asks again from the same start', async () => {
    const s = setup(TenderListInviterPage, {
      slots: { inviter: inviterEntry },
      // Ten rows come for start 0 and none after, so the row start is 10 + 1 = 11 both times.
      answer: async (_op, start) => (start === 0 ? tenders(1, 10) : []),
    });
    await s.open();
    await s.page.loadMoreData(s.footer());
    await s.page.loadMoreData(s.footer());
    expect(s.requests()).toEqual(['inviter 88 L A 0', 'inviter 88 L A 11', 'inviter 88 L A 11']);
  });

  it('reached without a picked entry it asks for nothing and says where to pick one', async () => {
    const s = setup(TenderListSourcePage, { slots: {} });
    await s.open();
    // The log stays empty altogether: without an entry not even the overlay is shown.
    expect(s.log).toEqual([]);
    expect(s.el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(s.el.querySelector('.no-entry')?.textContent).toBe(
      'Pick an entry in the Category tab to see its tenders.',
    );
  });
});

describe('inviter list mode', () => {
  // The inviter number wins when both are present; the sector is used when the inviter number is
  // 0, empty, null or absent. With neither, the result is undefined.
  it.each([
    [{ inviteR_NO: 88, sectoR_NO: 5 }, 'inviter'],
    [{ inviteR_NO: 88 }, 'inviter'],
    [{ inviteR_NO: 0, sectoR_NO: 5 }, 'sector'],
    [{ inviteR_NO: '', sectoR_NO: 5 }, 'sector'],
    [{ inviteR_NO: null, sectoR_NO: 5 }, 'sector'],
    [{ sectoR_NO: 5 }, 'sector'],
    [{ inviteR_NO: 0, sectoR_NO: 0 }, undefined],
    [{}, undefined],
  ])('%j lists by %s', (entry, mode) => {
    expect(askingTypeOf(entry as never)).toBe(mode);
  });

  // A numeric text such as "7" counts, while 0 and "0" do not: zero is the value an entry carries
  // when it has no inviter or no sector.
  it('counts as a number only what names something', () => {
    expect([1, '7', 0, '0', '', null, undefined].map(hasNumber)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // Unlike a missing entry, this one exists, so the page does ask. Its asking type is undefined,
  // which takes the sector branch and sends the 0 as it is.
  it('an entry with neither number still asks by sector, as the server decides what that means', async () => {
    const s = setup(TenderListInviterPage, { slots: { inviter: { inviteR_NO: 0, sectoR_NO: 0 } } });
    await s.open();
    expect(s.requests()).toEqual(['sector 0 L 0']);
  });
});
