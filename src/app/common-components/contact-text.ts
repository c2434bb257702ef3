import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A piece of a text: a phone number or e-mail address in it carries where a tap leads. */
export interface TextPart {
  text: string;
  href?: string;
}

const EMAIL = String.raw`[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}`;
// Bangladesh's numbers as notices write them: a mobile ("01711-000000", "+880 1711000000")
// or a land line with its area code ("02-9881234", "+880-2-9881234"). Dates, amounts and
// reference numbers have other shapes, and a number inside a longer word or code is left.
const MOBILE = String.raw`(?:\+?880[- ]?1|(?:\+?88)?01)[3-9]\d{2}[- ]?\d{6}`;
const LAND_LINE = String.raw`(?:\+?880[- ]?|0)[2-9]\d{0,3}[- ]?\d{5,8}`;
const CONTACT = new RegExp(
  String.raw`(?<![\w+.-])(?:(${EMAIL})|(${MOBILE}|${LAND_LINE}))(?![\w-]|\.\w)`,
  'g',
);

/** `text` cut into its pieces; the pieces' texts put together are `text` exactly. */
export function contactParts(text: string | null | undefined): TextPart[] {
  if (!text) return [];
  const parts: TextPart[] = [];
  let from = 0;
  for (const m of text.matchAll(CONTACT)) {
    if (m.index > from) parts.push({ text: text.slice(from, m.index) });
    const href = m[1] ? `mailto:${m[1]}` : `tel:${m[0].replace(/[^\d+]/g, '')}`;
    parts.push({ text: m[0], href });
    from = m.index + m[0].length;
  }
  if (from < text.length) parts.push({ text: text.slice(from) });
  return parts;
}

/** A text shown as it is, its phone numbers opening the dialler and its addresses the mail app. */
@Component({
  selector: 'app-contact-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // One line: no blank may slip in between the pieces.
  template: `@for (part of parts(); track $index) {
    @if (part.href) {
      <a class="contact-link" [href]="part.href">{{ part.text }}</a>
    } @else {
      <ng-container>{{ part.text }}</ng-container>
    }
  }`,
  styles: `
    .contact-link {
      color: var(--app-accent-text);
      text-decoration: underline;
      text-underline-offset: 3px;
      overflow-wrap: anywhere;
    }
    /* A number reads whole; a long address may still wrap. */
    .contact-link[href^='tel:'] {
      white-space: nowrap;
    }
  `,
})
export class ContactTextComponent {
  readonly text = input<string | null | undefined>('');
  readonly parts = computed(() => contactParts(this.text()));
}
