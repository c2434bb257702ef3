/*
 * Checks that a failed fetch of lazily loaded code costs one action and that the next use fetches
 * again. The first two suites drive lazyPart and startWhenLoaded directly with loaders that count
 * their calls. The last runs a table of parts: an entry's `setup` builds a service or component
 * around fakes and hands back an `act` that tells whether the action reached what the fetched code
 * brings. failNextLazyFetches arms a counter shared by the whole module, so the suites set it back
 * to 0 after a test; a leftover failure would otherwise hit the next one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController, ModalController, NavController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { cardFakes } from '../testing/cards/fakes';
import { AppComponent } from './app.component';
import { failNextLazyFetches, lazyPart, startWhenLoaded } from './lazy-part';
import { TenderDetailsPage } from './modals/tender-details/tender-details.page';
import { Clock } from './platform/clock';
import { DeviceCalendar } from './platform/device-calendar';
import { HardwareBack } from './platform/hardware-back';
import { ShareSheet } from './platform/share-sheet';
import { SystemUi } from './platform/system-ui';
import { AuthTokenLoginService } from './providers/auth-login/auth-token-login.service';
import { CALENDAR_FAILED } from './providers/common-modals/calendar-texts';
import { ModalServicesService } from './providers/common-modals/modal-services.service';
import { TenderCalendarService } from './providers/common-modals/tender-calendar.service';
import { LoadingService } from './providers/loading/loading.service';
import { OfflineService } from './providers/offline/offline.service';
import { OfflineKeeper } from './providers/offline/offline-keeper';
import { UserData } from './providers/user-data';
import type { Tender } from './model/tender';

describe('lazyPart', () => {
  afterEach(() => failNextLazyFetches(0));

  it('keeps what loaded, and fetches again after a failure', async () => {
    let fetches = 0;
    const part = lazyPart(async () => {
      fetches++;
      // Here the loader itself fails, not the armed counter. The failed call counts too: call 1
      // throws, call 2 returns 2, and the third use gets the kept 2 without a call, so `fetches`
      // ends at 2.
      if (fetches === 1) throw new TypeError('offline');
      return fetches;
    });
    await expect(part()).rejects.toThrow('offline');
    await expect(part()).resolves.toBe(2);
    await expect(part()).resolves.toBe(2);
    expect(fetches).toBe(2);
  });

  it('uses that fail together share the one failed fetch; the next use fetches once', async () => {
    let fetches = 0;
    const part = lazyPart(async () => ++fetches);
    failNextLazyFetches(1);
    // Just one failure is armed, so both can reject only if the second call gets the promise the
    // first one stored. Had it fetched by itself, it would have been fulfilled.
    const both = await Promise.allSettled([part(), part()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await Promise.all([part(), part()]);
    // The armed failure rejects before the loader runs, so `fetches` was still 0; the two later
    // uses share one call and make it 1.
    expect(fetches).toBe(1);
  });
});

describe('startWhenLoaded', () => {
  afterEach(() => failNextLazyFetches(0));

  it('starts once the code is in: a failed fetch is tried at each next screen until it loads', async () => {
    const screens = new Subject<void>();
    let fetches = 0;
    const started: number[] = [];
    // The first failure is spent by the attempt startWhenLoaded makes at once, the second by the
    // retry at the first screen. The second screen's attempt then loads.
    failNextLazyFetches(2);
    startWhenLoaded(
      lazyPart(async () => ++fetches),
      (n) => started.push(n),
      screens,
    );
    // Lets the rejection run through its handlers. The retry subscription is made in the last of
    // them, and a Subject does not replay, so a screen emitted earlier would be missed.
    await new Promise((r) => setTimeout(r));
    expect(started).toEqual([]);
    screens.next();
    await new Promise((r) => setTimeout(r));
    expect(started).toEqual([]);
    screens.next();
    await new Promise((r) => setTimeout(r));
    expect(started).toEqual([1]);
    // The retry subscription ended before the attempt that loaded, so further screens find no
    // listener and neither fetch nor start again.
    screens.next();
    screens.next();
    await new Promise((r) => setTimeout(r));
    expect(started).toEqual([1]);
    expect(fetches).toBe(1);
  });
});

/** What a part's action did: whether it reached what its code brings. */
interface Part {
  /**
   * Becomes the test's title through `%s`.
   */
  name: string;
  /** Sets up the part; `act` runs its action once and tells whether it worked. */
  setup: () => { act: () => Promise<boolean>; toasts?: () => readonly string[] };
  /** The toasts that the failed action shows, and no later one. */
  toasts?: readonly string[];
}

/**
 * Fakes for what the app component injects, shared by the side menu and share sheet entries.
 * `extra` comes last because Angular lets the later provider of a token win.
 */
function shellProviders(extra: unknown[] = []) {
  return [
    provideZonelessChangeDetection(),
    provideRouter([]),
    {
      provide: UserData,
      useValue: { getMessage: () => new Subject().asObservable(), getUserData: async () => null },
    },
    { provide: NavController, useValue: { navigateRoot: async () => true } },
    { provide: Platform, useValue: { ready: async () => undefined } },
    {
      provide: SystemUi,
      useValue: { styleStatusBar: async () => undefined, hideSplash: async () => undefined },
    },
    { provide: HardwareBack, useValue: { onPress: () => undefined, exitApp: () => undefined } },
    { provide: Clock, useValue: { now: () => 0 } },
    ...extra,
  ];
}

function fakeModals() {
  const opened: unknown[] = [];
  const ctrl = {
    // The modal's element, as the toolkit's controller hands it back.
    create: vi.fn(async (o: { component: unknown }) =>
      Object.assign(document.createElement('ion-modal'), {
        // Recorded on present, not on create, so an entry in `opened` means that the screen's code
        // arrived and its modal was also shown.
        present: async () => void opened.push(o.component),
      }),
    ),
  };
  return { ctrl, opened };
}

/**
 * Builds the table entry for one modal screen. Success is read from whether `opened` grew during
 * this run, since one setup serves three runs and the list keeps the earlier ones.
 */
function modalScreen(name: string, open: (m: ModalServicesService) => Promise<unknown>): Part {
  return {
    name: `the modal screen of ${name}`,
    setup: () => {
      const { ctrl, opened } = fakeModals();
      TestBed.configureTestingModule({
        providers: [provideZonelessChangeDetection(), { provide: ModalController, useValue: ctrl }],
      });
      const modals = TestBed.inject(ModalServicesService);
      return {
        act: async () => {
          const before = opened.length;
          // A rejected open is swallowed so that it counts as "did not work" instead of ending the
          // test.
          await open(modals).catch(() => undefined);
          return opened.length > before;
        },
      };
    },
  };
}

/**
 * The fake controller records the component and never renders it, so no field needs a value.
 */
const tender = {} as Tender;

const PARTS: Part[] = [
  {
    name: "the busy overlay's controller",
    setup: () => {
      const made: string[] = [];
      const ctrl = {
        create: async (o: { message: string }) => {
          made.push(o.message);
          return { present: async () => undefined, dismiss: async () => true, remove: () => undefined };
        },
      };
      TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: ctrl }] });
      const loading = TestBed.inject(LoadingService);
      return {
        // Both calls are awaited without a catch: a rejection from either would fail the test
        // rather than be reported as false.
        act: async () => {
          const before = made.length;
          // Neither call fails for want of the overlay's code: the screen's answer still counts.
          await loading.present('Please Wait');
          await loading.dismiss();
          return made.length > before;
        },
      };
    },
  },
  {
    name: 'the modal controller',
    setup: () => {
      const { ctrl } = fakeModals();
      TestBed.configureTestingModule({
        providers: [provideZonelessChangeDetection(), { provide: ModalController, useValue: ctrl }],
      });
      const modals = TestBed.inject(ModalServicesService);
      return {
        act: async () => {
          const got = await modals.modalController().catch(() => undefined);
          // Compared by identity: the controller handed out must be the injected fake itself. A
          // failed fetch gives undefined and so false.
          return got === (ctrl as unknown);
        },
      };
    },
  },
  modalScreen('tender details', (m) => m.openDetail(tender)),
  modalScreen('the notice image', (m) => m.openDoc(tender)),
  modalScreen('keyword results', (m) => m.opentenderListkeyWord('bridge')),
  modalScreen('advanced search', (m) => m.openAdvanceSearch()),
  {
    name: 'the side menu',
    setup: () => {
      TestBed.configureTestingModule({ providers: shellProviders() });
      // The menu alone: no start-up, and a split pane that sees a phone.
      vi.spyOn(AppComponent.prototype, 'ngOnInit').mockImplementation(() => undefined);
      Object.assign(window, {
        matchMedia: () => ({ matches: false, addListener: () => undefined, removeListener: () => undefined }),
      });
      const fixture = TestBed.createComponent(AppComponent);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // The menu's content in the DOM is the proof that its code came.
      const built = () => el.querySelector('ion-menu app-side-menu') !== null;
      return {
        act: async () => {
          // The wait polls up to 100 times at 10 ms. The failing run uses up that whole second
          // before it answers false; once the content is built, a later run does not wait.
          fixture.componentInstance.onMenuShown();
          // Its code takes a moment to come; a failed fetch fails at once.
          for (let i = 0; i < 100 && !built(); i++) await new Promise((r) => setTimeout(r, 10));
          return built();
        },
      };
    },
  },
  {
    name: 'the share sheet',
    setup: () => {
      const share = { share: vi.fn(async () => undefined) };
      TestBed.configureTestingModule({
        providers: shellProviders([{ provide: ShareSheet, useValue: share }]),
      });
      // Made by hand, without a fixture, so no template is rendered and no lifecycle hook runs.
      // The injection context is what lets the class call `inject`.
      const app = TestBed.runInInjectionContext(() => new AppComponent());
      return {
        act: async () => {
          const before = share.share.mock.calls.length;
          // A failed share is ignored: no rejection either.
          await app.shareAppLink();
          return share.share.mock.calls.length > before;
        },
      };
    },
  },
  {
    name: 'the calendar file writer',
    setup: () => {
      TestBed.configureTestingModule({});
      const calendar = TestBed.inject(DeviceCalendar);
      const entry = {
        id: 'a',
        title: 't',
        start: 0,
        end: 1,
        location: '',
        description: '',
        url: '',
        alarmsMinutesBefore: [],
      };
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined });
      // A click on a link does nothing here, so the test page neither navigates nor saves a file.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
      return {
        act: async () => (await calendar.add([entry], 'tender').catch(() => 'failed')) === 'downloaded',
      };
    },
  },
  {
    name: "the details screen's calendar",
    toasts: [CALENDAR_FAILED],
    setup: () => {
      const fakes = cardFakes();
      const record = { tender_No: 1, prebid_Meeting_Date_Dt: '2030-03-10T10:00:00' } as unknown as Tender;
      const calendar = { add: vi.fn(async () => undefined) };
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          ...fakes.providers,
          {
            provide: AuthTokenLoginService,
            useValue: { getTenderForDetail: () => record, isLoggedIn: () => true },
          },
          { provide: ModalServicesService, useValue: {} },
          { provide: ModalController, useValue: {} },
          { provide: TenderCalendarService, useValue: calendar },
        ],
      });
      const page = TestBed.createComponent(TenderDetailsPage).componentInstance;
      // Ionic's page hooks do not fire for a bare test component, so the hook is called by hand
      // before the action.
      page.ionViewWillEnter();
      // Fixes the events to one, so the run does not depend on which dates the record yields.
      vi.spyOn(page, 'calendarEvents').mockReturnValue([{ kind: 'prebid' }] as never);
      return {
        act: async () => {
          const before = calendar.add.mock.calls.length;
          await page.addToCalendar();
          return calendar.add.mock.calls.length > before;
        },
        // The messages pile up over the three runs, so an unchanged list at the end shows that the
        // two good runs added no toast.
        toasts: () => fakes.loading.messages,
      };
    },
  },
  {
    name: 'the offline keeper',
    setup: () => {
      TestBed.configureTestingModule({});
      const offline = TestBed.inject(OfflineService) as unknown as { keeper: () => Promise<unknown> };
      // A module is evaluated once, so the lazily fetched class is the same one this test imports
      // and `instanceof` holds.
      return { act: async () => (await offline.keeper().catch(() => undefined)) instanceof OfflineKeeper };
    },
  },
];

describe('a lazily loaded part whose first fetch fails', () => {
  afterEach(() => {
    failNextLazyFetches(0);
    // Undoes prototype spies such as the one on ngOnInit, which would otherwise reach the entries
    // that follow.
    vi.restoreAllMocks();
  });

  it.each(PARTS.map((p) => [p.name, p] as const))(
    '%s: that action fails, the next use fetches it again and works',
    async (_, part) => {
      const { act, toasts } = part.setup();
      // Armed after the setup, so nothing fetched while building the part can use up the failure
      // meant for the action.
      failNextLazyFetches(1);
      expect(await act()).toBe(false);
      // For a part without toasts both sides are undefined, which compares as equal.
      expect(toasts?.()).toEqual(part.toasts);
      expect(await act()).toBe(true);
      // The third run works from the code kept by the second.
      expect(await act()).toBe(true);
      expect(toasts?.()).toEqual(part.toasts);
    },
  );
});
