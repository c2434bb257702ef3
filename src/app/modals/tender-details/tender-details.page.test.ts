/*
 * Tests the tender details screen through its rendered DOM, with fakes in place of the server, the
 * modal controller, the calendar and the image saver. A shared setup builds one tender record,
 * creates the page and hands back the fakes, so a test can hold a request open, answer or fail it
 * by hand, and then look at the screen. The page and the test share the same record object, which
 * is why results such as the loaded image or the favourite flag are checked on it directly. After
 * an answer, a test has to await the flush helper before it reads the DOM.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import type { RawTender, Tender } from '../../model/tender';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { GallerySaveService } from '../../providers/common-modals/gallery-save.service';
import { ModalServicesService } from '../../providers/common-modals/modal-services.service';
import { TenderCalendarService } from '../../providers/common-modals/tender-calendar.service';
import { PICTURE, cardFakes, settle, tenderRecord } from '../../../testing/cards/fakes';
import { TenderDetailsPage } from './tender-details.page';

/**
 * Builds a fresh page for one record. The overrides replace single fields of the standard record,
 * and loggedIn decides whether the page treats the user as a guest or a member. The page's
 * constructor already sends its requests, so they are recorded by the time this returns and a test
 * can answer details[0] or image[0] straight away.
 */
function setup(overrides: RawTender = {}, loggedIn = true) {
  const fakes = cardFakes();
  const tender = tenderRecord(overrides);
  // Returns the same object on each call, so what the page writes to its record can be seen
  // through the tender that setup returns.
  const auth = { getTenderForDetail: () => tender, isLoggedIn: () => loggedIn, setTenderForDetail: vi.fn() };
  const modals = { openDoc: vi.fn(async () => undefined) };
  const saver = { save: vi.fn(async () => undefined) };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const calendar = { add: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...fakes.providers,
      { provide: AuthTokenLoginService, useValue: auth },
      { provide: ModalServicesService, useValue: modals },
      { provide: GallerySaveService, useValue: saver },
      { provide: ModalController, useValue: modalCtrl },
      { provide: TenderCalendarService, useValue: calendar },
    ],
  });
  const fixture = TestBed.createComponent(TenderDetailsPage);
  // TestBed does not run Ionic's view hooks, so this one is called by hand. Without it the page
  // would keep its initial logged-out state, and the member case of the heart test would behave as
  // a guest.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // First lets the pending promises run, then waits for the render they scheduled. Without zones
  // it is the changed signals that trigger that render, so no further detectChanges is needed.
  const flush = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Looked up anew on each call. The disabled state is read as a property of the custom element,
  // hence the widened type.
  const imageButton = () => el.querySelector('.image-button') as HTMLElement & { disabled: boolean };
  // Finds a row's value cell by the exact text of its label, colon included; undefined when no row
  // has that label.
  const fact = (label: string) =>
    [...el.querySelectorAll('.fact')]
      .find((f) => f.querySelector('dt')?.textContent === label)
      ?.querySelector('dd');
  return { ...fakes, tender, modals, saver, modalCtrl, calendar, fixture, el, flush, imageButton, fact };
}

/**
 * Undefined while no picture is rendered, so a test can tell a missing image from a wrong source.
 */
const imageShown = (el: HTMLElement) => el.querySelector('.image-open img')?.getAttribute('src');
const placeholder = (el: HTMLElement) => el.querySelector('.loading-title')?.textContent;

describe('TenderDetailsPage', () => {
  it('asks for the extras and the image side by side and shows each when it lands', async () => {
    const s = setup();
    // The details request takes the whole record, the image request just its number. Both are out
    // before either is answered, which is what side by side means here.
    expect(s.tenders.details.map((c) => (c.args[0] as Tender).tender_No)).toEqual([1201]);
    expect(s.tenders.image.map((c) => c.args)).toEqual([[1201]]);
    expect(placeholder(s.el)).toBe('Loading Tender Image');
    expect(s.imageButton().disabled).toBe(true);
    expect(s.el.querySelector('.image-actions')).toBeNull();

    // The image is answered first while the details are still open, so the checks below fail if
    // one request waits for the other.
    s.tenders.image[0].answer.resolve({ data: PICTURE });
    await s.flush();
    expect(s.tender.tenderImage).toBe(PICTURE);
    expect(imageShown(s.el)).toBe(`data:image/jpg;base64,${PICTURE}`);
    expect(placeholder(s.el)).toBeUndefined();
    expect(s.imageButton().disabled).toBe(false);

    // The record brings the first source line itself; the two from this answer must follow it in
    // the order sent, giving three lines.
    s.tenders.details[0].answer.resolve({
      working_area: 'Dhaka Division',
      tender_source: [
        { published_on_with_source: 'Prothom Alo, 4 Mar 2030' },
        { published_on_with_source: 'bdnews24.com, 5 Mar 2030' },
      ],
    });
    await s.flush();
    expect(s.fact('Working Area:')?.textContent).toBe('Dhaka Division');
    expect([...s.fact('Published On:')!.querySelectorAll('.line')].map((l) => l.textContent)).toEqual([
      'The Daily Star, 3 Mar 2030',
      'Prothom Alo, 4 Mar 2030',
      'bdnews24.com, 5 Mar 2030',
    ]);
  });

  it('shows every row with the texts as sent, and the heading with type, inviter and views', () => {
    // A null date must leave its row in place with an empty value. "Working Area:" is empty for
    // another reason: the details request has not been answered in this test.
    const s = setup({ prebid_Meeting_Date_Dt: null });
    const rows = [...s.el.querySelectorAll('.fact')].map((f) => [
      f.querySelector('dt')?.textContent,
      f.querySelector('dd')?.textContent?.trim(),
    ]);
    expect(rows).toEqual([
      ['Published On:', 'The Daily Star, 3 Mar 2030'],
      ['Schedule Purchase by:', '20 Mar 2030, 04:00 PM'],
      ['Prebid Meeting Date:', ''],
      ['Opening Date:', '21 Mar 2030, 12:30 PM'],
      ['Closed On:', '21 Mar 2030, 12:00 PM'],
      ['Procuring Place:', 'Dhaka'],
      ['Working Area:', ''],
      ['Doc Price:', 'Tk 1,000'],
      ['Security Amount:', 'Tk 50,000'],
    ]);
    expect(s.el.querySelector('ion-title')?.textContent?.trim()).toBe('Tender Details');
    expect(s.el.querySelector('ion-title .accent')?.textContent).toBe('Details');
    expect(s.el.querySelector('.type')?.textContent).toBe('IFT');
    expect(s.el.querySelector('.inviter')?.textContent).toBe('Directorate General of Health Services');
    expect(s.el.querySelector('ion-badge')?.textContent?.trim()).toBe('17 time(s) viewed');
  });

  it('makes no link of any server text, phone numbers and addresses included: they read as sent', async () => {
    // Digit runs that a phone or browser could take for a number to call, spread over the heading,
    // the dates, the place and the prices, so that each kind of field is covered.
    const texts: RawTender = {
      inviter_Name_Tender: 'Executive Engineer, call 01711-223344',
      published_On_With_Source: 'The Daily Star 05032026, memo 0512 34567',
      doc_Collection_End_Date_Dt: '05032026',
      tender_Opening_Date_Dt: 'e-GP id 0821716533',
      tender_Sub_Last_Date_ori_DT: 'Package 02-9881234',
      procuring_Place: 'Roads Division. Phone: 0821-716533; e-mail: ee.sylhet@rhd.example.bd',
      document_Price: 'Tk 0250000',
      earnest_Money: 'A/C 01811222333',
    };
    const s = setup(texts);
    // The late texts from the details answer are held to the same rule as those in the record.
    s.tenders.details[0].answer.resolve({
      working_area: 'Sylhet (call +880 1811-000111)',
      tender_source: [{ published_on_with_source: 'bdnews24.com, 01511000111' }],
    });
    await s.flush();
    // Looks for any href as well as for anchors, because an Ionic element can act as a link
    // without being one.
    expect(s.el.querySelectorAll('a, [href]')).toHaveLength(0);
    expect(s.el.querySelector('.inviter')?.textContent).toBe(texts.inviter_Name_Tender);
    expect(s.fact('Procuring Place:')?.textContent).toBe(texts.procuring_Place);
    expect(s.fact('Doc Price:')?.textContent).toBe('Tk 0250000');
    expect([...s.fact('Published On:')!.querySelectorAll('.line')].map((l) => l.textContent)).toEqual([
      texts.published_On_With_Source,
      'bdnews24.com, 01511000111',
    ]);
  });

  it('a record that holds the image shows it at once and sends no image request', () => {
    const s = setup({ tenderImage: PICTURE });
    // The page finds the image on the record and returns before it asks. The details are still
    // requested, since a stored image says nothing about them.
    expect(s.tenders.image).toEqual([]);
    expect(s.tenders.details).toHaveLength(1);
    expect(imageShown(s.el)).toBe(`data:image/jpg;base64,${PICTURE}`);
    expect(s.imageButton().disabled).toBe(false);
  });

  it.each([
    ['a failed request', (s: ReturnType<typeof setup>) => s.tenders.image[0].answer.reject(new Error('503'))],
    [
      'data that is not Base64',
      (s: ReturnType<typeof setup>) => s.tenders.image[0].answer.resolve({ data: '<svg onload=x>' }),
    ],
    ['no data', (s: ReturnType<typeof setup>) => s.tenders.image[0].answer.resolve({})],
  ])('%s offers "Retry" in the image card, which asks again', async (_name, answer) => {
    const s = setup();
    // A rejected request, text that is not Base64 and an answer without data must all end in the
    // same state: nothing stored on the record, no placeholder, and the image button disabled.
    answer(s);
    await s.flush();
    expect(s.tender.tenderImage).toBeUndefined();
    expect(placeholder(s.el)).toBeUndefined();
    expect(s.imageButton().disabled).toBe(true);
    const retry = s.el.querySelector<HTMLElement>('.image-card app-load-failed ion-button');
    expect(retry?.textContent?.trim()).toBe('Retry');
    // The click runs the load again for the same record. It clears the failure first, so the
    // placeholder returns while a second request, image[1], is open.
    retry!.click();
    await s.flush();
    expect(placeholder(s.el)).toBe('Loading Tender Image');
    expect(s.tenders.image.map((c) => c.args)).toEqual([[1201], [1201]]);
    s.tenders.image[1]!.answer.resolve({ data: PICTURE });
    await s.flush();
    expect(imageShown(s.el)).toBe(`data:image/jpg;base64,${PICTURE}`);
    expect(s.imageButton().disabled).toBe(false);
  });

  it('a failed or bare details answer leaves "Working Area:" empty and lists no more sources', async () => {
    const s = setup();
    // The empty area is skipped, and the string "none" is not an array, so neither signal is set.
    // What remains is the one source line from the record.
    s.tenders.details[0].answer.resolve({ working_area: '', tender_source: 'none', extra: 1 });
    await s.flush();
    expect(s.fact('Working Area:')?.textContent).toBe('');
    expect(s.fact('Published On:')!.querySelectorAll('.line')).toHaveLength(1);
  });

  it('an image that arrives after the screen has closed still lands in the shared record', async () => {
    const s = setup();
    // Closes the screen while the image request is open. Only settle is awaited afterwards,
    // because there is no longer a view to wait for.
    s.fixture.destroy();
    s.tenders.image[0].answer.resolve({ data: PICTURE });
    await settle();
    expect(s.tender.tenderImage).toBe(PICTURE);
  });

  it('"Image" and the picture open the viewer; "Save" hands over the bare Base64', async () => {
    const s = setup({ tenderImage: PICTURE });
    s.imageButton().click();
    (s.el.querySelector('.image-open') as HTMLElement).click();
    // One call for the button and one for the picture, each with the record.
    expect(s.modals.openDoc.mock.calls).toEqual([[s.tender], [s.tender]]);
    (s.el.querySelector('.image-actions ion-button') as HTMLElement).click();
    // The saver gets the plain Base64, not the data URL that the img element shows.
    expect(s.saver.save).toHaveBeenCalledWith(PICTURE);
  });

  it('the heart: a guest gets the toast; a member flips it once the server has answered', async () => {
    const guest = setup({}, false);
    (guest.el.querySelector('.heart') as HTMLElement).click();
    await guest.flush();
    expect(guest.loading.messages).toEqual(['You need to signin.']);
    expect(guest.tenders.fav).toEqual([]);
    // A TestBed that has created a component refuses new providers, so it must be reset before the
    // second setup in this test.
    TestBed.resetTestingModule();

    const s = setup({ isfav: true });
    const heart = () => s.el.querySelector('.heart') as HTMLElement;
    const icon = () => (heart().querySelector('ion-icon') as HTMLElement & { name: string }).name;
    heart().click();
    await s.flush();
    // For a record that is already a favourite the request carries 'R'. The icon is still the
    // filled heart here, because the page changes nothing until the answer arrives.
    expect(s.tenders.fav.map((c) => c.args)).toEqual([[1201, 'R']]);
    expect(icon()).toBe('heart');
    s.tenders.fav[0].answer.resolve({});
    await s.flush();
    expect(s.tender.isfav).toBe(false);
    expect(icon()).toBe('heart-outline');
    expect(s.loading.messages).toEqual(['Removed from favourite']);
  });

  it('the back arrow and "Close" close the modal', async () => {
    const s = setup();
    // No modal is set on the page in this test, so both buttons end up at the controller's
    // dismiss, one call each.
    for (const b of s.el.querySelectorAll('ion-toolbar ion-button')) (b as HTMLElement).click();
    expect(s.modalCtrl.dismiss).toHaveBeenCalledTimes(2);
  });

  // Each row gives the changes to the record and the kinds of event expected, in order. Null
  // stands for no event at all, in which case the button must be missing, not merely disabled.
  it.each([
    ['both dates ahead', {}, ['prebid', 'submission']],
    ['the meeting passed', { prebid_Meeting_Date: '2020-03-10T11:00:00' }, ['submission']],
    [
      'both passed',
      { prebid_Meeting_Date: '2020-03-10T11:00:00', tender_Submission_Last_Date: '2020-03-21T12:00:00' },
      null,
    ],
    ['no readable date', { prebid_Meeting_Date_Dt: null, tender_Submission_Last_Date: 'soon' }, null],
  ])('"Add to calendar" with %s', async (_name, overrides, kinds) => {
    const s = setup(overrides);
    const button = s.el.querySelector<HTMLElement>('.calendar-button');
    if (kinds === null) {
      expect(button).toBeNull();
      return;
    }
    expect(button?.textContent?.trim()).toBe('Add to calendar');
    // A second tap while the first is under way opens nothing more.
    button!.click();
    // Both clicks run before the first has finished loading the calendar code, so the second meets
    // the page's busy flag.
    button!.click();
    // The calendar code arrives by a dynamic import, which takes its time.
    await vi.waitFor(() => expect(s.calendar.add).toHaveBeenCalled(), { timeout: 4000 });
    await s.flush();
    // Counted after the flush, so that a late second call would be noticed too.
    expect(s.calendar.add).toHaveBeenCalledTimes(1);
    // The fake is declared without parameters, so its recorded arguments have to be cast through
    // unknown.
    const [tender, events] = s.calendar.add.mock.calls[0] as unknown as [Tender, { kind: string }[]];
    expect(tender).toBe(s.tender);
    expect(events.map((e) => e.kind)).toEqual(kinds);
  });

  it('a calendar that cannot be reached at all toasts "Could not add to your calendar"', async () => {
    const s = setup();
    // The rejection comes from add, but the page handles it in the same catch as a failed import,
    // so both lead to this toast.
    s.calendar.add.mockRejectedValueOnce(new Error('chunk failed to load'));
    s.el.querySelector<HTMLElement>('.calendar-button')!.click();
    await vi.waitFor(() => expect(s.loading.messages).toEqual(['Could not add to your calendar']), {
      timeout: 4000,
    });
  });
});
