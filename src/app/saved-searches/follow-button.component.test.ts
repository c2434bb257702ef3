/*
 * Drives the follow button with the real SavedSearchesService over an in-memory store, and
 * collects toasts in an array instead of showing them. Each test builds its own world through
 * setup, taps, then looks at the followed searches, the button's label and the toasts. The member
 * is set before the searches service is created, and the button is created last, once the service
 * is ready.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../testing/memory-store';
import { personalInfo } from '../../testing/tenders';
import { KeyValueStore } from '../platform/key-value-store';
import { AuthTokenLoginService } from '../providers/auth-login/auth-token-login.service';
import { LoadingService } from '../providers/loading/loading.service';
import { FollowButtonComponent } from './follow-button.component';
import { alertsKey } from './saved-searches.service';
import { SavedSearchesService } from './saved-searches.service';
import { keywordTarget } from './follow-targets';

/**
 * Without `member` the visitor is a guest and the store starts empty; `followed` is how many
 * searches exist before the button does; `ready` is true unless given.
 */
async function setup(opts: { member?: number; ready?: boolean; followed?: number } = {}) {
  TestBed.resetTestingModule();
  const store = new MemoryStore();
  // Asked already: the question is another test's matter.
  if (opts.member) store.data.set(alertsKey(opts.member), 'false');
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
      { provide: LoadingService, useValue: { presentToast: (m: string) => toasts.push(m) } },
    ],
  });
  TestBed.inject(AuthTokenLoginService).setUserPersonalInfo(opts.member ? personalInfo(opts.member) : null);
  const saved = TestBed.inject(SavedSearchesService);
  // Runs pending effects, so the service has reacted to the member before its readiness is
  // awaited.
  TestBed.tick();
  await saved.whenReady();
  // The keywords k0, k1 and so on differ from each other and from "bridge", so each counts as a
  // separate search and the button's own target is still unfollowed.
  for (let i = 0; i < (opts.followed ?? 0); i++) await saved.followSearch(keywordTarget(`k${i}`)!, []);
  const fixture = TestBed.createComponent(FollowButtonComponent);
  fixture.componentRef.setInput('target', keywordTarget('bridge'));
  fixture.componentRef.setInput('shown', [{ tender_No: 5 }, { tender_No: 4 }]);
  fixture.componentRef.setInput('ready', opts.ready ?? true);
  await fixture.whenStable();
  const button = () => fixture.nativeElement.querySelector('ion-button') as HTMLElement;
  // Calls toggle() directly rather than clicking, so a disabled button does not stop the tap and
  // toggle's own checks are what is tested.
  const tap = async () => {
    await fixture.componentInstance.toggle();
    await fixture.whenStable();
  };
  return { saved, toasts, button, tap, data: store.data };
}

describe('FollowButtonComponent', () => {
  it('a guest’s tap says to sign in and keeps nothing', async () => {
    const s = await setup();
    await s.tap();
    expect(s.toasts).toEqual(['You need to signin.']);
    expect([...s.data.keys()]).toEqual([]);
  });

  it('follows what the screen shows, says so, and a second tap stops following', async () => {
    const s = await setup({ member: 42 });
    expect(s.button().getAttribute('aria-label')).toBe('Follow');
    await s.tap();
    // The two tenders on screen are recorded as seen, in the order shown, so they will not be
    // reported as new.
    expect(s.saved.searches().map((x) => x.seen)).toEqual([[5, 4]]);
    expect(s.button().getAttribute('aria-label')).toBe('Following');
    await s.tap();
    expect(s.saved.searches()).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  it('does nothing before the screen has its first page', async () => {
    const s = await setup({ member: 42, ready: false });
    // Both guards are checked: the button is disabled here, and the tap below reaches toggle()
    // anyway and must still follow nothing.
    expect((s.button() as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    await s.tap();
    expect(s.saved.searches()).toEqual([]);
  });

  it('refuses the 21st search with a toast', async () => {
    // Setup follows k0 to k19 through the service, so the tap on "bridge" is the 21st and the
    // count must stay at 20.
    const s = await setup({ member: 42, followed: 20 });
    await s.tap();
    expect(s.toasts).toEqual(['You can follow up to 20 searches']);
    expect(s.saved.searches()).toHaveLength(20);
  });
});
