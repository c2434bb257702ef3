/*
 * Checks the full tender card as rendered: what it shows, what its clicks hand to the modal
 * service, and how the heart follows the favourite request. Each test calls setup, which mounts
 * the card on one tender record with fake services, then clicks real elements and reads back the
 * DOM, the toasts and the recorded requests. The record is shared by reference between test, card
 * and services, so a change made to it in place shows in both s.tender and the heart. Favourite
 * requests stay open until the test resolves or rejects them, and flush has to run before the
 * results are read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalServicesService } from '../../providers/common-modals/modal-services.service';
import { TenderRecordsService } from '../../providers/common-modals/tender-records.service';
import { cardFakes, settle, tenderRecord } from '../../../testing/cards/fakes';
import { localIso } from '../../../testing/fake-clock';
import { TenderItemPage } from './tender-item.page';
import type { RawTender } from '../../model/tender';

function setup(overrides: RawTender = {}, isLoggedin = true) {
  const fakes = cardFakes();
  const modals = { openDetail: vi.fn(async () => undefined), openDoc: vi.fn(async () => undefined) };
  // The modals fake is listed after the shared providers because the last provider of a token
  // wins.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...fakes.providers,
      { provide: ModalServicesService, useValue: modals },
    ],
  });
  const tender = tenderRecord(overrides);
  const fixture = TestBed.createComponent(TenderItemPage);
  // Both inputs are set before the first detectChanges: tender is a required input, and reading it
  // unset throws.
  fixture.componentRef.setInput('tender', tender);
  fixture.componentRef.setInput('isLoggedin', isLoggedin);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up again on each call, so a test reads the heart as it is now, not one kept from before
  // a refresh.
  const heart = () => el.querySelector('.heart') as HTMLElement;
  const heartIcon = () => heart().getAttribute('data-icon');
  /** Waits for pending answers and the view's own scheduled refresh, as the app would. */
  const flush = async () => {
    // Answers come first, since their callbacks may schedule the refresh that whenStable then
    // waits for.
    await settle();
    await fixture.whenStable();
  };
  return { ...fakes, modals, tender, fixture, el, heart, heartIcon, flush };
}

describe('TenderItemPage', () => {
  it('shows the publish date, type, inviter and title; the row and the heading open the details', async () => {
    const s = setup();
    expect(s.el.querySelector('.date')?.textContent).toBe('Mar 3, 2030');
    expect(s.el.querySelector('.type')?.textContent).toBe('IFT');
    expect(s.el.querySelector('.inviter')?.textContent).toContain('Directorate General');
    expect(s.el.querySelector('.title')?.textContent).toContain('desktop computers');
    expect(s.el.querySelector('app-expired-stamp')).toBeNull();
    (s.el.querySelector('.card-open') as HTMLElement).click();
    expect(s.modals.openDetail).toHaveBeenCalledWith(s.tender);
    (s.el.querySelector('.image-button') as HTMLElement).click();
    expect(s.modals.openDoc).toHaveBeenCalledWith(s.tender);
  });

  // The month given to localIso counts from 1, so 2, 27, 9 is 27 February at 09:00, two days and
  // an hour before the test's clock. The schedule date is left at the record's default, which
  // gives the 20 days.
  it('a passed submission deadline shows the stamp and a filled grey chip; no date an empty outlined one', () => {
    // Built at 10:00 on 1 March 2030: the deadline was 2 days before.
    const s = setup({
      tender_Submission_Last_Date: localIso(2030, 2, 27, 9),
      prebid_Meeting_Date_Dt: null,
    });
    expect(s.el.querySelector('app-expired-stamp')?.textContent?.trim()).toBe('Expired');
    // The order is fixed as prebid, schedule, submission. Only the counting chip has text in its
    // pill; the other two keep an empty one.
    const chips = [...s.el.querySelectorAll('app-countdown-chips button')] as HTMLElement[];
    expect(
      chips.map((c) => [c.className, c.querySelector('.pill')?.textContent, c.textContent?.trim()]),
    ).toEqual([
      ['countdown chip-warning none', '', 'prebid'],
      ['countdown chip-success count', '20', '20 schedule'],
      ['countdown chip-danger expired', '', 'submission'],
    ]);
    for (const chip of chips) chip.click();
    expect(s.loading.messages).toEqual([
      'prebid meeting date is not mentioned',
      '20 day(s) left for schedule purchase',
      'submission date is expired',
    ]);
  });

  it.each([
    ['a guest', false, false],
    ['a member signed out since the card was shown', true, false],
  ])(
    '%s gets "You need to signin.", no request and an unchanged heart',
    async (_, shownSignedIn, signedIn) => {
      const s = setup({}, shownSignedIn);
      // Set after the card is built, so in the second row the card's input still says signed in
      // while the auth service no longer does. The tap must be refused all the same, which the
      // input alone could not bring about.
      s.auth.signedIn = signedIn;
      s.heart().click();
      await s.flush();
      expect(s.loading.messages).toEqual(['You need to signin.']);
      expect(s.tenders.fav).toEqual([]);
      expect(s.heartIcon()).toBe('heart-outline');
    },
  );

  it('the heart changes only once the server has answered', async () => {
    const s = setup();
    s.heart().click();
    await s.flush();
    // Adding sends 'A' and removing sends 'R'. The call is recorded at once, but its answer is
    // still open here, so the heart and the toasts must be untouched.
    expect(s.tenders.fav.map((c) => c.args)).toEqual([[1201, 'A']]);
    expect(s.heartIcon()).toBe('heart-outline');
    expect(s.loading.messages).toEqual([]);

    s.tenders.fav[0].answer.resolve({});
    await s.flush();
    expect(s.tender.isfav).toBe(true);
    expect(s.heartIcon()).toBe('heart');
    expect(s.loading.messages).toEqual(['Added to your favourite']);

    s.heart().click();
    await s.flush();
    expect(s.tenders.fav[1].args).toEqual([1201, 'R']);
    // A null answer counts as success just as the empty object did above: the new state follows
    // from the type requested, not from the body of the answer.
    s.tenders.fav[1].answer.resolve(null);
    await s.flush();
    expect(s.tender.isfav).toBe(false);
    expect(s.heartIcon()).toBe('heart-outline');
    expect(s.loading.messages.at(-1)).toBe('Removed from favourite');
  });

  it('a failed request keeps the heart and says so', async () => {
    // Starts as a favourite, so the tap asks for a removal and the rejected request must leave the
    // heart filled.
    const s = setup({ isfav: true });
    s.heart().click();
    await s.flush();
    s.tenders.fav[0].answer.reject(new Error('offline'));
    await s.flush();
    expect(s.tender.isfav).toBe(true);
    expect(s.heartIcon()).toBe('heart');
    expect(s.loading.messages).toEqual(['Could not finish the request']);
  });

  // The type is taken from the record, which stays unchanged until an answer arrives, so the
  // second tap also reads "not a favourite" and sends 'A' again, not 'R'.
  it('two taps before the answer send two requests of the same type', async () => {
    const s = setup();
    s.heart().click();
    s.heart().click();
    await s.flush();
    expect(s.tenders.fav.map((c) => c.args)).toEqual([
      [1201, 'A'],
      [1201, 'A'],
    ]);
  });

  it('follows a favourite change made elsewhere in the shared record (the details)', async () => {
    const s = setup();
    // Goes through the injected service without touching the card, so the heart can only change if
    // the card notices a change to the record it already holds.
    TestBed.inject(TenderRecordsService).setFavourite(s.tender, true);
    await s.flush();
    expect(s.heartIcon()).toBe('heart');
  });
});
