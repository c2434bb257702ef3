import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, NavController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AppComponent } from './app.component';
import { Clock } from './platform/clock';
import { HardwareBack } from './platform/hardware-back';
import { ShareSheet } from './platform/share-sheet';
import { SystemUi } from './platform/system-ui';
import { AuthTokenLoginService } from './providers/auth-login/auth-token-login.service';
import { LoadingService } from './providers/loading/loading.service';
import { UserData } from './providers/user-data';

const apps: AppComponent[] = [];
// The start-up fetches the first screen's code without waiting: a fetch still under way when
// a file's tests end would outlive their environment.
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so a later test does not wait for these
  // components again. `firstScreenCode` resolves even when a fetch fails, so this cannot fail a
  // test.
  await Promise.all(apps.splice(0).map((a) => a.firstScreenCode));
});

/**
 * `stored` may return a record, return null or throw, which covers the ways reading the saved user
 * can end.
 */
function setup(stored: () => Promise<unknown>) {
  const log: string[] = [];
  const events = new Subject<'loggedIn' | 'loggedOut'>();
  // Does nothing until the component's constructor registers its handler through `onPress`.
  let press: () => void = () => undefined;
  const userData = {
    getUserData: vi.fn(async () => {
      log.push('getUserData');
      return stored();
    }),
    getMessage: () => events.asObservable(),
    logout: vi.fn(async () => {
      log.push('logout');
      // Sent at once to the component's subscription, which sets `isLoggedIn` to false.
      events.next('loggedOut');
    }),
  };
  const nav = { navigateRoot: vi.fn(async (url: string) => log.push(`navigateRoot ${url}`)) };
  const systemUi = {
    styleStatusBar: vi.fn(async () => log.push('statusBar')),
    hideSplash: vi.fn(async () => log.push('hideSplash')),
  };
  const toasts: string[] = [];
  const now = { t: 1_000_000 };
  const hardwareBack = {
    onPress: (h: () => void) => (press = h),
    exitApp: vi.fn(() => log.push('exit')),
  };
  const share = { share: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: UserData, useValue: userData },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: {} },
      { provide: Platform, useValue: { ready: async () => log.push('ready') } },
      { provide: SystemUi, useValue: systemUi },
      { provide: HardwareBack, useValue: hardwareBack },
      { provide: ShareSheet, useValue: share },
      { provide: Clock, useValue: { now: () => now.t } },
      {
        provide: LoadingService,
        useValue: { presentToast: (m: string) => toasts.push(m), toasts: () => [] },
      },
    ],
  });
  // The constructor calls `inject`, so it needs an injection context. No template is rendered and
  // `ngOnInit` does not run, which is why tests call `getTokenCheckLogin` themselves.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  apps.push(app);
  // The real service, so tests see the same sign-in state as the screens do.
  const auth = TestBed.inject(AuthTokenLoginService);
  return { app, auth, log, events, nav, share, toasts, now, press: () => press() };
}

describe('AppComponent start-up', () => {
  it('a stored record signs in and opens the home tab, then hides the splash', async () => {
    const s = setup(async () => ({ personalInfo: { memberId: 42 } }));
    await s.app.getTokenCheckLogin();
    expect(s.auth.getUserPersonalInfo()).toEqual({ memberId: 42 });
    expect(s.app.isLoggedIn()).toBe(true);
    // The record is read before the platform is ready, and the splash goes only after navigation,
    // so no empty page shows in between.
    expect(s.log).toEqual([
      'getUserData',
      'ready',
      'statusBar',
      'navigateRoot app/tabs/newtenders',
      'hideSplash',
    ]);
  });

  it('no record opens the sign-in screen, signed out', async () => {
    const s = setup(async () => null);
    await s.app.getTokenCheckLogin();
    expect(s.auth.isLoggedIn()).toBe(false);
    expect(s.app.isLoggedIn()).toBe(false);
    expect(s.log.slice(-2)).toEqual(['navigateRoot login', 'hideSplash']);
  });

  it('an unreadable record goes on as with none, and the splash is hidden', async () => {
    // The component turns a failed read into null, so it follows the same path as a missing
    // record.
    const s = setup(async () => {
      throw new SyntaxError('Unexpected token');
    });
    await s.app.getTokenCheckLogin();
    expect(s.app.isLoggedIn()).toBe(false);
    expect(s.log.slice(-2)).toEqual(['navigateRoot login', 'hideSplash']);
  });

  it('a record without personal info opens the home tab while screens see a guest', async () => {
    const s = setup(async () => ({ companyInformation: {} }));
    await s.app.getTokenCheckLogin();
    // Two states differ here: the component's flag follows the usable record, while the service
    // has no personal info and reports a guest.
    expect(s.app.isLoggedIn()).toBe(true);
    expect(s.auth.isLoggedIn()).toBe(false);
    expect(s.log).toContain('navigateRoot app/tabs/newtenders');
  });

  // Only a positive whole number that JavaScript holds exactly will do: the text `42` is not
  // converted, and 1e308 is finite but far above the largest exact integer.
  it.each([
    ['negative', -5],
    ['too large to send exactly', 1e308],
    ['a text', '42'],
    ['a fraction', 1.5],
    ['zero', 0],
    ['missing', undefined],
    ['null', null],
  ])(
    'a record whose memberId is %s counts as none: the sign-in screen, signed out',
    async (_name, memberId) => {
      // The name is present, so it is the `memberId` alone that makes the whole record unusable.
      // Personal info missing altogether, as in the test above, is accepted.
      const s = setup(async () => ({ personalInfo: { memberId, name: 'Nusrat Jahan' } }));
      await s.app.getTokenCheckLogin();
      expect(s.auth.isLoggedIn()).toBe(false);
      expect(s.app.isLoggedIn()).toBe(false);
      expect(s.log.slice(-2)).toEqual(['navigateRoot login', 'hideSplash']);
    },
  );

  it('the splash is hidden even when navigation fails', async () => {
    const s = setup(async () => null);
    // The error still reaches the caller; hiding the splash sits in a `finally`, so it runs first.
    s.nav.navigateRoot.mockRejectedValueOnce(new Error('boom'));
    await expect(s.app.getTokenCheckLogin()).rejects.toThrow('boom');
    expect(s.log.at(-1)).toBe('hideSplash');
  });
});

describe('AppComponent menu and back button', () => {
  it('follows the sign-in events', () => {
    const s = setup(async () => null);
    s.events.next('loggedIn');
    expect(s.app.isLoggedIn()).toBe(true);
    s.events.next('loggedOut');
    expect(s.app.isLoggedIn()).toBe(false);
  });

  it('Logout clears the personal info, then the stored user, then replaces with the sign-in route', async () => {
    const s = setup(async () => ({ personalInfo: { memberId: 1 } }));
    await s.app.getTokenCheckLogin();
    s.log.length = 0;
    await s.app.Logout();
    expect(s.auth.isLoggedIn()).toBe(false);
    expect(s.log).toEqual(['logout', 'navigateRoot login']);
    expect(s.app.isLoggedIn()).toBe(false);
  });

  it('invites with the fixed message and the store link, no subject, no file', async () => {
    const s = setup(async () => null);
    await s.app.shareAppLink();
    // The space at the end of the message is part of the expected text.
    expect(s.share.share).toHaveBeenCalledWith({
      message: 'Checkout this cool app by plovercrest.example.com ',
      link: 'https://play.example.com/store/apps/details?id=com.plovercrest.app',
    });
  });

  it('a press toasts, a second within 2000 ms exits (the window restarts on each toast)', async () => {
    const s = setup(async () => null);
    const router = TestBed.inject((await import('@angular/router')).Router);
    vi.spyOn(router, 'url', 'get').mockReturnValue('/app/tabs/newtenders');
    s.press();
    expect(s.toasts).toEqual(['Press Again to exit']);
    // Exactly 2000 ms later is already outside the window, so this press toasts again and starts a
    // new one.
    s.now.t += 2000;
    s.press();
    expect(s.toasts).toEqual(['Press Again to exit', 'Press Again to exit']);
    // Counted from the second toast: 1999 ms is inside the window, though 3999 ms have passed
    // since the first.
    s.now.t += 1999;
    s.press();
    expect(s.log).toContain('exit');
  });
});
