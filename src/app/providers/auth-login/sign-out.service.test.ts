import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { LoadingService } from '../loading/loading.service';
import { UserData } from '../user-data';
import { AuthTokenLoginService } from './auth-token-login.service';
import { SignOutService } from './sign-out.service';

/**
 * The logout argument lets a test make the store fail; by default it succeeds.
 */
function setup(logout: () => Promise<void> = async () => undefined) {
  const log: string[] = [];
  const overlay = async (tag: string, name: string, presented = true) => {
    const el = document.createElement(tag);
    document.body.append(el);
    // Once the toolkit has set up its element, the test says whether it is on screen.
    await new Promise((r) => setTimeout(r, 0));
    // The comma expression logs the close and then resolves to true, as a dismissed overlay would.
    Object.assign(el, { overlayIndex: 1, dismiss: async () => (log.push(`close ${name}`), true) });
    el.classList.toggle('overlay-hidden', !presented);
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthTokenLoginService, useValue: { deleteUserInfo: () => log.push('deleteUserInfo') } },
      { provide: UserData, useValue: { logout: () => (log.push('logout'), logout()) } },
      { provide: LoadingService, useValue: { presentToast: (m: string) => log.push(`toast ${m}`) } },
      {
        provide: NavController,
        useValue: {
          navigateRoot: async (url: string, x: unknown) => log.push(`root ${url} ${JSON.stringify(x)}`),
        },
      },
    ],
  });
  return { log, overlay, service: TestBed.inject(SignOutService) };
}

describe('SignOutService', () => {
  // The overlays live in the shared document, so leftovers would be found by the next test.
  afterEach(() => document.body.replaceChildren());

  it('signs out, closes every modal and pop-up on screen, then replaces the route with sign-in', async () => {
    const s = setup();
    await s.overlay('ion-modal', 'details');
    await s.overlay('ion-modal', 'viewer');
    await s.overlay('ion-popover', 'select');
    // Two elements must stay out of the log: this modal, which is hidden, and the loading
    // indicator, which is on screen but is neither a modal nor a pop-up.
    await s.overlay('ion-modal', 'inline picker', false);
    await s.overlay('ion-loading', 'busy');
    await s.service.signOut('Your service period is over and currently your account is inactive.');
    expect(s.log).toEqual([
      'deleteUserInfo',
      'toast Your service period is over and currently your account is inactive.',
      'logout',
      'close details',
      'close viewer',
      'close select',
      'root login {"replaceUrl":true}',
    ]);
  });

  it('without a notice shows no toast; a store that fails still ends on sign-in', async () => {
    // The rejection is swallowed by signOut, so closing the overlays and the navigation still
    // follow.
    const s = setup(async () => Promise.reject(new Error('store')));
    await s.overlay('ion-modal', 'cart');
    await s.service.signOut();
    expect(s.log).toEqual(['deleteUserInfo', 'logout', 'close cart', 'root login {"replaceUrl":true}']);
  });
});
