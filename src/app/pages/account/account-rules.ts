import type { CompanyInformation, PersonalInfo, User } from '../../model/user';

/** One line of a card row: a label (none for a value that stands alone) and its value. */
export interface AccountLine {
  label: string;
  value: string;
}

export interface AccountRow {
  icon: string;
  lines: readonly AccountLine[];
}

export interface AccountCard {
  kind: 'personal' | 'company';
  /** The name after "Welcome" on the personal card. */
  name: string;
  rows: readonly AccountRow[];
}

/**
 * A stored value as the screen shows it: text verbatim, a number as its digits, anything
 * else (missing, null, an object) as nothing, so that a field without a value shows only its
 * label.
 */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The address and the post code joined by a comma with no blank; with neither, nothing. */
export function addressLine(company: CompanyInformation): string {
  const address = shown(company.address);
  const postCode = shown(company.postCode);
  return address === '' && postCode === '' ? '' : `${address},${postCode}`;
}

/** The stored record is a user only when it is an object; anything else counts as none stored. */
export function isStoredUser(stored: unknown): stored is User {
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored);
}

/**
 * The two cards of a stored user. A record without its personal or company part shows that
 * card with every label and no values, as for a member whose fields are all empty.
 */
export function accountCards(user: User): readonly [AccountCard, AccountCard] {
  const p = partOf<PersonalInfo>(user.personalInfo);
  const c = partOf<CompanyInformation>(user.companyInformation);
  const line = (label: string, value: unknown): AccountLine => ({ label, value: shown(value) });
  return [
    {
      kind: 'personal',
      name: shown(p.name),
      rows: [
        {
          icon: 'briefcase-outline',
          lines: [line('', p.jobTitle), line('User Id:', p.userId), line('Type:', p.userType)],
        },
        { icon: 'mail-outline', lines: [line('', p.email)] },
        { icon: 'phone-portrait-outline', lines: [line('', p.cellNo)] },
      ],
    },
    {
      kind: 'company',
      name: '',
      rows: [
        {
          icon: 'business-outline',
          lines: [line('Name:', c.companyName), line('Type:', c.companyType), line('Industry:', c.industry)],
        },
        {
          icon: 'location-outline',
          lines: [
            line('City:', c.city),
            line('Country:', c.country),
            { label: 'Address:', value: addressLine(c) },
          ],
        },
        { icon: 'call-outline', lines: [line('Phone:', c.phone), line('Fax:', c.fax)] },
        { icon: 'globe-outline', lines: [line('Web:', c.website)] },
      ],
    },
  ];
}

function partOf<T extends object>(part: unknown): Partial<T> {
  return part !== null && typeof part === 'object' && !Array.isArray(part) ? (part as Partial<T>) : {};
}
