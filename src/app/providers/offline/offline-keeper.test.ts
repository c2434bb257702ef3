/*
 * Tests what is kept on the device for reading without a connection: first pages of lists, and the
 * details and pictures of opened tenders. The first group calls the keeper directly with an owner
 * key and checks ownership, the bounds on count and bytes, and the handling of damaged data. The
 * second goes through the service, which takes the owner from the login state and decides by the
 * error whether kept data may be shown. Both run on an in-memory store that tests can inspect,
 * damage or make fail. Writes through the service are not awaited, so those tests call settle()
 * before they look at the store.
 */
import { Injectable, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Tender } from '../../model/tender';
import { NetworkStatus } from '../../platform/network-status';
import { OfflineStore } from '../../platform/offline-store';
import { Clock } from '../../platform/clock';
import { FakeClock, localTime, provideFakeClock } from '../../../testing/fake-clock';
import { rawTender } from '../../../testing/tenders';
import { AuthTokenLoginService } from '../auth-login/auth-token-login.service';
import { ApiError } from '../auth-login/send-request';
import { UserData } from '../user-data';
import { KEPT_BOUNDS, KEPT_PAGE_TENDERS, OfflineKeeper, type KeptList } from './offline-keeper';
import { OfflineService } from './offline.service';

/** The store as a map; `fail` makes every operation reject, as a full or refused store does. */
@Injectable()
class MapStore extends OfflineStore {
  readonly data = new Map<string, unknown>();
  /**
   * Can be switched on and off in the middle of a test, because each operation reads it afresh.
   */
  fail = false;

  override async get(key: string): Promise<unknown> {
    this.check();
    // A copy, as the real store hands back: nothing read shares objects with what was written.
    return structuredClone(this.data.get(key));
  }
  override async set(key: string, value: unknown): Promise<void> {
    this.check();
    // Cloned on the way in as well, so a later change to the caller's object does not reach what
    // is kept.
    this.data.set(key, structuredClone(value));
  }
  override async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  override async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }
  override async batch(set: Record<string, unknown>, remove: readonly string[]): Promise<void> {
    // The check comes first, so a failing batch changes nothing. Keys are removed before values
    // are set, so a key named in both ends up set.
    this.check();
    for (const key of remove) this.data.delete(key);
    for (const [key, value] of Object.entries(set)) this.data.set(key, structuredClone(value));
  }
  /** The bytes of everything kept, bookkeeping left out. */
  keptBytes(): number {
    // Measures the UTF-8 length of the JSON, not the string length: a Bengali letter counts as
    // three bytes. The keys themselves are not counted.
    return [...this.data.entries()]
      .filter(([k]) => k !== 'owner' && k !== 'kept')
      .reduce((n, [, v]) => n + new TextEncoder().encode(JSON.stringify(v)).length, 0);
  }
  private check(): void {
    if (this.fail) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

const NOW = localTime(2030, 3, 1, 10);
/**
 * `extra` is spread last, so it can replace the number or the title as well as add fields.
 */
const tender = (no: number, extra: Record<string, unknown> = {}) =>
  new Tender(rawTender({ tender_No: no, tender_Title_Full: `T${no}`, ...extra }), NOW);
const PICTURE = 'iVBORw0KGgo=';
/**
 * One character is one byte here, so a length in characters can be set directly against the byte
 * bound.
 */
const picture = (chars: number) => 'A'.repeat(chars);
const KEPT_TENDERS = 5;
const KEPT_BYTES = 20_000;
/**
 * Status 0 is what failureKind reads as no answer at all, the case in which kept data may be
 * shown.
 */
const offlineError = new ApiError('No answer from the server', 0, 'x');

async function setup() {
  const events = new Subject<'loggedIn' | 'loggedOut'>();
  // The login stub reads this on each call, so a change takes effect at once. With 7 the owner key
  // is `member:7`.
  let member: number | null = 7;
  const online = signal(false);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakeClock(NOW),
      { provide: OfflineStore, useClass: MapStore },
      // Small bounds: the rule is the same as for the real ones, at a fraction of the bytes.
      { provide: KEPT_BOUNDS, useValue: { tenders: KEPT_TENDERS, bytes: KEPT_BYTES } },
      { provide: NetworkStatus, useValue: { online } },
      { provide: UserData, useValue: { getMessage: () => events.asObservable() } },
      {
        provide: AuthTokenLoginService,
        useValue: { isLoggedIn: () => member !== null, memberIdOrZero: () => member ?? 0 },
      },
    ],
  });
  const store = TestBed.inject(OfflineStore) as MapStore;
  const keeper = TestBed.inject(OfflineKeeper);
  const service = TestBed.inject(OfflineService);
  // Loads the keeper up front, so that the writes below need only a few turns to land.
  await service.forget();
  /** Lets the queued, fire-and-forget writes finish. */
  const settle = async () => {
    // Real timers, about 25 ms in all: each turn lets another round of store promises finish.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5));
  };
  return {
    store,
    keeper,
    service,
    online,
    events,
    settle,
    // Changes only what the login stub answers. A test of signing out must also send the
    // `loggedOut` event.
    signIn: (id: number | null) => (member = id),
  };
}

describe('OfflineKeeper', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('gives back a kept page as records built afresh: the day counts by today, no pictures', async () => {
    const s = await setup();
    const t = tender(1, { tender_Submission_Last_Date: '2030-03-05T12:00:00' });
    t.tenderImage = PICTURE;
    await s.keeper.keepPage('member:7', 'cancel', [t, tender(2)]);
    const later = localTime(2030, 3, 4, 10);
    // The clock moves between keeping and reading, so the time of saving and the time of building
    // can be told apart below.
    (TestBed.inject(Clock) as FakeClock).set(later);
    const kept = await s.keeper.keptPage('member:7', 'cancel');
    expect(kept?.savedAt).toBe(NOW);
    expect(kept?.tenders.map((k) => k.tender_Title_Full)).toEqual(['T1', 'T2']);
    // A structured clone loses its class, so this holds only if the record was built again from
    // the kept fields.
    expect(kept?.tenders[0]).toBeInstanceOf(Tender);
    expect(kept?.tenders[0].builtAt).toBe(later);
    expect(kept?.tenders[0].tenderImage).toBeUndefined();
    expect(await s.keeper.keptPage('member:7', 'live')).toBeNull();
  });

  it('keeps one owner at a time: another member, or the guest, finds nothing of the last one', async () => {
    const s = await setup();
    await s.keeper.keepPage('member:7', 'favourite', [tender(1)]);
    await s.keeper.keepDetails('member:7', 1, { image: PICTURE });
    // Asking as another owner is what wipes the store, so this read must come before the one that
    // asks for member 7 again.
    expect(await s.keeper.keptPage('member:8', 'favourite')).toBeNull();
    expect(await s.keeper.keptDetails('member:8', 1)).toBeNull();
    expect(await s.keeper.keptPage('guest', 'favourite')).toBeNull();
    // Wiped, not hidden: the first member's data is gone for good.
    expect(await s.keeper.keptPage('member:7', 'favourite')).toBeNull();
    expect([...s.store.data.keys()].sort()).toEqual(['kept', 'owner']);
  });

  it('keeps the details and picture of the opened tenders newest first, within the count and the size', async () => {
    const s = await setup();
    // Writes tenders 1 to 7 with room for 5, so 1 and 2 are let go and 3 to 7 stay.
    for (let no = 1; no <= KEPT_TENDERS + 2; no++) {
      await s.keeper.keepDetails('guest', no, { answer: { working_area: `A${no}`, other: 'x' } });
    }
    expect(await s.keeper.keptDetails('guest', 1)).toBeNull();
    expect(await s.keeper.keptDetails('guest', 2)).toBeNull();
    expect(await s.keeper.keptDetails('guest', 3)).toEqual({
      answer: { working_area: 'A3', tender_source: undefined },
    });

    // Opening an old one again makes it the newest; big pictures push the oldest out.
    await s.keeper.keepDetails('guest', 3, { image: picture(KEPT_BYTES / 2) });
    // Two pictures of 10000 characters and the JSON around them exceed the 20000 bytes, so tenders
    // 3 and 4 cannot both stay. Tender 3 goes although it was written after tender 5, whose few
    // bytes still fit beside tender 4.
    await s.keeper.keepDetails('guest', 4, { image: picture(KEPT_BYTES / 2) });
    expect((await s.keeper.keptDetails('guest', 4))?.image).toHaveLength(KEPT_BYTES / 2);
    expect(await s.keeper.keptDetails('guest', 3)).toBeNull();
    expect(await s.keeper.keptDetails('guest', 5)).not.toBeNull();
    expect(s.store.keptBytes()).toBeLessThanOrEqual(KEPT_BYTES);

    // One picture over the whole bound is not kept, and pushes nothing out.
    await s.keeper.keepDetails('guest', 99, { image: picture(KEPT_BYTES + 1) });
    // At 20001 characters it could not fit even in an empty store, so it has to be turned away
    // before room is made for it.
    expect(await s.keeper.keptDetails('guest', 99)).toBeNull();
    expect(await s.keeper.keptDetails('guest', 4)).not.toBeNull();
  });

  it('keeps one page per list, pages and details within one bound in bytes, the oldest let go first', async () => {
    const s = await setup();
    // An answer far longer than a page, of long titles in a script of three bytes a letter.
    const long = (no: number, letters: number) => tender(no, { tender_Title_Full: 'ট'.repeat(letters) });
    // A title of 250 letters takes 750 bytes and one of 1000 letters takes 3000, so the argument
    // decides whether a page fits the bound.
    const answer = (letters: number) => Array.from({ length: 100 }, (_, i) => long(i + 1, letters));
    const lists: KeptList[] = ['tender', 'cancel', 'corrigen', 'live', 'favourite', 'home'];
    for (const list of lists) {
      await s.keeper.keepPage('guest', list, answer(250));
      // Checked after each write, because the bound must hold all along and not just once the last
      // list is in.
      expect(s.store.keptBytes()).toBeLessThanOrEqual(KEPT_BYTES);
      expect((await s.keeper.keptPage('guest', list))?.tenders).toHaveLength(KEPT_PAGE_TENDERS);
    }
    // A page is over half the bound: only the newest stays.
    expect(await s.keeper.keptPage('guest', 'live')).toBeNull();
    expect([...s.store.data.keys()].filter((k) => k.startsWith('page:'))).toEqual(['page:home']);

    // Details count in the same bound: a picture that needs the room lets the page go.
    await s.keeper.keepDetails('guest', 1, { image: picture(KEPT_BYTES / 2) });
    // The picture takes a little over 10000 bytes and the page more than half the bound, so the
    // two cannot stay together. The older page gives way.
    expect(await s.keeper.keptDetails('guest', 1)).not.toBeNull();
    expect(await s.keeper.keptPage('guest', 'home')).toBeNull();
    // One tender with a short title fits beside the picture, so this write lets nothing go.
    await s.keeper.keepPage('guest', 'tender', [long(1, 10)]);
    expect(await s.keeper.keptDetails('guest', 1)).not.toBeNull();
    expect(s.store.keptBytes()).toBeLessThanOrEqual(KEPT_BYTES);

    // A page over the whole bound by itself is not kept and lets nothing go.
    await s.keeper.keepPage('guest', 'cancel', answer(1000));
    expect(await s.keeper.keptPage('guest', 'cancel')).toBeNull();
    expect(await s.keeper.keptPage('guest', 'tender')).not.toBeNull();
    expect(await s.keeper.keptDetails('guest', 1)).not.toBeNull();
  });

  it('a store of an older version, without the index that bounds it, is wiped at first use', async () => {
    const s = await setup();
    // The owner matches the one who asks below, so only the absent `kept` entry can be the reason
    // for the wipe.
    s.store.data.set('owner', 'guest');
    s.store.data.set('page:home', { savedAt: NOW, tenders: Array.from({ length: 100 }, () => rawTender()) });
    expect(await s.keeper.keptPage('guest', 'home')).toBeNull();
    expect([...s.store.data.keys()].sort()).toEqual(['kept', 'owner']);
  });

  it('the answer and the picture of one tender, arriving together, are both kept', async () => {
    const s = await setup();
    // Both calls change the same entry. If each started from the entry as it was before the other,
    // the later write would lose the first one's part.
    await Promise.all([
      s.keeper.keepDetails('guest', 5, { answer: { working_area: 'Sylhet' } }),
      s.keeper.keepDetails('guest', 5, { image: PICTURE }),
    ]);
    expect(await s.keeper.keptDetails('guest', 5)).toEqual({
      answer: { working_area: 'Sylhet', tender_source: undefined },
      image: PICTURE,
    });
  });

  it.each([
    ['not an object', 'junk'],
    ['no tenders list', { savedAt: NOW, tenders: 'x' }],
    ['no load time', { tenders: [] }],
    ['a load time that is not a time', { savedAt: 'yesterday', tenders: [] }],
  ])('an unreadable kept page (%s) counts as none and is dropped', async (_n, value) => {
    const s = await setup();
    // Sets up the owner and the index first. Without them the whole store would be wiped, and the
    // test would not reach the check of the page itself.
    await s.keeper.keepPage('guest', 'home', []);
    // Written straight into the map, past the keeper, as damaged data would be found.
    s.store.data.set('page:home', value);
    expect(await s.keeper.keptPage('guest', 'home')).toBeNull();
    expect(s.store.data.has('page:home')).toBe(false);
  });

  it('kept tenders go through the record checks: bad fields and non-objects are left out', async () => {
    const s = await setup();
    await s.keeper.keepPage('guest', 'home', []);
    // Of the four entries only the first is a plain object. Its number and favourite mark have the
    // wrong type and fall back to undefined and false, while the title is good and stays.
    s.store.data.set('page:home', {
      savedAt: NOW,
      tenders: [{ tender_No: 'one', tender_Title_Full: 'Kept', isfav: 'yes' }, 7, null, ['x']],
    });
    const kept = await s.keeper.keptPage('guest', 'home');
    expect(kept?.tenders).toHaveLength(1);
    expect(kept?.tenders[0].tender_No).toBeUndefined();
    expect(kept?.tenders[0].tender_Title_Full).toBe('Kept');
    expect(kept?.tenders[0].isfav).toBe(false);
  });

  it('unreadable details keep only their readable parts', async () => {
    const s = await setup();
    await s.keeper.keepDetails('guest', 1, { image: PICTURE });
    s.store.data.set('detail:1', { answer: 'junk', image: 42 });
    // The entry is still listed, so the result is an empty object and not null. With the index
    // itself unreadable, as below, nothing counts as kept.
    expect(await s.keeper.keptDetails('guest', 1)).toEqual({});
    s.store.data.set('kept', 'junk');
    expect(await s.keeper.keptDetails('guest', 1)).toBeNull();
  });
});

describe('OfflineService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps first pages and opened tenders for whoever was signed in when the load began', async () => {
    const s = await setup();
    // The slot and the tender handle are both taken while member 7 is signed in. What they keep
    // must go to that member even though member 8 is signed in when the data arrives.
    const slot = s.service.firstPage('tender');
    const t = s.service.tender(tender(3));
    s.signIn(8);
    slot.keep([tender(1)]);
    await s.settle();
    expect(s.store.data.get('owner')).toBe('member:7');
    t.keepAnswer({ working_area: 'Khulna' });
    t.keepImage(PICTURE);
    await s.settle();
    // Member 7 has to be back before the reads, since a read as member 8 would wipe what was just
    // kept.
    s.signIn(7);
    expect((await s.service.firstPage('tender').kept(offlineError))?.tenders).toHaveLength(1);
    expect(await s.service.tender(tender(3)).keptImage(offlineError)).toBe(PICTURE);
    expect(await s.service.tender(tender(3)).keptAnswer(offlineError)).toEqual({
      working_area: 'Khulna',
      tender_source: undefined,
    });
  });

  it.each([
    ['offline, no answer', false, offlineError, true],
    // The server stopped or out of reach while the browser says it is online.
    ['online, no answer', true, offlineError, true],
    ['online, the worker could not pass it on (504)', true, new ApiError('x', 504, 'x'), true],
    ['online, the server answered 500', true, new ApiError('x', 500, 'x'), false],
    ['offline, but the server answered 400', false, new ApiError('x', 400, 'x'), false],
    ['online, an answer that is not JSON', true, new ApiError('x', 200, 'x'), false],
  ])('the kept page is for a load that got no answer at all (%s)', async (_n, online, error, shown) => {
    const s = await setup();
    s.service.firstPage('tender').keep([tender(1)]);
    await s.settle();
    // The online flag and the error vary separately to show that only the error decides. Statuses
    // 0 and 504 mean no answer, so the kept page is given. After 500, 400 or an unreadable 200 the
    // server did answer, and old data must not hide that.
    s.online.set(online);
    expect((await s.service.firstPage('tender').kept(error)) !== null).toBe(shown);
  });

  it('a sign-out removes everything, and a page that lands after it keeps nothing', async () => {
    const s = await setup();
    s.service.firstPage('favourite').keep([tender(1)]);
    s.service.tender(tender(1)).keepImage(PICTURE);
    await s.settle();
    // Taken before the sign-out, like a request still on its way, and used only after the store
    // has been emptied.
    const inFlight = s.service.firstPage('tender');
    s.signIn(null);
    s.events.next('loggedOut');
    await s.settle();
    inFlight.keep([tender(2)]);
    await s.settle();
    // Not even the owner and the index remain, unlike after a change of owner. The late page must
    // not bring them back.
    expect([...s.store.data.keys()]).toEqual([]);
    s.signIn(7);
    expect(await s.service.firstPage('favourite').kept(offlineError)).toBeNull();
  });

  it('a store that fails keeps and finds nothing, and never rejects', async () => {
    const s = await setup();
    s.store.fail = true;
    s.service.firstPage('tender').keep([tender(1)]);
    s.service.tender(tender(1)).keepImage(PICTURE);
    await s.settle();
    // A page that cannot be read comes back as null and a picture as undefined, the same results
    // as when nothing was kept.
    await expect(s.service.firstPage('tender').kept(offlineError)).resolves.toBeNull();
    await expect(s.service.tender(tender(1)).keptImage(offlineError)).resolves.toBeUndefined();
    await expect(s.service.forget()).resolves.toBeUndefined();
    // Working again later: it keeps as before.
    s.store.fail = false;
    // The earlier failures must leave nothing behind that stops later writes, such as a queue
    // stuck on a rejected promise.
    s.service.firstPage('tender').keep([tender(1)]);
    await s.settle();
    expect(await s.service.firstPage('tender').kept(offlineError)).not.toBeNull();
  });
});
