/*
 * Drives LoginPage as a plain object, without rendering its template, and checks what it asks of
 * its services and in which order. setup replaces seven of those services with stubs whose calls,
 * where order matters, append lines to one shared log, so comparing that log checks order across
 * services. The root navigation hangs on a promise that the test settles itself, which makes the
 * state between the accepted answer and the stored user observable. View hooks do not run by
 * themselves here; a test calls those it needs.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '@ionic/angular';
import { ENDPOINTS } from '../../interfaces/endpoints';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ApiClient } from '../../providers/auth-login/api-client';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { LoadingService } from '../../providers/loading/loading.service';
import { UserData } from '../../providers/user-data';
import { LoginPage } from './login.page';
import { environment } from '../../../environments/environment';

function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * personalInfo has to be an object, or the page treats the sign-in as failed. The third part is
 * there to show that the stored user is not cut down to the known parts.
 */
const member = {
  personalInfo: { memberId: 42, name: 'Nusrat Jahan' },
  companyInformation: { companyName: 'Karnaphuli Traders' },
  billingContact: { line: 'kept though unread' },
};

/**
 * The answer is a function, run only when the page authenticates, so a rejecting one creates its
 * promise at the moment someone is there to handle it.
 */
function setup(answer: () => Promise<unknown>) {
  const log: string[] = [];
  const navigation = deferred<boolean>();
  const auth = {
    authenticateUser: vi.fn(async (creds: unknown) => {
      // Logged before the answer runs, so the line is present even when the request then fails.
      log.push(`authenticate ${JSON.stringify(creds)}`);
      return answer();
    }),
    setUserPersonalInfo: vi.fn((info: unknown) => log.push(`setUserPersonalInfo ${JSON.stringify(info)}`)),
    // Makes the visitor a guest, the case in which startApp sends the feed's requests ahead.
    isLoggedIn: () => false,
  };
  const api = {
    sendAhead: vi.fn((endpoint: unknown, args: unknown = {}) => {
      // Finds the endpoint's key by identity, so the log shows a readable name; an object that is
      // not the very one in ENDPOINTS would log as undefined.
      const name = Object.entries(ENDPOINTS).find(([, e]) => e === endpoint)?.[0];
      log.push(`ahead ${name} ${JSON.stringify(args)}`);
    }),
  };
  const nav = {
    navigateRoot: vi.fn((url: string, extras: unknown) => {
      // The same pending promise goes out on each call, so onLogin stays at this step until the
      // test resolves it.
      log.push(`navigateRoot ${url} ${JSON.stringify(extras)}`);
      return navigation.promise;
    }),
    navigateForward: vi.fn(async (url: string) => log.push(`navigateForward ${url}`)),
  };
  const userData = { login: vi.fn(async (u: unknown) => log.push(`login ${JSON.stringify(u)}`)) };
  // The overlay is never ready before the request goes out: present resolves only later.
  const loading = {
    present: vi.fn((text: string) => {
      // This promise never settles: if onLogin awaited it, no authenticate line would ever follow.
      log.push(`present ${text}`);
      return new Promise<void>(() => undefined);
    }),
    dismiss: vi.fn(async () => log.push('dismiss')),
    presentToast: vi.fn((m: string) => log.push(`toast ${m}`)),
  };
  const menu = { enable: vi.fn(async (on: boolean) => log.push(`menu ${on}`)) };
  const browser = { open: vi.fn(async (...args: unknown[]) => log.push(`open ${args.join(' ')}`)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthTokenLoginService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: UserData, useValue: userData },
      { provide: LoadingService, useValue: loading },
      { provide: MenuController, useValue: menu },
      { provide: InAppBrowser, useValue: browser },
      { provide: ApiClient, useValue: api },
    ],
  });
  // The page's fields call inject(), which works only inside an injection context; a bare
  // constructor call would throw.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, log, navigation, auth, userData, browser };
}

/**
 * A timer fires after the queued promise steps have run, so onLogin has gone as far as it can
 * without the test's help.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LoginPage sign-in sequence', () => {
  it('with a field empty shows its error text and sends nothing', async () => {
    // The answer would sign the member in, so the empty log below shows that the form check
    // stopped the request.
    const s = setup(async () => ({ success: true, user: member }));
    expect(s.page.errors()).toEqual({ userName: false, password: false });
    s.page.setField('userName', 'demo');
    await s.page.onLogin();
    expect(s.page.errors()).toEqual({ userName: false, password: true });
    expect(s.log).toEqual([]);
    // The error follows the field once "Login" has been pressed.
    s.page.setField('password', 'x');
    expect(s.page.errors().password).toBe(false);
    s.page.setField('password', '');
    expect(s.page.errors().password).toBe(true);
  });

  it('on success: personal info before the navigation, login only once it has completed', async () => {
    const s = setup(async () => ({ success: true, user: member }));
    s.page.setField('userName', ' demo ');
    s.page.setField('password', 'plovercrest');
    // Not awaited here, because onLogin cannot finish before the navigation is resolved further
    // down; awaiting it would hang the test.
    const done = s.page.onLogin();
    await flush();
    expect(s.log).toEqual([
      'present Please Wait',
      'authenticate {"userName":" demo ","password":"plovercrest"}',
      `setUserPersonalInfo ${JSON.stringify(member.personalInfo)}`,
      'dismiss',
      'navigateRoot app/tabs/newtenders {"replaceUrl":true}',
    ]);
    // onLogin is now held at navigateRoot, so a store made too early would show up here.
    expect(s.userData.login).not.toHaveBeenCalled();

    s.navigation.resolve(true);
    await done;
    expect(s.log.at(-1)).toBe(`login ${JSON.stringify(member)}`);
    // The whole user object goes to the store, also the parts no screen reads.
    expect(s.userData.login.mock.calls[0][0]).toMatchObject(member);
    expect(s.log.join('\n')).not.toContain('toast');
  });

  it('clears the password once the screen is left after a sign-in, and only then', async () => {
    const s = setup(async () => ({ success: true, user: member }));
    s.page.setField('userName', 'demo');
    s.page.setField('password', 'plovercrest');
    const done = s.page.onLogin();
    // Resolved before the page even reaches the navigation; it then simply receives a settled
    // promise, and no flush is needed.
    s.navigation.resolve(true);
    await done;
    // Finishing the sign-in does not touch the password; leaving the view does, and only because
    // the page now holds a user.
    expect(s.page.loginUser().password).toBe('plovercrest');
    s.page.ionViewWillLeave();
    expect(s.page.loginUser()).toEqual({ userName: 'demo', password: '' });
  });

  // Rows are title, answer and expected toast. A rejected request ends in the page's catch, a
  // refusal takes the server's text if there is one, and the last two report success but yield no
  // usable user.
  it.each([
    [
      'a refusal shows the server text',
      async () => ({ success: false, errorDescription: 'Wrong password.' }),
      'Wrong password.',
    ],
    [
      'a refusal without a text shows the general one',
      async () => ({ success: false }),
      'Sorry ! Could not sign you in.',
    ],
    [
      'no answer shows the general text',
      async () => Promise.reject(new Error('offline')),
      'Sorry ! Could not sign you in.',
    ],
    [
      'success without a user cannot sign anyone in',
      async () => ({ success: true, user: null }),
      'Sorry ! Could not sign you in.',
    ],
    [
      'success without personal info cannot sign anyone in',
      async () => ({ success: true, user: { companyInformation: {} } }),
      'Sorry ! Could not sign you in.',
    ],
  ])('%s; the form and the signed-out state stay', async (_, answer, text) => {
    const s = setup(answer);
    s.page.setField('userName', 'demo');
    s.page.setField('password', 'wrong');
    await s.page.onLogin();
    // The first two lines, present and authenticate, are skipped. Exact equality on the rest also
    // rules out a navigation or a stored user after a failure.
    expect(s.log.slice(2)).toEqual(['dismiss', `toast ${text}`]);
    expect(s.auth.setUserPersonalInfo).not.toHaveBeenCalled();
    expect(s.page.loginUser()).toEqual({ userName: 'demo', password: 'wrong' });
    expect(s.page.submitted()).toBe(true);
    s.page.ionViewWillLeave();
    // No user was set, so leaving the view keeps what was typed.
    expect(s.page.loginUser().password).toBe('wrong');
  });
});

describe('LoginPage screen', () => {
  it('disables the menu while it shows', () => {
    // No sign-in happens in this test, so the answer's content does not matter.
    const s = setup(async () => ({}));
    s.page.ionViewWillEnter();
    s.page.ionViewWillLeave();
    // Leaving has to switch the menu back on, since entering turned it off through the shared
    // controller.
    expect(s.log).toEqual(['menu false', 'menu true']);
  });

  it('opens the registration page, goes on as a guest and to the tariff information', async () => {
    const s = setup(async () => ({}));
    s.page.onRegister();
    s.page.startApp();
    // Gives the guest's opening a timer turn before the next one starts, so that the two do not
    // mix in the log.
    await new Promise((r) => setTimeout(r));
    s.page.goToTarifPlans();
    // The registration path is appended to the base address without a separator, just as the page
    // does it. Both requests must be logged before the navigation, since they are sent from the
    // same callback that then navigates.
    expect(s.log).toEqual([
      `open ${environment.siteBaseUrl}Registration/Index _blank`,
      // The guest's feed: its first two requests leave at the tap, in the feed's order.
      'ahead getTendersLastestUpdate {}',
      'ahead getTendersForHomeorFav {"start":0}',
      'navigateForward app/tabs/newtenders',
      'navigateForward tariff-about',
    ]);
  });
});
