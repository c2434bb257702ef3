/*
 * Runs UserData against a store that the test drives by hand. The store logs the start and end of
 * each write, and the tests add the sign-in events to the same log, so one list shows what waited
 * for what. A second group puts text straight into localStorage and asks signedInLikely for its
 * hint, with no UserData involved.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { User } from '../model/user';
import { UserData, signedInLikely } from './user-data';

/** A store whose writes finish only when the test lets them, to see what waits for what. */
class ManualStore {
  readonly data = new Map<string, unknown>();
  readonly log: string[] = [];
  private pending: (() => void)[] = [];
  /**
   * While true, writes queue up in `pending` until release() is called; otherwise each finishes by
   * itself in a microtask.
   */
  hold = false;

  /**
   * Logs the start at once, but changes `data` only when the write finishes, so a read in between
   * still sees the old state.
   */
  private op(label: string, apply: () => void): Promise<void> {
    this.log.push(`start ${label}`);
    return new Promise((resolve) => {
      const done = () => {
        apply();
        this.log.push(`done ${label}`);
        resolve();
      };
      if (this.hold) this.pending.push(done);
      else queueMicrotask(done);
    });
  }
  get = async (key: string) => (this.data.has(key) ? this.data.get(key) : null);
  /**
   * The JSON round trip stores a plain copy, so a record read back has lost its class and shares
   * nothing with the object passed in.
   */
  set = (key: string, value: unknown) =>
    this.op(`set ${key}`, () => this.data.set(key, JSON.parse(JSON.stringify(value))));
  remove = (key: string) => this.op(`remove ${key}`, () => this.data.delete(key));
  /**
   * Finishes the oldest held write; with none held it does nothing.
   */
  release(): void {
    const p = this.pending.shift();
    p?.();
  }
}

describe('UserData', () => {
  let store: ManualStore;
  let userData: UserData;
  const user = new User({ personalInfo: { memberId: 7, name: 'A' }, extra: { kept: true } });

  beforeEach(() => {
    store = new ManualStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    userData = TestBed.inject(UserData);
  });

  it('login: waits for hasLoggedIn, starts the record write, emits before the record is written', async () => {
    const events: string[] = [];
    userData.getMessage().subscribe((e) => {
      events.push(e);
      store.log.push(`event ${e}`);
    });
    store.hold = true;
    const done = userData.login(user);
    await Promise.resolve();
    expect(events).toEqual([]); // hasLoggedIn not written yet
    store.release(); // hasLoggedIn written
    await done;
    expect(store.log).toEqual([
      'start set hasLoggedIn',
      'done set hasLoggedIn',
      'start set userdata',
      'event loggedIn',
    ]);
    // login has completed, yet the held record write has not touched `data`.
    expect(await userData.getUserData()).toBeNull(); // a reader right after the event may find nothing
    store.release();
    await Promise.resolve();
    expect(await userData.getUserData()).toEqual(JSON.parse(JSON.stringify(user)));
  });

  it('logout: both removals complete, in order, before "loggedOut"', async () => {
    await userData.login(user);
    // login does not await the record write; a timer turn runs after the queued microtasks, so
    // that write has ended before the log is emptied below.
    await new Promise((r) => setTimeout(r));
    const events: string[] = [];
    userData.getMessage().subscribe((e) => {
      events.push(e);
      store.log.push(`event ${e}`);
    });
    store.log.length = 0;
    await userData.logout();
    expect(store.log).toEqual([
      'start remove hasLoggedIn',
      'done remove hasLoggedIn',
      'start remove userdata',
      'done remove userdata',
      'event loggedOut',
    ]);
    expect(events).toEqual(['loggedOut']);
    expect(await userData.getUserData()).toBeNull();
  });

  it('a listener that starts after a sign-in does not receive that "loggedIn"', async () => {
    await userData.login(user);
    const late: string[] = [];
    // Subscribed between the two events, so the list must hold the second one alone.
    userData.getMessage().subscribe((e) => late.push(e));
    await userData.logout();
    expect(late).toEqual(['loggedOut']);
  });

  it('keeps every key of the record through storing and reading back', async () => {
    await userData.setUserData(user);
    const back = await userData.getUserData();
    expect(back).toMatchObject({ personalInfo: { memberId: 7, name: 'A' }, extra: { kept: true } });
  });
});

describe('signedInLikely: the browser copy read before the store', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['no copy', null, false],
    ['a member', '{"personalInfo":{"memberId":7}}', true],
    ['a record without personal info', '{}', true],
    ['a record whose member id is not one', '{"personalInfo":{"memberId":"x"}}', false],
    ['not JSON', '{"personalInfo":', false],
    ['not a record', '"demo"', false],
  ])('%s', (_, copy, likely) => {
    // The key is the stored name behind the prefix Capacitor Preferences uses on the web. For null
    // nothing is written, so the key is absent rather than holding the text "null".
    if (copy !== null) localStorage.setItem('CapacitorStorage.userdata', copy);
    expect(signedInLikely()).toBe(likely);
  });
});
