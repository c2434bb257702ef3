/*
 * Runs the account page with its real template against a store read that each test completes by
 * hand. That makes three moments observable: before the first render, while the read is pending,
 * and after it has resolved or failed. A usable record must end in two filled cards, anything else
 * in a blank screen and one navigation to the sign-in page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { UserData } from '../../providers/user-data';
import { AccountPage } from './account.page';

/**
 * Hands out the promise together with its resolve and reject, so a test decides when and how the
 * read ends.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const member = {
  personalInfo: {
    memberId: 1001,
    name: 'Nusrat Jahan',
    jobTitle: 'Buyer',
    userId: 'demo',
    userType: 'Member',
  },
  companyInformation: {
    companyName: 'Karnaphuli Traders',
    address: 'Agrabad C/A',
    postCode: '',
    website: 'x.example',
  },
};

function setup() {
  TestBed.resetTestingModule();
  const read = deferred<unknown>();
  const userData = { getUserData: vi.fn(() => read.promise) };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: UserData, useValue: userData },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(AccountPage);
  const el = fixture.nativeElement as HTMLElement;
  // The timer lets the promise steps of readUser run up to setting the signal; whenStable then
  // waits for the render which that change schedules. Without both, the assertions could see the
  // old screen.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  };
  // Runs of white space collapse and the ends are trimmed, so a labelled line without a value
  // reads 'Type:' here.
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return { fixture, el, read, userData, nav, settle, texts };
}

describe('AccountPage', () => {
  it('reads the stored user once the view is built, and shows it in two cards', async () => {
    const s = setup();
    // Creating the component only runs its constructor; ngAfterViewInit, which starts the read,
    // comes with the first detectChanges.
    expect(s.userData.getUserData).not.toHaveBeenCalled();
    s.fixture.detectChanges();
    expect(s.userData.getUserData).toHaveBeenCalledTimes(1);
    // Blank until the read completes.
    expect(s.el.querySelector('ion-content')?.textContent?.trim()).toBe('');

    s.read.resolve(member);
    await s.settle();
    expect(s.texts('ion-card-subtitle')).toEqual(['Welcome Nusrat Jahan', 'Company Info']);
    // The record has no email and no cellNo, so the last two lines exist but are empty.
    expect(s.texts('.personal .line')).toEqual(['Buyer', 'User Id: demo', 'Type: Member', '', '']);
    expect(s.texts('.company .line')).toEqual([
      'Name: Karnaphuli Traders',
      'Type:',
      'Industry:',
      'City:',
      'Country:',
      'Address: Agrabad C/A,',
      'Phone:',
      'Fax:',
      'Web: x.example',
    ]);
    // Values in bold, labels not; one blank between them.
    expect(s.texts('.personal strong')[0]).toBe('Nusrat Jahan');
    const userId = s.el.querySelectorAll('.personal .line')[1];
    // Read raw, not through texts, because collapsing white space would hide a doubled or missing
    // blank.
    expect(userId.textContent).toBe('User Id: demo');
    expect(userId.querySelector('strong')?.textContent).toBe('demo');
    // One icon per row: three personal rows and four company rows.
    expect(s.el.querySelectorAll('.row ion-icon')).toHaveLength(7);
    expect(s.nav.navigateForward).not.toHaveBeenCalled();

    // Later checks and re-renders do not read again.
    s.fixture.detectChanges();
    await s.settle();
    expect(s.userData.getUserData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no stored user', (r: ReturnType<typeof deferred<unknown>>) => r.resolve(null)],
    ['a stored value that is no record', (r: ReturnType<typeof deferred<unknown>>) => r.resolve('garbled')],
    ['a failed read', (r: ReturnType<typeof deferred<unknown>>) => r.reject(new Error('store'))],
  ])('%s: stays blank and goes forward to "login"', async (_, settleRead) => {
    const s = setup();
    s.fixture.detectChanges();
    settleRead(s.read);
    await s.settle();
    // Comparing the whole call list also proves that the page navigates only once.
    expect(s.nav.navigateForward.mock.calls).toEqual([['login']]);
    expect(s.el.querySelectorAll('ion-card')).toHaveLength(0);
    expect(s.fixture.componentInstance.user()).toBeNull();
  });

  it('shows server texts as text, never as markup', async () => {
    const s = setup();
    s.fixture.detectChanges();
    s.read.resolve({ personalInfo: { memberId: 1, name: '<img src=x onerror=alert(1)>' } });
    await s.settle();
    // Had the name been bound as HTML, an img element would exist inside the card.
    expect(s.el.querySelector('ion-card img')).toBeNull();
    expect(s.texts('ion-card-subtitle')[0]).toBe('Welcome <img src=x onerror=alert(1)>');
  });
});
