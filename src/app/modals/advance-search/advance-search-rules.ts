import { SHORT_MONTHS } from '../../model/date-time';

/** Month abbreviations of the date texts, January first. */
export const MONTHS: readonly string[] = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
];

export interface SelectEntry {
  label: string;
  value: string;
}

const SOURCE_NAMES: readonly string[] = [
  'Ajkaler Khabar',
  'Alokito Bangladesh',
  'Amader Notun Shomoy',
  'Amader Orthoneety',
  'Amader Shomoy',
  'Amar Desh',
  'Amar Sangbad',
  'Arthoniti Protidin',
  'Azadi',
  'Banglabazar Patrika',
  'Bangladesh Observer',
  'Bangladesh Protidin',
  'Bangladesh Somoi',
  'Bangladesh Today',
  'Bhorer Dak',
  'Bhorer Darpan',
  'Bhorer Kagoj',
  'Bonik Barta',
  'Company Website',
  'Daily Industry',
  'Daily Observer',
  'Daily Peoples Time',
  'Daily Star',
  'Daily Sun',
  'Dainik Bartoman',
  'Desh Jonota',
  'Desh Rupantor',
  'Deshbangla',
  'Destiny',
  'Dhaka Tribune',
  'Dinkal',
  'Financial Express',
  'Gonojagoran',
  'Independent',
  'Inqilab',
  'Ittefaq',
  'Jaijaidin',
  'Janakantha',
  'Janata',
  'Jugantor',
  'Juger Alo',
  'Kalbela',
  'Kaler Kantho',
  'Karatoa',
  'Karnapluli',
  'Khabar',
  'Khaborpatra',
  'Khola Kagoj',
  'Manabzamin',
  'Manobkantha',
  'Munshigonjer Kagoj',
  'Muslim Times',
  'Naya Diganto',
  'New Age',
  'New Nation',
  'News Today',
  'Our Time',
  'Prothom Alo',
  'Protidiner Sangbad',
  'Purbakon',
  'Purbanchal',
  'Sangbad',
  'Sangbad Pratidin',
  'Sangram',
  'Shamokal',
  'Shokaler Khabor',
  'Sonali Sangbad',
  'Sonar Desh',
  'Sunshine',
  'Suprobhat Bangladesh',
  'Sylheter Dak',
  'Plovercrest',
  'The Asian Age',
  'Vorer Pata',
];

/** "None" first, then the newspapers and other channels, each sent as it is labelled. */
export const INFORMATION_SOURCES: readonly SelectEntry[] = [
  { label: 'None', value: '' },
  ...SOURCE_NAMES.map((name) => ({ label: name, value: name })),
];

/** Which of a tender's dates the range applies to; the server knows the plural "Meetings". */
export const AGAINST_DATES: readonly SelectEntry[] = [
  { label: 'None', value: '' },
  { label: 'Advertisement Date', value: 'Advertisement Date' },
  { label: 'Schedule Purchase Deadline', value: 'Schedule Purchase Deadline' },
  { label: 'Submission Deadline', value: 'Submission Deadline' },
  { label: 'Opening Date', value: 'Opening Date' },
  { label: 'Pre-Bid Meeting', value: 'Pre-Bid Meetings' },
];

export type TenderTypeKey = 'ift' | 'preq' | 'enlistment' | 'eoiIndv' | 'eoiFirm' | 'rfp' | 'aucSal';

export interface TenderTypeBox {
  key: TenderTypeKey;
  label: string;
}

/** The boxes as the screen shows them, in two rows. */
export const TENDER_TYPE_ROWS: readonly (readonly TenderTypeBox[])[] = [
  [
    { key: 'ift', label: 'IFT' },
    { key: 'preq', label: 'Preq' },
    { key: 'enlistment', label: 'Enlistment' },
  ],
  [
    { key: 'eoiIndv', label: 'EOI(Indv)' },
    { key: 'eoiFirm', label: 'EOI(Firm)' },
    { key: 'rfp', label: 'RFP' },
    { key: 'aucSal', label: 'Auc/Sal' },
  ],
];

/** The order the server reads the types in, which is not the order on screen. */
const TENDER_TYPE_ORDER: readonly TenderTypeKey[] = [
  'ift',
  'preq',
  'eoiFirm',
  'eoiIndv',
  'enlistment',
  'aucSal',
  'rfp',
];

const LABELS = new Map(TENDER_TYPE_ROWS.flat().map((b) => [b.key, b.label]));

/** "G,P", "G", "P" or the empty text. */
export function inviterTypeOf(govt: boolean, isPrivate: boolean): string {
  if (govt && isPrivate) return 'G,P';
  if (isPrivate) return 'P';
  if (govt) return 'G';
  return '';
}

/** The ticked labels in the server's order, joined by commas without blanks; empty when none. */
export function tenderTypeOf(ticked: Readonly<Record<TenderTypeKey, boolean>>): string {
  let text = '';
  for (const key of TENDER_TYPE_ORDER) {
    if (!ticked[key]) continue;
    text += key === 'ift' ? LABELS.get(key) : `,${LABELS.get(key)}`;
  }
  return text.startsWith(',') ? text.slice(1) : text;
}

/**
 * "5-MAR-2026": the local calendar day without a leading zero, the month's abbreviation and
 * the four-digit year. An unset date stands for today.
 */
export function dateText(date: Date | undefined, now: number, months: readonly string[] = MONTHS): string {
  const d = date ?? new Date(now);
  return `${d.getDate()}-${months[d.getMonth()]}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** A picker's value ("2026-03-05", perhaps with a time after it) as that local calendar day. */
export function pickedDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The picker's own value for a date: "2026-03-05". */
export function pickerValue(date: Date | undefined): string | undefined {
  if (!date) return undefined;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The dates the pickers offer: from ten years back to the end of the year after next. */
export function pickerRange(now: number): { min: string; max: string } {
  const year = new Date(now).getFullYear();
  return { min: `${year - 10}-01-01`, max: `${year + 2}-12-31` };
}

/** How a picker shows its date: "05 Mar 2026". */
export function shownDate(date: Date): string {
  return `${pad(date.getDate())} ${SHORT_MONTHS[date.getMonth()]} ${pad(date.getFullYear(), 4)}`;
}
