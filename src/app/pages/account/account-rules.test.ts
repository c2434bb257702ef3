/*
 * Checks how a stored user record becomes the two cards of the account screen, and which stored
 * values count as a record at all. The card tests flatten the result of accountCards to plain
 * strings and compare whole structures, so a moved, relabelled or dropped line fails them. The
 * tables after them call the helpers for single values directly. No state is shared between the
 * cases, so they can run in any order.
 */
import type { User } from '../../model/user';
import { accountCards, addressLine, isStoredUser, shown } from './account-rules';

/**
 * Joins label and value with one blank, so a labelled line without a value keeps a trailing blank,
 * as in 'User Id: '. Kind and icon are left out and therefore not checked here.
 */
const text = (user: unknown) =>
  accountCards(user as User).map((card) => ({
    name: card.name,
    rows: card.rows.map((r) => r.lines.map((l) => (l.label ? `${l.label} ${l.value}` : l.value))),
  }));

describe('account cards', () => {
  it('lay out every field of a full record under its label', () => {
    const user = {
      personalInfo: {
        memberId: 1001,
        name: 'Nusrat Jahan',
        jobTitle: 'Procurement Manager',
        userId: 'demo',
        userType: 'Member',
        email: 'nusrat@example.com',
        cellNo: '01711-000001',
      },
      companyInformation: {
        companyName: 'Karnaphuli Traders',
        companyType: 'Private Ltd.',
        industry: 'Construction',
        city: 'Chattogram',
        country: 'Bangladesh',
        address: 'Agrabad C/A',
        postCode: '4100',
        phone: '031-000000',
        fax: '031-000001',
        website: 'www.karnaphuli.example.com',
      },
    };
    expect(text(user)).toEqual([
      {
        name: 'Nusrat Jahan',
        rows: [
          ['Procurement Manager', 'User Id: demo', 'Type: Member'],
          ['nusrat@example.com'],
          ['01711-000001'],
        ],
      },
      {
        name: '',
        rows: [
          ['Name: Karnaphuli Traders', 'Type: Private Ltd.', 'Industry: Construction'],
          ['City: Chattogram', 'Country: Bangladesh', 'Address: Agrabad C/A,4100'],
          ['Phone: 031-000000', 'Fax: 031-000001'],
          ['Web: www.karnaphuli.example.com'],
        ],
      },
    ]);
  });

  it('without either part, or with parts that are not objects, show every label and no values', () => {
    // An array also has typeof 'object', so [1] needs its own refusal in partOf, beside null and
    // text.
    for (const user of [{}, { personalInfo: null, companyInformation: 'x' }, { personalInfo: [1] }]) {
      const [personal, company] = text(user);
      expect(personal).toEqual({ name: '', rows: [['', 'User Id: ', 'Type: '], [''], ['']] });
      expect(company.rows).toEqual([
        ['Name: ', 'Type: ', 'Industry: '],
        ['City: ', 'Country: ', 'Address: '],
        ['Phone: ', 'Fax: '],
        ['Web: '],
      ]);
    }
  });

  // One filled part is enough to keep the comma; only two empty ones drop it. Blanks are not
  // trimmed, and the number 4100 reads as its digits.
  it.each([
    ['Agrabad C/A', '', 'Agrabad C/A,'],
    ['Agrabad C/A', undefined, 'Agrabad C/A,'],
    ['', '4100', ',4100'],
    [undefined, 4100, ',4100'],
    ['', '', ''],
    [undefined, null, ''],
    [' Road 5 ', ' 1207', ' Road 5 , 1207'],
  ])('address %j and post code %j read %j', (address, postCode, expected) => {
    expect(addressLine({ address, postCode } as never)).toBe(expected);
  });

  it.each([
    ['text as it stands', ' Dhaka  ', ' Dhaka  '],
    ['a number as its digits', 1207, '1207'],
    ['not a number', Number.NaN, ''],
    ['null', null, ''],
    ['an object', { a: 1 }, ''],
    ['a flag', true, ''],
    ['markup as text', '<b>x</b>', '<b>x</b>'],
  ])('a value shows %s', (_, value, expected) => {
    expect(shown(value)).toBe(expected);
  });

  // Text is not parsed, so JSON of a record is refused, while an empty object passes and gives
  // cards with labels only.
  it.each([
    [null, false],
    [undefined, false],
    ['{"personalInfo":{}}', false],
    [[], false],
    [{}, true],
    [{ personalInfo: { memberId: 1 } }, true],
  ])('stored %j counts as a user: %s', (stored, expected) => {
    expect(isStoredUser(stored)).toBe(expected);
  });
});
