/*
 * Drives the tender feed page as a plain object, without a template, against fakes that write
 * their calls to one shared log. Most tests build a fresh page with setup, script the answers of
 * the lists and the summary, call the page's methods as a view would, let pending promises settle
 * and compare the log with the page's signals. The order of log entries is part of what is
 * checked: overlay before request, dismissal before toast, logout before navigation. Promises
 * settled by hand reproduce late answers, and the offline cases switch a fake connection signal
 * and run the page's effects with explicit ticks.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, type InfiniteScrollCustomEvent } from '@ionic/angular';
import { Tender } from '../../model/tender';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { ApiError } from '../../providers/auth-login/send-request';
import { ModalServicesService } from '../../providers/common-modals/modal-services.service';
import { LoadingService } from '../../providers/loading/loading.service';
import { TendersService } from '../../providers/tenders-service/tenders.service';
import { UserData } from '../../providers/user-data';
import { localTime } from '../../../testing/fake-clock';
import { offlineFake } from '../../../testing/offline';
import { NewTenderPage, keptTime } from './newtenders.page';

/**
 * Hands out a promise together with its two settling functions, so a test decides when, and in
 * which order, requests finish. The definite assignments hold because a Promise runs its executor
 * synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Numbers and titles run on from the first row: page(11, 4) holds tenders 11 to 14, titled t11 to
 * t14. The tag tells apart lists whose numbers overlap.
 */
const page = (from: number, n: number, tag = 't') =>
  Array.from(
    { length: n },
    (_, i) => new Tender({ tender_No: from + i, tender_Title_Full: `${tag}${from + i}` }, 0),
  );
const titles = (list: readonly Tender[]) => list.map((t) => t.tender_Title_Full);

type Answer = Promise<unknown>;

/**
 * Each call resets the TestBed, so a test that calls it twice gets two unrelated pages, and a
 * later TestBed.inject reads the providers of the latest call. The sign-out and screen-opening
 * services are not replaced here, so the log entries of a sign-out come from the real sequence
 * running on these fakes.
 */
function setup(opts: { signedIn: boolean }) {
  TestBed.resetTestingModule();
  const log: string[] = [];
  // Kept as a variable because deleteUserInfo turns it off: after a sign-out, isLoggedIn answers
  // false, as the page would see it.
  let signedIn = opts.signedIn;
  // Answers keyed by index and start row, such as "tender 11". A key nobody has set gives an empty
  // list, which is how tests reach the end of a list without scripting it.
  const byIndex: Record<string, () => Answer> = {};
  let homeOrFav: (start: number) => Answer = async () => [];
  // The default summary is a refused one, so tests that don't care about it never touch the counts
  // or start a sign-out. Summary requests write nothing to the log; tests count the calls of the
  // mock instead.
  let summary: () => Answer = async () => ({ success: false });
  // Stays pending until a test settles it, which lets a test look at the log while the logout is
  // still running.
  const logout = deferred<void>();
  const tenders = {
    getTendersbyIndex: vi.fn((index: string, start: number) => {
      log.push(`index ${index} ${start}`);
      return (byIndex[`${index} ${start}`] ?? (async () => []))();
    }),
    getTendersForHomeorFav: vi.fn((start: number) => {
      log.push(`homeOrFav ${start}`);
      return homeOrFav(start);
    }),
    getTendersLastestUpdate: vi.fn(() => summary()),
  };
  const auth = {
    isLoggedIn: () => signedIn,
    deleteUserInfo: vi.fn(() => {
      signedIn = false;
      log.push('deleteUserInfo');
    }),
  };
  const userData = {
    logout: vi.fn(() => {
      log.push('logout');
      return logout.promise;
    }),
  };
  const loading = {
    present: vi.fn(async (t: string) => void log.push(`present ${t}`)),
    dismiss: vi.fn(async () => void log.push('dismiss')),
    presentToast: vi.fn((m: string) => void log.push(`toast ${m}`)),
  };
  const modals = {
    opentenderListkeyWord: vi.fn(async (k: string) => void log.push(`keyword "${k}"`)),
    openAdvanceSearch: vi.fn(async () => void log.push('advanceSearch')),
  };
  const nav = {
    navigateRoot: vi.fn(async (url: string, extras: unknown) => {
      log.push(`navigateRoot ${url} ${JSON.stringify(extras)}`);
      return true;
    }),
    navigateForward: vi.fn(async (url: string) => {
      log.push(`navigateForward ${url}`);
      return true;
    }),
  };
  const { offline, provider: offlineProvider } = offlineFake();
  TestBed.configureTestingModule({
    providers: [
      offlineProvider,
      { provide: TendersService, useValue: tenders },
      { provide: AuthTokenLoginService, useValue: auth },
      { provide: UserData, useValue: userData },
      { provide: LoadingService, useValue: loading },
      { provide: ModalServicesService, useValue: modals },
      { provide: NavController, useValue: nav },
      // Made outside a view: nothing to draw.
      { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
    ],
  });
  // The constructor uses inject and effect, which need an injection context. With no view there is
  // no content to scroll and no slot for the refresher, so those steps of the page do nothing
  // here.
  const feed = TestBed.runInInjectionContext(() => new NewTenderPage());
  const footer = () => {
    const complete = vi.fn(async () => void log.push('complete'));
    // The page touches nothing of the scroll event but target.complete, so that is all the fake
    // has.
    return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
  };
  return {
    feed,
    log,
    offline,
    logout,
    footer,
    byIndex,
    tenders,
    modals,
    // Setters are needed because the fakes read these variables at call time; returning the
    // variables themselves would only hand out their present values.
    setHomeOrFav: (f: (start: number) => Answer) => (homeOrFav = f),
    setSummary: (f: () => Answer) => (summary = f),
  };
}

/**
 * A zero timeout fires after the queued microtasks have run, so chains of already settled promises
 * are finished by then. A promise the test still holds back stays pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const expiredSummary = { success: true, isMemberExpired: true, tenderCount: {}, lastUpdatedDate: 'x (BST)' };

describe('NewTenderPage appearance', () => {
  // Leaving the view turns shouldLoad off, so the second appearance asks for the summary alone.
  // The log stays at three entries because the summary fake doesn't log.
  it('a member first sees "New", a guest the public list; later appearances load no list', async () => {
    const m = setup({ signedIn: true });
    m.byIndex['tender 0'] = async () => page(1, 10);
    m.feed.ionViewDidEnter();
    await flush();
    expect(m.log).toEqual(['present Please Wait', 'index tender 0', 'dismiss']);
    expect(m.feed.tendersList()).toHaveLength(10);
    m.feed.ionViewWillLeave();
    m.feed.ionViewDidEnter();
    await flush();
    expect(m.log).toHaveLength(3);

    const g = setup({ signedIn: false });
    g.setHomeOrFav(async () => page(1, 10));
    g.feed.ionViewDidEnter();
    await flush();
    expect(g.log).toEqual(['present Please Wait', 'homeOrFav 0', 'dismiss']);
    expect(g.feed.isLoggedin()).toBe(false);
  });

  it('a failed or refused summary keeps the one held before', async () => {
    const s = setup({ signedIn: true });
    s.setSummary(async () => ({
      success: true,
      lastUpdatedDate: 'Mon 09:00 (BST)',
      tenderCount: { newTenderN: 5 },
    }));
    await s.feed.getSummary();
    const held = s.feed.tendersCount();
    // Only the zone in brackets is taken off; the space before it stays.
    expect(held?.lastUpdatedDate).toBe('Mon 09:00 ');
    s.setSummary(async () => ({ success: false, lastUpdatedDate: 'later' }));
    await s.feed.getSummary();
    s.setSummary(async () => Promise.reject(new Error('offline')));
    await s.feed.getSummary();
    // Identity, not equality: neither a refused nor a rejected summary may set the signal again,
    // even to an equal object.
    expect(s.feed.tendersCount()).toBe(held);
    expect(s.log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });
});

describe('NewTenderPage expired service period', () => {
  it('signs out in order and goes to sign-in only after the logout has finished', async () => {
    const s = setup({ signedIn: true });
    s.setSummary(async () => expiredSummary);
    const done = s.feed.getSummary();
    // Long enough for the summary to arrive and the sign-out to reach the pending logout, but not
    // to pass it. Awaiting the call itself here would hang, since it waits for that logout.
    await flush();
    expect(s.log).toEqual([
      'deleteUserInfo',
      'toast Your service period is over and currently your account is inactive.',
      'logout',
    ]);
    s.logout.resolve();
    await done;
    expect(s.log.at(-1)).toBe('navigateRoot login {"replaceUrl":true}');
  });

  // Two summaries are under way at once, both reporting an expired member. The first clears the
  // user and sets signingOut, so the second must add neither another deleteUserInfo nor another
  // navigation.
  it('still leaves for sign-in when the store fails, and signs out only once', async () => {
    const s = setup({ signedIn: true });
    s.setSummary(async () => expiredSummary);
    const a = s.feed.getSummary();
    const b = s.feed.getSummary();
    // Rejected before either summary has settled, so the logout call receives a promise that has
    // already failed; the navigation must follow all the same.
    s.logout.reject(new Error('store'));
    await Promise.all([a, b]);
    expect(s.log.filter((l) => l === 'deleteUserInfo' || l.startsWith('navigateRoot'))).toEqual([
      'deleteUserInfo',
      'navigateRoot login {"replaceUrl":true}',
    ]);
  });

  // The summary says expired, but the page also asks whether someone is signed in, so the sign-out
  // never begins and the log stays empty.
  it('never sends a guest away', async () => {
    const s = setup({ signedIn: false });
    s.setSummary(async () => expiredSummary);
    await s.feed.getSummary();
    expect(s.log).toEqual([]);
  });
});

describe('NewTenderPage first pages', () => {
  // The tab moves to "cancel" before its page is asked for. On failure the segment signal is set
  // straight back to the view whose rows are on screen; going through setSegment would load that
  // view again, and the log would not end with the toast.
  it('a failed first page keeps the list, says so, and the tab returns to the list shown', async () => {
    const s = setup({ signedIn: true });
    s.byIndex['tender 0'] = async () => page(1, 10);
    s.byIndex['cancel 0'] = async () => Promise.reject(new Error('500'));
    s.feed.ionViewDidEnter();
    await flush();
    s.feed.onSegmentChange('cancel');
    await flush();
    expect(titles(s.feed.tendersList())).toEqual(titles(page(1, 10)));
    expect(s.log.slice(-2)).toEqual(['dismiss', 'toast Failed to find any tender']);
    expect(s.feed.segment()).toBe('tender');
    expect(s.feed.firstLoad.failed()).toBe(false);
    // The next page continues the list shown, of "tender".
    await s.feed.loadMoreData(s.footer().event);
    // Ten rows are listed, so the next start is 11, and the request names "tender" because the tab
    // went back. Had it stayed on "cancel", rows of one index would be appended to another.
    expect(s.log).toContain('index tender 11');

    // The favourites button alike: still "tender", the heart back, no heading.
    s.setHomeOrFav(async () => Promise.reject(new Error('offline')));
    s.feed.loadFavourite();
    await flush();
    expect(s.feed.segment()).toBe('tender');
  });

  // With no view shown yet there is no tab to return to, so the failure goes to firstLoad, which
  // keeps the function that repeats the same request.
  it('a first page that fails with nothing shown offers "Retry", which repeats it', async () => {
    const s = setup({ signedIn: true });
    let fail = true;
    s.byIndex['tender 0'] = async () => (fail ? Promise.reject(new Error('offline')) : page(1, 10));
    s.feed.ionViewDidEnter();
    await flush();
    expect(s.log).toEqual([
      'present Please Wait',
      'index tender 0',
      'dismiss',
      'toast Failed to find any tender',
    ]);
    expect(s.feed.firstLoad.failed()).toBe(true);
    fail = false;
    s.feed.firstLoad.retry();
    // Checked before flushing: the message goes as soon as the retry starts, not when its answer
    // comes.
    expect(s.feed.firstLoad.failed()).toBe(false);
    await flush();
    expect(s.log.slice(4)).toEqual(['present Please Wait', 'index tender 0', 'dismiss']);
    expect(s.feed.tendersList()).toHaveLength(10);
  });

  // "cancel" takes ticket 1 and "live" ticket 2. When the cancel page arrives last, its ticket 1
  // no longer matches the current 2, so its rows are dropped, yet its overlay is still dismissed.
  it('drops a first page that arrives after the segment changed again', async () => {
    const s = setup({ signedIn: true });
    const cancel = deferred<Tender[]>();
    const live = deferred<Tender[]>();
    s.byIndex['cancel 0'] = () => cancel.promise;
    s.byIndex['live 0'] = () => live.promise;
    s.feed.onSegmentChange('cancel');
    s.feed.onSegmentChange('live');
    live.resolve(page(1, 3, 'live'));
    await flush();
    cancel.resolve(page(1, 3, 'cancel'));
    await flush();
    expect(titles(s.feed.tendersList())).toEqual(['live1', 'live2', 'live3']);
    // Every overlay shown is taken down again.
    expect(s.log.filter((l) => l === 'dismiss')).toHaveLength(2);
  });

  // The home-or-favourites request asks for a toast on an empty result whoever is signed in, so a
  // guest gets the favourites wording too. Requests by index pass false and end with the
  // dismissal.
  it('an empty list of favourites, or of the guest list, gives its toast; an empty index none', async () => {
    const s = setup({ signedIn: true });
    s.feed.ionViewDidEnter();
    await flush();
    s.feed.loadFavourite();
    await flush();
    expect(s.log.at(-1)).toBe('toast Your Favourite list is empty');
    s.feed.loadFavourite();
    await flush();
    expect(s.log.slice(-3)).toEqual(['present Please Wait', 'index tender 0', 'dismiss']);

    const g = setup({ signedIn: false });
    g.feed.ionViewDidEnter();
    await flush();
    expect(g.log.at(-1)).toBe('toast Your Favourite list is empty');
  });
});

describe('NewTenderPage next pages', () => {
  // The start comes from the number of rows held, not from a page counter: 10 rows ask for 11, and
  // 10 + 4 = 14 rows ask for 15. An empty page adds nothing, so the same 15 is asked for again.
  it('starts at rows listed plus one, from the list being shown', async () => {
    const s = setup({ signedIn: true });
    s.byIndex['tender 0'] = async () => page(1, 10);
    s.byIndex['tender 11'] = async () => page(11, 4);
    s.feed.ionViewDidEnter();
    await flush();
    const f = s.footer();
    await s.feed.loadMoreData(f.event);
    expect(s.feed.tendersList()).toHaveLength(14);
    // A short page leaves the footer armed; the next scroll asks for 15 and finds nothing,
    // and so does every scroll after it.
    await s.feed.loadMoreData(f.event);
    await s.feed.loadMoreData(f.event);
    expect(s.log.filter((l) => l.startsWith('index') || l.startsWith('toast') || l === 'complete')).toEqual([
      'index tender 0',
      'index tender 11',
      'complete',
      'index tender 15',
      'complete',
      'toast No More Data found',
      'index tender 15',
      'complete',
      'toast No More Data found',
    ]);
    // The one overlay belongs to the first page; next pages rely on the footer's own loading
    // state.
    expect(s.log.filter((l) => l.startsWith('present'))).toHaveLength(1);
  });

  // In the first half the "tender" page is overtaken before it arrives, so the ten rows counted
  // for start 11 are those of the favourites.
  it('favourites and the guest list page through the home-or-favourites list', async () => {
    const s = setup({ signedIn: true });
    s.setHomeOrFav(async (start) => (start === 0 ? page(1, 10) : page(11, 10)));
    s.feed.ionViewDidEnter();
    s.feed.loadFavourite();
    await flush();
    await s.feed.loadMoreData(s.footer().event);
    expect(s.log.filter((l) => l.startsWith('homeOrFav'))).toEqual(['homeOrFav 0', 'homeOrFav 11']);

    const g = setup({ signedIn: false });
    g.setHomeOrFav(async (start) => (start === 0 ? page(1, 10) : page(11, 10)));
    g.feed.ionViewDidEnter();
    await flush();
    await g.feed.loadMoreData(g.footer().event);
    await g.feed.loadMoreData(g.footer().event);
    expect(g.log.filter((l) => l.startsWith('homeOrFav'))).toEqual([
      'homeOrFav 0',
      'homeOrFav 11',
      'homeOrFav 21',
    ]);
  });

  // The footer has to be completed on the failure path as well, or it would go on showing its
  // loading state; the toast follows.
  it('a failed next page ends the loading state, says so and keeps the list', async () => {
    const s = setup({ signedIn: true });
    s.byIndex['tender 0'] = async () => page(1, 10);
    s.byIndex['tender 11'] = async () => Promise.reject(new Error('500'));
    s.feed.ionViewDidEnter();
    await flush();
    await s.feed.loadMoreData(s.footer().event);
    expect(s.log.slice(-2)).toEqual(['complete', 'toast Failed to find any tender']);
    expect(s.feed.tendersList()).toHaveLength(10);
  });

  // The next page remembers the ticket and list version from when it was asked for. Switching to
  // "live" changes both, so the late rows 11 to 20 are not appended, while the footer is still
  // completed.
  it('drops a next page of the index left behind', async () => {
    const s = setup({ signedIn: true });
    const late = deferred<Tender[]>();
    s.byIndex['tender 0'] = async () => page(1, 10, 'new');
    s.byIndex['tender 11'] = () => late.promise;
    s.byIndex['live 0'] = async () => page(1, 10, 'live');
    s.feed.ionViewDidEnter();
    await flush();
    const f = s.footer();
    const more = s.feed.loadMoreData(f.event);
    s.feed.onSegmentChange('live');
    await flush();
    late.resolve(page(11, 10, 'new'));
    await more;
    expect(f.complete).toHaveBeenCalled();
    expect(titles(s.feed.tendersList())).toEqual(titles(page(1, 10, 'live')));
  });
});

describe('NewTenderPage buttons', () => {
  // All four requests are sent before anything is flushed, since each handler calls its loader
  // synchronously. The second tap leads to "tender" although "live" was the view before the
  // favourites.
  it('the favourites button returns to "New" whichever index was shown before', async () => {
    const s = setup({ signedIn: true });
    s.feed.ionViewDidEnter();
    s.feed.onSegmentChange('live');
    s.feed.loadFavourite();
    expect(s.feed.segment()).toBe('favourite');
    s.feed.loadFavourite();
    expect(s.feed.segment()).toBe('tender');
    await flush();
    expect(s.log.filter((l) => /^(index|homeOrFav)/.test(l))).toEqual([
      'index tender 0',
      'index live 0',
      'homeOrFav 0',
      'index tender 0',
    ]);
  });

  it('for a guest the favourites button only says to sign in, and search leads to sign-in', async () => {
    const s = setup({ signedIn: false });
    s.feed.ionViewDidEnter();
    await flush();
    // Emptied in place because the fakes hold this same array; a new array would no longer receive
    // their entries.
    s.log.length = 0;
    s.feed.loadFavourite();
    s.feed.searchTenderBykeyWord();
    s.feed.presentFilter();
    expect(s.feed.segment()).toBe('tender');
    expect(s.log).toEqual([
      'toast You need to sign in to see favourites',
      'navigateForward login',
      'advanceSearch',
    ]);
  });

  // The text goes through untrimmed, and an empty one is not held back.
  it('a member searches the keyword as typed, also an empty one', async () => {
    const s = setup({ signedIn: true });
    s.feed.ionViewDidEnter();
    await flush();
    s.feed.searchTenderBykeyWord();
    await flush();
    s.feed.queryText.set('  bridge repair ');
    s.feed.searchTenderBykeyWord();
    await flush();
    expect(s.log.filter((l) => l.startsWith('keyword'))).toEqual([
      'keyword ""',
      'keyword "  bridge repair "',
    ]);
  });
});

describe('NewTenderPage offline', () => {
  // Numbered from 900 and tagged, so kept rows can't be mistaken for rows from the fake server.
  const kept = (n: number) => ({ tenders: page(900, n, 'kept'), savedAt: localTime(2026, 12, 23, 10, 30) });

  // The last column is the name the page is kept under, which need not be the segment: a guest's
  // segment is "tender", but the list is stored as "home".
  it.each([
    ["a member's index", true, 'cancel', 'cancel'],
    ['the favourites', true, 'favourite', 'favourite'],
    ["the guest's public list", false, 'tender', 'home'],
  ] as const)(
    'a first page of %s that fails offline shows the page kept for it',
    async (_n, signedIn, segment, list) => {
      const s = setup({ signedIn });
      s.byIndex[`${segment} 0`] = async () => Promise.reject(new Error('no connection'));
      s.setHomeOrFav(async () => Promise.reject(new Error('no connection')));
      s.offline.online.set(false);
      s.offline.pages.set(list, kept(3));
      s.feed.segment.set(segment);
      s.feed.ionViewDidEnter();
      await flush();
      expect(s.log).toContain('toast Failed to find any tender');
      expect(titles(s.feed.tendersList())).toEqual(['kept900', 'kept901', 'kept902']);
      expect(s.feed.keptLine()).toBe('Offline · tenders as of 23 Dec 10:30');
    },
  );

  it('keeps each first page that comes, under its own list, and a fresh page clears the line', async () => {
    const s = setup({ signedIn: true });
    s.byIndex['tender 0'] = async () => page(1, 2);
    s.setHomeOrFav(async () => page(50, 1));
    // Any time other than null counts as a kept page on screen, so this stands in for one and lets
    // the test see that a fresh page clears it.
    s.feed.keptAsOf.set(1);
    s.feed.ionViewDidEnter();
    await flush();
    s.feed.loadFavourite();
    await flush();
    expect(s.offline.keptLists.map((k) => [k.list, titles(k.tenders)])).toEqual([
      ['tender', ['t1', 't2']],
      ['favourite', ['t50']],
    ]);
    expect(s.feed.keptLine()).toBe('');
  });

  // A status of 500 means the server did answer, so the kept page is not used although one exists.
  // The next test has status 0, no answer at all, and there it is shown.
  it('a first page that the server answers with an error only toasts as before, kept page or not', async () => {
    const s = setup({ signedIn: true });
    s.byIndex['tender 0'] = async () => Promise.reject(new ApiError('x', 500, 'x'));
    s.offline.pages.set('tender', kept(2));
    s.feed.ionViewDidEnter();
    await flush();
    expect(s.feed.tendersList()).toEqual([]);
    expect(s.feed.keptLine()).toBe('');
  });

  it('online with the server out of reach: the kept page shows, and nothing asks again by itself', async () => {
    const s = setup({ signedIn: true });
    s.byIndex['tender 0'] = async () => Promise.reject(new ApiError('No answer from the server', 0, 'x'));
    s.offline.pages.set('tender', kept(2));
    s.feed.ionViewDidEnter();
    await flush();
    // Runs the page's effects. The connection was online from the start, so there is no return
    // from offline to react to and the request count stays at one.
    TestBed.tick();
    await flush();
    expect(s.feed.keptLine()).toBe('Offline · tenders as of 23 Dec 10:30');
    expect(titles(s.feed.tendersList())).toEqual(['kept900', 'kept901']);
    expect(s.log.filter((l) => l.startsWith('index'))).toEqual(['index tender 0']);
  });

  it('back online while a kept page shows, the summary and that list load afresh once', async () => {
    const s = setup({ signedIn: true });
    s.byIndex['live 0'] = async () => Promise.reject(new Error('no connection'));
    s.setSummary(async () => Promise.reject(new Error('no connection')));
    s.offline.online.set(false);
    s.offline.pages.set('live', kept(2));
    s.feed.segment.set('live');
    s.feed.ionViewDidEnter();
    await flush();
    // The page compares the connection with what its effect last saw. The effect therefore has to
    // run while offline, or the later switch to online would not count as a return.
    TestBed.tick();
    expect(s.feed.keptLine()).not.toBe('');
    s.log.length = 0;
    expect(s.feed.tendersCount()).toBeNull();
    // The appearance has already asked for a summary, so the check below measures the increase
    // rather than a fixed number.
    const summaries = s.tenders.getTendersLastestUpdate.mock.calls.length;
    s.byIndex['live 0'] = async () => page(1, 4);
    s.setSummary(async () => ({
      success: true,
      lastUpdatedDate: 'Mon 09:00 (BST)',
      tenderCount: { newTenderN: 5 },
      favTenderCount: 14,
    }));
    s.offline.online.set(true);
    TestBed.tick();
    await flush();
    // A second drop and return. The first return has set keptAsOf to null, so this one finds no
    // kept page and asks for nothing.
    s.offline.online.set(false);
    TestBed.tick();
    s.offline.online.set(true);
    TestBed.tick();
    await flush();
    expect(s.log.filter((l) => l.startsWith('index'))).toEqual(['index live 0']);
    expect(s.tenders.getTendersLastestUpdate.mock.calls.length).toBe(summaries + 1);
    expect(titles(s.feed.tendersList())).toEqual(['t1', 't2', 't3', 't4']);
    expect(s.feed.keptLine()).toBe('');
    expect(s.feed.tendersCount()?.lastUpdatedDate).toBe('Mon 09:00 ');
    expect(s.feed.favCount()).toBe(14);
  });

  // Hours and minutes are padded to two digits, the day is not: five past midnight on 5 January
  // reads "5 Jan 00:05".
  it("words the time of the kept page as day, month and 24-hour time in the phone's zone", () => {
    expect(keptTime(localTime(2026, 12, 23, 10, 30))).toBe('23 Dec 10:30');
    expect(keptTime(localTime(2027, 1, 5, 0, 5))).toBe('5 Jan 00:05');
  });
});

describe('NewTenderPage pull to refresh', () => {
  // The guest's segment is "tender", yet the pull asks for the home list, because being signed out
  // is checked before the segment.
  it('asks the summary and the shown view’s first page again, with no overlay, and replaces the list', async () => {
    const cases = [
      { signedIn: true, segment: 'live', first: 'index live 0' },
      { signedIn: true, segment: 'favourite', first: 'homeOrFav 0' },
      { signedIn: false, segment: 'tender', first: 'homeOrFav 0' },
    ] as const;
    for (const c of cases) {
      const s = setup({ signedIn: c.signedIn });
      s.byIndex['live 0'] = async () => page(1, 10, 'old');
      s.setHomeOrFav(async () => page(1, 10, 'old'));
      s.feed.segment.set(c.segment);
      s.feed.ionViewDidEnter();
      await flush();
      s.log.length = 0;
      s.byIndex['live 0'] = async () => page(5, 3, 'new');
      s.setHomeOrFav(async () => page(5, 3, 'new'));
      const summaries = vi.mocked(TestBed.inject(TendersService).getTendersLastestUpdate).mock.calls.length;
      await s.feed.pullRefresh();
      // Comparing the whole log shows that neither overlay nor toast came with the pull.
      expect(s.log, c.first).toEqual([c.first]);
      expect(TestBed.inject(TendersService).getTendersLastestUpdate).toHaveBeenCalledTimes(summaries + 1);
      expect(titles(s.feed.tendersList())).toEqual(['new5', 'new6', 'new7']);
    }
  });

  it('a failed pull keeps the list and gives the feed’s toast; a pull while a page loads asks nothing', async () => {
    const s = setup({ signedIn: true });
    s.byIndex['tender 0'] = async () => page(1, 10);
    s.feed.ionViewDidEnter();
    await flush();
    s.log.length = 0;
    s.byIndex['tender 0'] = async () => Promise.reject(new Error('status 500'));
    await s.feed.pullRefresh();
    expect(s.log).toEqual(['index tender 0', 'toast Failed to find any tender']);
    expect(s.feed.tendersList()).toHaveLength(10);
    // A pull returns right after the toast, so a failure neither offers "Retry" nor moves the tab.
    expect(s.feed.firstLoad.failed()).toBe(false);

    const next = deferred<Tender[]>();
    s.byIndex['tender 11'] = () => next.promise;
    const f = s.footer();
    const more = s.feed.loadMoreData(f.event);
    // The request for rows from 11 was logged as the call was made; clearing it leaves only what
    // the pull adds, which is nothing while pagesLoading is above zero.
    s.log.length = 0;
    await s.feed.pullRefresh();
    expect(s.log).toEqual([]);
    next.resolve(page(11, 10));
    await more;
    s.byIndex['tender 0'] = async () => page(1, 10);
    // The finished next page has brought the counter back to zero, so this pull goes through.
    await s.feed.pullRefresh();
    expect(s.log).toContain('index tender 0');
  });

  // The line depends on the view that was asked for: "cancel" gets the general text and a member's
  // favourites get their own. The favourites toast still appears beside it, and two rows from a
  // pull clear the line.
  it('an empty first page shows the view’s line; any list, or a kept page, takes it away', async () => {
    const s = setup({ signedIn: true });
    s.byIndex['cancel 0'] = async () => [];
    s.feed.segment.set('cancel');
    s.feed.ionViewDidEnter();
    await flush();
    expect(s.feed.emptyText()).toBe('No tenders here right now.');
    s.setHomeOrFav(async () => []);
    s.feed.loadFavourite();
    await flush();
    expect(s.feed.emptyText()).toBe('No favourites yet. Tap the heart on a tender to keep it here.');
    expect(s.log).toContain('toast Your Favourite list is empty');
    s.setHomeOrFav(async () => page(1, 2));
    await s.feed.pullRefresh();
    expect(s.feed.emptyText()).toBe('');
  });
});
