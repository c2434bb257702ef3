import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TariffAboutPage } from './tariff-about.page';

function setup() {
  // A test bed that has already created something refuses new configuration, so the old one is
  // dropped first.
  TestBed.resetTestingModule();
  // Resolves to true as a completed navigation does, and keeps the arguments of every call for the
  // second test.
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(TariffAboutPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Folds each run of white space into one space, so that line breaks in the template do not
  // matter; a missing element gives undefined instead of throwing.
  const text = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, ' ').trim();
  return { el, nav, text };
}

describe('TariffAboutPage', () => {
  it('shows the fixed texts of the plans and of paying', () => {
    const { el, text } = setup();
    expect(text(el.querySelector('ion-title'))).toBe('About Tariff plans');
    expect(text(el.querySelector('.intro'))).toBe(
      'Plovercrest offers following service plans that include web access and email alert (up to 5 email addresses) with reminders. With these basic plans you can get tender notifications on your preferred products. Apart from these basic offers you can also avail varieties of additional services which are also listed below.',
    );
    expect([...el.querySelectorAll('.title')].map(text)).toEqual([
      'Basic Services',
      'More about tariff plans.',
      'How to Pay',
    ]);
    expect([...el.querySelectorAll('.plans th')].map(text)).toEqual(['Plans', 'Plan Includes']);
    expect([...el.querySelectorAll('.plans tbody tr')]).toHaveLength(1);
    expect([...el.querySelectorAll('.plan-names strong')].map(text)).toEqual([
      'Monthly',
      'Quarterly',
      'Half-Yearly',
      'Yearly',
    ]);
    // Tag and text are compared as pairs, which fixes the order of the entries and which of them
    // are bold.
    expect([...el.querySelectorAll('.includes > *')].map((e) => [e.tagName, text(e)])).toEqual([
      ['STRONG', 'Portal Access'],
      ['SPAN', 'Personalized Homepage, Tender Reminder, Tender Calendar, Keyword Search, Tender Dashboard'],
      ['STRONG', 'Email Notification (up to 5 email addresses)'],
    ]);
    const howToPay = el.querySelectorAll('.title')[2].nextElementSibling;
    // Read raw, without `text`: element boundaries add nothing to `textContent`, so the two
    // sentences meet without a space.
    expect(howToPay?.textContent).toBe('You can pay online.Click Pay Now for online payment option.');
    expect(text(el.querySelector('ion-button.pay'))).toBe('Pay Now');
  });

  it('"More about tariff plans." and "Pay Now" both go forward to "tariff-plans"', async () => {
    const { el, nav } = setup();
    const link = el.querySelector('a.more') as HTMLAnchorElement;
    // It must be cancelable: `preventDefault` has no effect on an event that is not, and
    // `defaultPrevented` would stay false whatever the page did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // The router moves, not the document.
    expect(click.defaultPrevented).toBe(true);
    // One turn of the timer queue lets the promises of the first opening settle before the second
    // press.
    await new Promise((r) => setTimeout(r));
    (el.querySelector('ion-button.pay') as HTMLElement).click();
    expect(nav.navigateForward.mock.calls).toEqual([['tariff-plans'], ['tariff-plans']]);
  });
});
