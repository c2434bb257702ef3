/*
 * Drives the tender summary page through its segments, switches, entries and pull to refresh, with
 * each service it depends on replaced by a fake. The fakes write requests, overlays, toasts and
 * navigations into one shared log, so tests can check the order across services as well as the
 * calls themselves. Picked entries land in slots, keyed by kind of list, and are mostly compared
 * by identity with the tree on screen. A test opens the page with setup or opened, acts on it by
 * click or by handler, then awaits render before it reads the DOM.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, type ToggleCustomEvent } from '@ionic/angular';
import { Category, type InviterEntry } from '../../model/category';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { LoadingService } from '../../providers/loading/loading.service';
import { TenderCategoryService } from '../../providers/tender-category/tender-category.service';
import { TendersService } from '../../providers/tenders-service/tenders.service';
import { Deferred, settle } from '../../../testing/cards/fakes';
import { locationLine } from './summary-rules';
import { TenderSummaryPage } from './tender-summary.page';

/**
 * Numbers follow from the position of the name: the second product gets number 2, 1 fresh tender
 * and 11 live ones, which is what the row texts below expect.
 */
const products = (industry: string, ...names: string[]) =>
  new Category({
    industryName: industry,
    productTree: names.map((n, i) => ({
      producT_NO: i + 1,
      producT_NAME_DISPLAY: n,
      fresH_TENDER: i,
      livE_TENDER: 10 + i,
    })),
  });

/**
 * A function rather than a constant, so every answer builds new objects and state left on an entry
 * cannot reach another test.
 */
const TWO_INDUSTRIES = () => [products('Construction', 'Roads', 'Bridges'), products('IT', 'Computers')];

/**
 * An entry that opens into sub-entries: haS_CHILD is true and the inviter number is 0, which
 * counts as no number.
 */
const sector = (no: number, name: string): InviterEntry => ({
  sectoR_NO: no,
  inviteR_NO: 0,
  sectoR_NAME_DISPLAY: name,
  inviteR_NAME_GROUP: '',
  haS_CHILD: true,
  fresH_TENDER: 3,
  livE_TENDER: 8,
});
/**
 * The reverse of a sector: it has an inviter number and no children, so a press leads to its list
 * instead of a subtree.
 */
const inviter = (no: number, name: string): InviterEntry => ({
  sectoR_NO: 0,
  inviteR_NO: no,
  sectoR_NAME_DISPLAY: '',
  inviteR_NAME_GROUP: name,
  haS_CHILD: false,
  fresH_TENDER: 1,
  livE_TENDER: 2,
});

type Answer = () => Promise<unknown>;

/**
 * Every server call is logged; `answers` says how each is answered (by the log line),
 * else a small default tree.
 */
function setup(opts: { signedIn: boolean; answers?: Record<string, Answer> }) {
  // Some tests call setup twice, and a testing module cannot be configured again once a component
  // has been created from it.
  TestBed.resetTestingModule();
  const log: string[] = [];
  // Kept by reference, not copied, so a test may add or replace answers after the page has been
  // opened.
  const answers = opts.answers ?? {};
  // The line is logged before the answer is looked up, so a request that fails is logged too. The
  // same line is the key into answers: 'subtree G 5' overrides only the subtree of sector 5 for
  // kind G.
  const call = (line: string, fallback: Answer) => {
    log.push(line);
    return (answers[line] ?? fallback)();
  };
  // The inviter fake puts the kind into the names, so 'G Health' or 'P Health' on screen tells
  // which request filled the tree. Its type stands in quotes in the log line, which keeps the line
  // readable whatever type is sent.
  const category = {
    getTenderProduct: (type: string) => call(`product ${type}`, async () => TWO_INDUSTRIES()),
    getTenderInviter: (type: string, kind: string) =>
      call(`inviter "${type}" ${kind}`, async () => ({
        sectorTree: [sector(5, `${kind} Health`), inviter(88, `${kind} WASA`)],
      })),
    getTenderSource: () =>
      call('source', async () => ({
        sourceTree: [{ tendeR_SOURCE_NO: 7, sourcE_NAME: 'The Daily Star', fresH_TENDER: 1, livE_TENDER: 2 }],
      })),
    getTenderLocation: () =>
      call('location', async () => ({
        locationTree: [
          { citY_NO: 12, citY_NAME: 'Bogura', divisioN_NAME: 'Rajshahi', fresH_TENDER: 1, livE_TENDER: 2 },
        ],
      })),
  };
  // Sub-entries come from the tenders service, not from the category service that supplies the
  // trees.
  const tenders = {
    getTenderInviterSubtree: (kind: string, sectorNo: number) =>
      call(`subtree ${kind} ${sectorNo}`, async () => ({
        sectorTree: [inviter(91, 'Civil Surgeon, Bogura')],
      })),
  };
  // Holds the very object passed to each setter, so toBe can prove that the page handed over the
  // tree's own entry and not a copy. A kind that was never picked stays undefined.
  const slots: Record<string, unknown> = {};
  const auth = {
    isLoggedIn: () => opts.signedIn,
    setProductForList: (v: unknown) => (slots['product'] = v),
    setSourceforList: (v: unknown) => (slots['source'] = v),
    setLocationforList: (v: unknown) => (slots['location'] = v),
    setInviterforList: (v: unknown) => (slots['inviter'] = v),
  };
  // Overlay and toast calls share the log with the requests; this is how a test sees that the
  // overlay went up before a request and came down after it.
  const loading = {
    present: vi.fn(async (t: string) => void log.push(`present ${t}`)),
    dismiss: vi.fn(async () => void log.push('dismiss')),
    presentToast: vi.fn((m: string) => void log.push(`toast ${m}`)),
  };
  const nav = {
    navigateForward: vi.fn(async (url: string) => void log.push(`forward ${url}`)),
    navigateRoot: vi.fn(
      async (url: string, extras: unknown) => void log.push(`root ${url} ${JSON.stringify(extras)}`),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: TenderCategoryService, useValue: category },
      { provide: TendersService, useValue: tenders },
      { provide: AuthTokenLoginService, useValue: auth },
      { provide: LoadingService, useValue: loading },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(TenderSummaryPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    // Settling first lets the fake answers arrive, so the change detection that follows draws the
    // loaded tree.
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Keeps requests only, dropping overlay, toast and navigation lines. The source and location
  // requests carry no arguments, hence no trailing space, and need the exact comparison.
  const calls = () =>
    log.filter(
      (l) => /^(product|inviter|source|location|subtree) /.test(l) || l === 'source' || l === 'location',
    );
  /** A flip of a switch as the user makes it: the element changes, then the handler runs. */
  const flip = (checked: boolean) => {
    // The target is returned beside the event so that a test can see whether the page wrote the
    // switch back.
    const target = { checked };
    return { event: { detail: { checked }, target } as unknown as ToggleCustomEvent, target };
  };
  // Reads the icon's name property; null means that the entry shows no arrow at all.
  const arrow = (e: Element | undefined) =>
    (e?.querySelector('ion-icon') as { name?: string } | null)?.name ?? null;
  const heads = () => [...el.querySelectorAll('.card-head')] as HTMLButtonElement[];
  const rows = () => [...el.querySelectorAll('.row')] as HTMLButtonElement[];
  // The lines of an entry, joined by " | ", or the element's text.
  const text = (e: Element | null | undefined) => {
    // Without a .lines block the element's whole text counts as one line, and a missing element
    // gives an empty result. Whitespace is collapsed so that line breaks in the template do not
    // matter.
    const lines = e ? [...e.querySelectorAll('.lines > *')] : [];
    const parts = lines.length ? lines : e ? [e] : [];
    return parts.map((p) => p.textContent?.replace(/\s+/g, ' ').trim()).join(' | ');
  };
  return { page, el, log, slots, nav, render, calls, flip, heads, rows, text, arrow };
}

/**
 * Renders once after setup, so the product tree requested at creation is already answered and
 * drawn when the test starts.
 */
async function opened(opts: Parameters<typeof setup>[0]) {
  const s = setup(opts);
  await s.render();
  return s;
}

describe('TenderSummaryPage when created', () => {
  it('a guest gets the whole product tree with "All"; a member the own tree with "Mine"', async () => {
    const g = await opened({ signedIn: false });
    // The complete log of a creation: overlay up, one request, overlay down. The request is
    // 'product my' for guest and member alike; being signed in decides the position and label of
    // the switch.
    expect(g.log).toEqual(['present Please Wait', 'product my', 'dismiss']);
    expect(g.page.isChecked()).toBe(false);
    expect(g.text(g.el.querySelector('.mine-switch'))).toBe('All');
    const m = await opened({ signedIn: true });
    expect(m.calls()).toEqual(['product my']);
    expect(m.page.isChecked()).toBe(true);
    expect(m.text(m.el.querySelector('.mine-switch'))).toBe('Mine');
  });

  it('shows each industry closed with its product count and an arrow; a tap opens its rows', async () => {
    const s = await opened({ signedIn: false });
    expect(s.heads().map(s.text)).toEqual(['Construction | Total Products: 2', 'IT | Total Products: 1']);
    expect(s.heads().map(s.arrow)).toEqual(['chevron-down', 'chevron-down']);
    expect(s.rows()).toHaveLength(0);
    s.heads()[0]!.click();
    await s.render();
    expect(s.rows().map(s.text)).toEqual([
      'Roads | Fresh Tender: 0 | Live Tender: 10',
      'Bridges | Fresh Tender: 1 | Live Tender: 11',
    ]);
    expect(s.heads()[0]!.getAttribute('aria-expanded')).toBe('true');
    expect(s.arrow(s.heads()[0])).toBe('chevron-up');
    s.rows()[1]!.click();
    // Row 1 of the opened industry is 'Bridges', and the slot must hold that same object from the
    // page's tree.
    expect(s.slots['product']).toBe(s.page.productTree().productTree[0]!.productTree![1]);
    expect(s.log.at(-1)).toBe('forward tender-list-product');
  });

  it('a tree of one category shows it open, without an arrow; its header still closes and reopens it', async () => {
    const s = await opened({
      signedIn: false,
      answers: { 'product my': async () => [products('IT', 'Computers')] },
    });
    expect(s.arrow(s.heads()[0])).toBeNull();
    // The row is there without a tap, since a lone category starts open. The taps below first
    // close it and then open it again.
    expect(s.rows()).toHaveLength(1);
    s.heads()[0]!.click();
    await s.render();
    expect(s.rows()).toHaveLength(0);
    s.heads()[0]!.click();
    await s.render();
    expect(s.rows()).toHaveLength(1);
  });

  it('a category without an industry name has no header', async () => {
    const s = await opened({
      signedIn: false,
      answers: { 'product my': async () => [products('', 'Loose'), products('IT', 'Computers')] },
    });
    // Only the named industry yields a header; the category holding 'Loose' adds none.
    expect(s.heads().map(s.text)).toEqual(['IT | Total Products: 1']);
  });
});

describe('TenderSummaryPage segments and switches', () => {
  it('each segment change loads its tree afresh, with the type the switch shows', async () => {
    const s = await opened({ signedIn: true });
    // The five changes are made without waiting in between. Product and inviter are asked for a
    // second time, so a tree loaded earlier does not save the request.
    for (const seg of ['inviter', 'source', 'location', 'product', 'inviter']) s.page.onSegmentChange(seg);
    await s.render();
    expect(s.calls()).toEqual([
      'product my',
      'inviter "my" G',
      'source',
      'location',
      'product my',
      'inviter "my" G',
    ]);
    // Flipping the switch reloads only the segment on screen, here the inviters. The product
    // segment picks up the new type when it is next opened, as the switch is shared between
    // segments.
    s.page.onUserToggle(s.flip(false).event);
    await s.render();
    expect(s.calls().at(-1)).toBe('inviter "all" G');
    s.page.onSegmentChange('product');
    await s.render();
    expect(s.calls().at(-1)).toBe('product all');
    // Eight loads give eight overlays, and the product tree has its own wording with a capital W.
    expect(s.log.filter((l) => l.startsWith('present'))).toEqual([
      'present Please Wait',
      'present Please wait',
      'present Please wait',
      'present Please wait',
      'present Please Wait',
      'present Please wait',
      'present Please wait',
      'present Please Wait',
    ]);
  });

  it('a guest switching to "Mine" is sent back to "All" and to the sign-in screen, loading nothing', async () => {
    const s = await opened({ signedIn: false });
    const { event, target } = s.flip(true);
    s.page.onUserToggle(event);
    await s.render();
    expect(s.page.isChecked()).toBe(false);
    // The element has to be set back explicitly: the page's value is false before and after, and a
    // binding whose value has not changed writes nothing to the element.
    expect(target.checked).toBe(false);
    // The only request is the one from creation.
    expect(s.calls()).toEqual(['product my']);
    expect(s.log.at(-1)).toBe('root login {"replaceUrl":true}');
  });

  it('on the source and location segments the switch changes nothing but its label', async () => {
    const s = await opened({ signedIn: true });
    s.page.onSegmentChange('location');
    await s.render();
    // Captured under "Mine" and compared again at the end, after both flips, to show that the
    // location tree does not depend on the switch.
    const shown = s.heads().map(s.text);
    s.page.onUserToggle(s.flip(false).event);
    await s.render();
    s.page.onSegmentChange('source');
    await s.render();
    s.page.onUserToggle(s.flip(true).event);
    await s.render();
    // One request per segment opened; neither of the two flips added any.
    expect(s.calls()).toEqual(['product my', 'location', 'source']);
    expect(s.text(s.el.querySelector('.mine-switch'))).toBe('Mine');
    s.page.onSegmentChange('location');
    await s.render();
    expect(s.heads().map(s.text)).toEqual(shown);
    expect(shown).toEqual(['Bogura,Rajshahi | Fresh tender: 1 | Live tender: 2']);
  });

  it('switching the inviter kind under "Mine" loads the whole tree of the new kind, collapsed', async () => {
    const s = await opened({ signedIn: true });
    s.page.onSegmentChange('inviter');
    await s.render();
    expect(s.text(s.el.querySelector('.kind-title'))).toBe('Inviter Type');
    expect(s.text(s.el.querySelector('.kind-bar ion-toggle'))).toBe('Inviter Type Govment');
    // One entry is opened before the kind is switched, so that the collapsed state checked
    // afterwards means something.
    s.heads()[0]!.click();
    await s.render();
    expect(s.rows()).toHaveLength(1);
    s.page.onInviterToggle(s.flip(false).event);
    await s.render();
    expect(s.page.invno).toBe('P');
    // The switch shows "Mine", yet the line no longer carries "my": changing the kind does not ask
    // for the member's own tree.
    expect(s.calls().slice(-1)).toEqual(['inviter "" P']);
    expect(s.text(s.el.querySelector('.kind-bar ion-toggle'))).toBe('Inviter Type Private');
    expect(s.heads().map(s.text)).toEqual([
      'P Health | Fresh tender: 3 | Live tender: 8',
      'P WASA | Fresh tender: 1 | Live tender: 2',
    ]);
    expect(s.rows()).toHaveLength(0);
    expect(s.heads()[0]!.getAttribute('aria-expanded')).toBe('false');
    // The own tree comes back only through the Mine/All switch or a segment change.
    s.page.onSegmentChange('source');
    // Coming back to the segment restores the type from the Mine/All switch but keeps the chosen
    // kind, which gives "my" together with P.
    s.page.onSegmentChange('inviter');
    await s.render();
    expect(s.calls().at(-1)).toBe('inviter "my" P');
  });
});

describe('TenderSummaryPage inviter entries', () => {
  it('an entry with sub-entries asks once; later taps only close and open it', async () => {
    const s = await opened({ signedIn: true });
    s.page.onSegmentChange('inviter');
    await s.render();
    const head = () => s.heads()[0]!;
    expect(s.arrow(head())).toBe('chevron-down');
    expect(s.arrow(s.heads()[1])).toBe('chevron-forward');
    head().click();
    // The second tap must neither send another request nor cancel the opening: once the answer is
    // in, the entry stands open.
    head().click(); // a second tap while the answer is on its way
    await s.render();
    expect(s.calls().filter((c) => c.startsWith('subtree'))).toEqual(['subtree G 5']);
    // Loading sub-entries raises no overlay, so the count stays at the two tree loads.
    expect(s.log.filter((l) => l.startsWith('present'))).toHaveLength(2); // product and inviter trees only
    expect(s.rows().map(s.text)).toEqual(['Civil Surgeon, Bogura | Fresh tender: 1 | Live tender: 2']);
    expect(s.arrow(head())).toBe('chevron-up');
    head().click();
    await s.render();
    expect(s.rows()).toHaveLength(0);
    head().click();
    await s.render();
    expect(s.rows()).toHaveLength(1);
    // The sub-entries are kept after the first load; closing and reopening the entry still leaves
    // one request in total.
    expect(s.calls().filter((c) => c.startsWith('subtree'))).toHaveLength(1);
    s.rows()[0]!.click();
    expect(s.slots['inviter']).toEqual(inviter(91, 'Civil Surgeon, Bogura'));
    expect(s.log.at(-1)).toBe('forward tender-list-inviter');
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('500'))],
    ['holds no list', async () => ({})],
  ])('a sub-entry load that %s leaves the entry collapsed, and the next tap asks again', async (_, fail) => {
    const s = await opened({ signedIn: true, answers: { 'subtree G 5': fail } });
    s.page.onSegmentChange('inviter');
    await s.render();
    s.heads()[0]!.click();
    await s.render();
    expect(s.rows()).toHaveLength(0);
    // A failed load must leave no mark on the entry, because the next tap has to be treated as a
    // first one and ask again. An answer without a list is handled the same way.
    expect(s.page.inviterTree()![0]!.expanded).toBeUndefined();
    s.heads()[0]!.click();
    await s.render();
    expect(s.calls().filter((c) => c.startsWith('subtree'))).toHaveLength(2);
    expect(s.log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });

  it('an entry without sub-entries opens its list', async () => {
    const s = await opened({ signedIn: true });
    s.page.onSegmentChange('inviter');
    await s.render();
    s.heads()[1]!.click();
    // 88 is the inviter without children from the default tree, which is the second header on
    // screen.
    expect((s.slots['inviter'] as InviterEntry).inviteR_NO).toBe(88);
    expect(s.log.at(-1)).toBe('forward tender-list-inviter');
  });

  it('an inviter answer without its list hides the whole segment, kind bar too, until a list comes', async () => {
    let answer: Answer = async () => ({ success: true });
    // The wrapper reads the variable at the time of each call, so assigning a new answer below
    // changes what the next load receives.
    const s = await opened({ signedIn: true, answers: { 'inviter "my" G': () => answer() } });
    s.page.onSegmentChange('inviter');
    await s.render();
    // Undefined and an empty array differ here: an answer without a list hides the segment with
    // its kind bar, while an empty list keeps the bar and simply shows no entries.
    expect(s.page.inviterTree()).toBeUndefined();
    expect(s.el.querySelector('.kind-bar')).toBeNull();
    answer = async () => ({ sectorTree: [] });
    // Leaving the segment and coming back triggers the second request.
    s.page.onSegmentChange('source');
    s.page.onSegmentChange('inviter');
    await s.render();
    expect(s.el.querySelector('.kind-bar')).not.toBeNull();
    expect(s.heads()).toHaveLength(0);
  });
});

describe('TenderSummaryPage guests and failures', () => {
  it('a guest opens products and locations, but a source or an inviter entry leads to sign-in', async () => {
    const s = await opened({ signedIn: false });
    s.page.onSegmentChange('location');
    await s.render();
    s.heads()[0]!.click();
    expect(s.log.at(-1)).toBe('forward tender-list-location');
    // Locations are open to guests, so the slot is filled and the list is opened without a
    // sign-in.
    expect(s.slots['location']).toBe(s.page.locationTree()![0]);

    s.page.onSegmentChange('source');
    await s.render();
    s.heads()[0]!.click();
    expect(s.log.at(-1)).toBe('root login {"replaceUrl":true}');
    s.page.onSegmentChange('inviter');
    await s.render();
    // Presses both a sector and a plain inviter. Each leads to sign-in, and the sector is stopped
    // before its subtree is requested.
    for (const head of s.heads()) head.click();
    expect(s.log.slice(-2)).toEqual(['root login {"replaceUrl":true}', 'root login {"replaceUrl":true}']);
    expect(s.calls().filter((c) => c.startsWith('subtree'))).toEqual([]);
    // The slots must stay empty too: a refused press may not leave a picked entry behind.
    expect(s.slots['source']).toBeUndefined();
    expect(s.slots['inviter']).toBeUndefined();
  });

  it('a press on another entry while a list is on its way opens nothing and leaves the slot to the first', async () => {
    const s = await opened({ signedIn: true });
    let arrive!: () => void;
    // Holds the first navigation open until arrive is called. Its log line is written only on
    // arrival, so the log shows which navigation really finished.
    s.nav.navigateForward.mockImplementationOnce((url: string) =>
      new Promise<void>((done) => (arrive = done)).then(() => void s.log.push(`forward ${url}`)),
    );
    s.heads()[0]!.click();
    await s.render();
    const [first, second] = s.rows();
    first!.click();
    // The slot is filled by the press itself, before the navigation completes. A later press that
    // wrote to it would change which list the pending screen shows.
    const picked = s.slots['product'];
    expect(picked).toBeDefined();
    // Two kinds of competing press are tried while the first is pending: another row of the same
    // tree, and an entry in another segment.
    second!.click();
    s.page.onSegmentChange('location');
    await s.render();
    s.heads()[0]!.click();
    expect(s.slots['product']).toBe(picked);
    expect(s.slots['location']).toBeUndefined();
    arrive();
    await s.render();
    // Just one navigation is logged, so the ignored presses were dropped and not queued for later.
    expect(s.log.filter((l) => l.startsWith('forward'))).toEqual(['forward tender-list-product']);
    // There: the next press opens again.
    s.heads()[0]!.click();
    expect(s.slots['location']).toBe(s.page.locationTree()![0]);
  });

  it('a member opens a source', async () => {
    const s = await opened({ signedIn: true });
    s.page.onSegmentChange('source');
    await s.render();
    s.heads()[0]!.click();
    // The sign-in demanded of guests does not apply to a member: the slot is filled and the list
    // opens directly.
    expect(s.slots['source']).toBe(s.page.sourceTree()![0]);
    expect(s.log.at(-1)).toBe('forward tender-list-source');
  });

  it('a failed tree load takes its overlay down and keeps what was shown, without a toast', async () => {
    const s = await opened({
      signedIn: false,
      answers: { 'product all': async () => Promise.reject(new Error('offline')) },
    });
    // This tree came from the 'product my' request at creation. The later request is 'product
    // all', so only that one hits the failing answer.
    const before = s.page.productTree();
    s.page.onSegmentChange('location');
    s.page.onSegmentChange('product');
    await s.render();
    expect(s.calls().at(-1)).toBe('product all');
    const count = (line: string) => s.log.filter((l) => l.startsWith(line)).length;
    // Three loads were started: creation, location and the failing product one. Equal counts show
    // that the failure also took its overlay down.
    expect(count('present')).toBe(3);
    expect(count('dismiss')).toBe(3);
    expect(s.log.filter((l) => l.startsWith('toast'))).toEqual([]);
    // Compared by identity: the tree was left alone, not cleared or rebuilt.
    expect(s.page.productTree()).toBe(before);
    expect(s.heads()).toHaveLength(2);
    // Something is shown: no failure message over it.
    expect(s.el.querySelector('app-load-failed')).toBeNull();
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('500'))],
    ['has no list', async () => ({})],
  ])('a source tree that %s offers "Retry" in its empty segment, which asks again', async (_n, answer) => {
    let first = true;
    const s = await opened({
      signedIn: true,
      answers: { source: () => (first ? ((first = false), answer()) : Promise.resolve({ sourceTree: [] })) },
    });
    s.page.onSegmentChange('source');
    await s.render();
    // Nothing follows the dismissal, so the failure is reported in the segment itself and not by a
    // toast.
    expect(s.log.slice(-2)).toEqual(['source', 'dismiss']);
    const retry = s.el.querySelector<HTMLElement>('app-load-failed ion-button');
    expect(retry?.textContent?.trim()).toBe('Retry');
    retry!.click();
    await s.render();
    expect(s.calls().filter((c) => c === 'source')).toHaveLength(2);
    // The retry brought an empty list, which counts as a successful load, so the failure message
    // goes although there is still nothing to show.
    expect(s.el.querySelector('app-load-failed')).toBeNull();
  });

  it('a slow answer to an earlier load does not replace the tree of a later one', async () => {
    // Holds back the answer to 'product all' while the later 'product my' is answered straight
    // away.
    const mine = new Deferred<Category[]>();
    const s = await opened({ signedIn: true, answers: { 'product all': () => mine.promise } });
    s.page.onUserToggle(s.flip(false).event);
    s.page.onUserToggle(s.flip(true).event);
    await s.render();
    // The older answer arrives last. The page has to recognise it as outdated, or 'Late' would
    // replace the two industries on screen.
    mine.resolve([products('Late', 'Old')]);
    await s.render();
    expect(s.heads().map(s.text)).toEqual(['Construction | Total Products: 2', 'IT | Total Products: 1']);
    // Every overlay shown is taken down again.
    expect(s.log.filter((l) => l === 'dismiss')).toHaveLength(3);
  });
});

describe('location line', () => {
  it.each([
    ['Dhaka', 'Dhaka', 'Dhaka,Dhaka'],
    ['Cox’s Bazar', 'Chattogram', 'Cox’s Bazar,Chattogram'],
    [undefined, 'Sylhet', ',Sylhet'],
  ])('%s and %s read %s', (city, division, line) => {
    // A missing part becomes empty text but the comma stays, so an undefined city with Sylhet
    // reads ',Sylhet'.
    expect(locationLine(city, division)).toBe(line);
  });
});

describe('TenderSummaryPage pull to refresh', () => {
  it('asks the shown tree again as it was last asked, without the overlay', async () => {
    const s = await opened({ signedIn: true });
    s.page.onSegmentChange('inviter');
    await s.render();
    // The inviter kind switched: the whole tree of the new kind is what shows.
    s.page.onInviterToggle(s.flip(false).event);
    await s.render();
    // Emptied in place, because the fakes and calls hold this same array.
    s.log.length = 0;
    await s.page.pullRefresh();
    // The whole log is compared, not just the requests, which proves that neither an overlay nor a
    // dismissal took place. The pull repeats the last request of this segment instead of deriving
    // the type from the switch again.
    expect(s.log).toEqual(['inviter "" P']);
    s.page.onSegmentChange('source');
    await s.render();
    s.log.length = 0;
    await s.page.pullRefresh();
    expect(s.log).toEqual(['source']);
  });

  it('a failed pull, or an answer without its list, leaves the tree on screen; a pull while a tree loads asks nothing', async () => {
    const answers: Record<string, Answer> = {};
    const s = await opened({ signedIn: false, answers });
    s.page.onSegmentChange('location');
    await s.render();
    // The answers object is changed after the page was opened, so the first location load succeeds
    // and only the pulls meet the bad answers.
    answers['location'] = async () => Promise.reject(new Error('down'));
    await s.page.pullRefresh();
    answers['location'] = async () => ({});
    await s.page.pullRefresh();
    await s.render();
    expect(s.page.locationTree()).toHaveLength(1);
    // A failed pull must not mark the tree as failed, since that state offers "Retry" and there
    // are still entries on screen.
    expect(s.page.failedTree.location.failed()).toBe(false);
    expect(s.el.querySelector('app-load-failed')).toBeNull();

    // Keeps the product load open so that the pull happens while a tree is on its way.
    const slow = new Deferred<unknown>();
    answers['product all'] = () => slow.promise;
    s.page.onSegmentChange('product');
    s.log.length = 0;
    await s.page.pullRefresh();
    expect(s.calls()).toEqual([]);
    // Answers the open load, so no request is left pending when the test ends.
    slow.resolve(TWO_INDUSTRIES());
  });
});
