/*
 * Pins down which parts of a text contactParts turns into links and which it leaves alone.
 */
import { contactParts } from './contact-text';

describe('contactParts', () => {
  it.each([
    ['Call 01711-000000 today', [['01711-000000', 'tel:01711000000']]],
    ['Mobile: +880 1711000000.', [['+880 1711000000', 'tel:+8801711000000']]],
    [
      'Office 02-9881234, 01811222333',
      [
        ['02-9881234', 'tel:029881234'],
        ['01811222333', 'tel:01811222333'],
      ],
    ],
    ['+880-2-9881234', [['+880-2-9881234', 'tel:+88029881234']]],
    ['Write to tenders@rhd.gov.bd.', [['tenders@rhd.gov.bd', 'mailto:tenders@rhd.gov.bd']]],
    [
      'e-mail: a.b+c@x-y.example.com or call 01511000111',
      [
        ['a.b+c@x-y.example.com', 'mailto:a.b+c@x-y.example.com'],
        ['01511000111', 'tel:01511000111'],
      ],
    ],
  ])('%s', (text, links) => {
    // For '+880 1711000000.' the closing full stop stays outside the link, as only a dot followed
    // by a word character blocks a match; the href then drops the blank.
    const parts = contactParts(text);
    expect(parts.map((p) => p.text).join('')).toBe(text);
    expect(parts.filter((p) => p.href).map((p) => [p.text, p.href])).toEqual(links);
  });

  // Near misses: '1500000' lacks the leading 0 or 880, and in 'REF-01711000000X' the hyphen before
  // the digits already rules out a match.
  it.each([
    '29-Mar-2031 11:00 AM',
    '2031-03-29',
    '05-01-2026 11:30',
    'Tk 5,00,000.00',
    '1500000',
    'Ref. 46.02.0000.112.25.017.25-1043',
    'REF-01711000000X',
    'Dhaka, Bangladesh',
  ])('no link in %s', (text) => {
    expect(contactParts(text)).toEqual([{ text }]);
  });

  it('an empty text has no pieces', () => {
    // Empty and null input return before any matching, so the component's loop draws nothing.
    expect(contactParts('')).toEqual([]);
    expect(contactParts(null)).toEqual([]);
  });
});
