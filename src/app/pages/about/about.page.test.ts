import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { InAppBrowser } from '../../platform/in-app-browser';
import { AboutPage, contactSettings, phoneLine } from './about.page';
import { BENEFITS } from './benefits';

/**
 * The argument becomes the stub's open; a test passes one that throws, which the async wrapper
 * turns into a rejected promise.
 */
function setup(open: () => Promise<void> = async () => undefined) {
  // TestBed refuses new configuration once something has been created from it, so any earlier
  // module is dropped first.
  TestBed.resetTestingModule();
  const browser = { open: vi.fn(open) };
  // No HTTP client is provided: the screen has nothing to ask the server.
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: InAppBrowser, useValue: browser }],
  });
  const fixture = TestBed.createComponent(AboutPage);
  // Bindings and loops reach the DOM only in this pass; queries made before it would miss them.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Line breaks and indentation from the template collapse to one blank. A missing element gives
  // undefined, so the comparison fails with a readable mismatch instead of a throw.
  const text = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, ' ').trim();
  return { el, browser, text };
}

describe('AboutPage', () => {
  it('shows the contact card from the settings', () => {
    const { el, text } = setup();
    const c = environment.contact;
    expect(text(el.querySelector('ion-title'))).toBe('About Plovercrest');
    expect(text(el.querySelector('.contact ion-card-subtitle'))).toBe('Contact');
    expect(text(el.querySelector('.contact ion-card-title'))).toBe(c.companyName);
    expect([...el.querySelectorAll('.contact .row')].map(text)).toEqual([
      c.address,
      `(${c.countryCode}) ${c.landLine}, ${c.mobile}`,
      c.email,
      environment.siteBaseUrl,
    ]);
    // Text that a tap leaves alone: no link, nothing to press but the web site; selectable.
    const [address, phone, mail] = [...el.querySelectorAll('.contact .row span')];
    // Compared raw, unlike the rows above, so stray blanks inside the span fail here.
    expect(phone!.textContent).toBe(`(${c.countryCode}) ${c.landLine}, ${c.mobile}`);
    expect(mail!.textContent).toBe(c.email);
    expect(el.querySelectorAll('.contact a, .contact [href], .contact [role="link"]')).toHaveLength(0);
    for (const span of [address, phone, mail]) expect(span!.classList).toContain('selectable');
    expect(el.querySelectorAll('.contact button')).toHaveLength(1);
  });

  it('the web-site row opens the site in the in-app browser; a refusal is swallowed', async () => {
    const s = setup(async () => {
      throw new Error('Only web addresses can be opened');
    });
    (s.el.querySelector('.contact button') as HTMLElement).click();
    // The click handler runs synchronously, so the call is already recorded without any waiting.
    expect(s.browser.open.mock.calls).toEqual([[environment.siteBaseUrl, '_blank']]);
    // One timer turn lets the rejection settle; without the page's own catch it would surface as
    // an unhandled rejection and fail the run.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('the benefits table: heading row, then twelve bold bulleted features, each over two cells', () => {
    const { el, text } = setup();
    expect(text(el.querySelector('.benefits ion-card-title'))).toBe('সুবিধাসমূহ');
    expect([...el.querySelectorAll('.benefits thead th')].map(text)).toEqual([
      'অন্যান্য পোর্টাল',
      'Plovercrest',
    ]);
    const groups = [...el.querySelectorAll('.benefits tbody')];
    expect(groups).toHaveLength(12);
    groups.forEach((g, i) => {
      // One tbody holds one benefit: its first row is the feature, its second the others' cell and
      // then ours.
      const [featureRow, cellsRow] = g.querySelectorAll('tr');
      expect(text(featureRow.querySelector('th.feature'))).toBe(BENEFITS[i].feature);
      expect(featureRow.querySelector('.bullet')).not.toBeNull();
      expect([...cellsRow.querySelectorAll('td')].map(text)).toEqual([BENEFITS[i].others, BENEFITS[i].ours]);
    });
    // Every row says something of its own.
    const all = BENEFITS.flatMap((b) => [b.feature, b.others, b.ours]);
    // 12 benefits with 3 texts each make 36; a single repeated text would leave the set at 35.
    expect(new Set(all).size).toBe(36);
  });

  it('ends with three About Us paragraphs and the maker in the footer', () => {
    const { el, text } = setup();
    expect(text(el.querySelector('.about-us ion-card-title'))).toBe('About Us');
    expect(el.querySelectorAll('.about-us p')).toHaveLength(3);
    expect(text(el.querySelector('.powered span'))).toBe('Powered by:');
    const logos = [...el.querySelectorAll<HTMLImageElement>('.powered img')];
    // getAttribute returns the path as written, whereas the src property would give it resolved to
    // an absolute URL.
    expect(logos.map((i) => i.getAttribute('src'))).toEqual([
      'assets/maker/kashful-labs.svg',
      'assets/maker/kashful-labs-dark.svg',
    ]);
    expect(logos.every((i) => i.alt === 'Kashful Labs')).toBe(true);
  });

  it('phone line: both numbers after the calling code in parentheses; nothing without settings', () => {
    expect(phoneLine({ countryCode: '+880', landLine: '2-9881234', mobile: '1711-000000' })).toBe(
      '(+880) 2-9881234, 1711-000000',
    );
    // Missing settings turn into all-empty fields, for which phoneLine returns nothing rather than
    // bare parentheses and a comma.
    expect(phoneLine(contactSettings(undefined))).toBe('');
    expect(contactSettings({ email: 'a@b.example' })).toMatchObject({
      email: 'a@b.example',
      companyName: '',
    });
  });
});
