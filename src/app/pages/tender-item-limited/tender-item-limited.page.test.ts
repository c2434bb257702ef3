/*
 * Renders the limited tender card from a sample record and checks what it shows and where its
 * actions lead. `setup` joins the shared card fakes with a recording navigation controller, so a
 * press can be followed to the navigation, the favourites or the message it causes. The signed-in
 * flag is varied to show that it changes none of these.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { cardFakes, tenderRecord } from '../../../testing/cards/fakes';
import { TenderItemLimitedPage } from './tender-item-limited.page';

function setup(isLoggedin: boolean) {
  const fakes = cardFakes();
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...fakes.providers,
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(TenderItemLimitedPage);
  // An expired tender without a prebid date: the stamp and the chip's message below depend on
  // these two values. Both inputs are set before the first rendering.
  fixture.componentRef.setInput('tender', tenderRecord({ isExpired: true, prebid_Meeting_Date_Dt: null }));
  fixture.componentRef.setInput('isLoggedin', isLoggedin);
  fixture.detectChanges();
  return { ...fakes, nav, el: fixture.nativeElement as HTMLElement };
}

describe('TenderItemLimitedPage', () => {
  it('shows the title and the price, security, closing and place lines, without the inviter', () => {
    const { el } = setup(false);
    const lines = [...el.querySelectorAll('.heading .title, .heading .facts')].map((e) =>
      e.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(lines).toEqual([
      'Supply of 40 desktop computers for the Upazila Health Complex',
      'Doc. Price: Tk 1,000Security Amt. : Tk 50,000', // a line break between
      'Closed On: 21 Mar 2030, 12:00 PM',
      'Procuring Place : Dhaka',
    ]);
    // A `br` adds nothing to `textContent`, which is why price and security run together above;
    // the break needs its own check.
    expect(el.querySelector('.heading br')).not.toBeNull();
    expect(el.querySelector('.inviter')).toBeNull();
    expect(el.querySelector('.date')?.textContent).toBe('Mar 3, 2030');
    expect(el.querySelector('app-expired-stamp')?.textContent?.trim()).toBe('Expired');
  });

  it.each([false, true])('signed in %s: every action but the chips goes to "login"', async (isLoggedin) => {
    const s = setup(isLoggedin);
    for (const selector of ['.card-open', '.image-button', '.heart']) {
      (s.el.querySelector(selector) as HTMLElement).click();
      // The sign-in screen is there before the next press.
      await new Promise((r) => setTimeout(r));
    }
    expect(s.nav.navigateForward.mock.calls).toEqual([['login'], ['login'], ['login']]);
    // The heart led to sign-in and left the favourites untouched, even with the flag set.
    expect(s.tenders.fav).toEqual([]);

    (s.el.querySelector('app-countdown-chips button') as HTMLElement).click();
    // Still the three calls from before: the chip answers with a message about the missing date
    // and does not navigate.
    expect(s.nav.navigateForward).toHaveBeenCalledTimes(3);
    expect(s.loading.messages).toEqual(['prebid meeting date is not mentioned']);
  });
});
