/*
 * Turns the stored criteria of a followed advanced search back into form values.
 * `fillAdvancedForm` reads each argument by its request key, splits the comma-joined lists into
 * checkboxes and parses the period with `dateOfText`. A missing or wrongly typed value clears its
 * field instead of leaving the old one.
 */
import type { WritableSignal } from '@angular/core';
import type { SearchArgs } from './follow-core';

/** The advanced search form's fields, as signals. */
export interface AdvancedForm {
  inviter: WritableSignal<string>;
  govt: WritableSignal<boolean>;
  private: WritableSignal<boolean>;
  tenderTypeBoxes: Readonly<Record<string, WritableSignal<boolean>>>;
  tenderInformationSource: WritableSignal<string>;
  againstDate: WritableSignal<string>;
  startDate: WritableSignal<Date | undefined>;
  endDate: WritableSignal<Date | undefined>;
  withinMyProducts: WritableSignal<boolean>;
  withinNewProducts: WritableSignal<boolean>;
}

const TYPE_KEYS: Readonly<Record<string, string>> = {
  IFT: 'ift',
  Preq: 'preq',
  Enlistment: 'enlistment',
  'EOI(Indv)': 'eoiIndv',
  'EOI(Firm)': 'eoiFirm',
  RFP: 'rfp',
  'Auc/Sal': 'aucSal',
};

/** "5-MAR-2026" as that local day; undefined for anything else. */
export function dateOfText(text: unknown, months: readonly string[]): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{1,2})-([A-Z]{3})-(\d{4})$/.exec(text);
  // The index serves as the month, so `months` must hold upper-case three-letter names in calendar
  // order: "MAR" at 2 gives March.
  const month = m ? months.indexOf(m[2]!) : -1;
  if (!m || month < 0) return undefined;
  const date = new Date(Number(m[3]), month, Number(m[1]));
  // The Date constructor takes years 0 to 99 as 1900 to 1999; setting the year again undoes that.
  date.setFullYear(Number(m[3]));
  // Too large a day rolls over: 31-FEB-2026 becomes 3 March, and 3 is not 31, so the text is
  // refused.
  return date.getDate() === Number(m[1]) ? date : undefined;
}

/** Fills the form from a followed search's criteria, so that searching sends them again. */
export function fillAdvancedForm(form: AdvancedForm, c: SearchArgs, months: readonly string[]): void {
  const text = (k: string) => (typeof c[k] === 'string' ? (c[k] as string) : '');
  form.inviter.set(text('inviter'));
  const inviterType = text('inviterType').split(',');
  form.govt.set(inviterType.includes('G'));
  form.private.set(inviterType.includes('P'));
  const types = new Set(text('tenderType').split(','));
  // Sets unlisted boxes to false too, so ticks from an earlier search do not survive.
  for (const [label, key] of Object.entries(TYPE_KEYS)) form.tenderTypeBoxes[key]?.set(types.has(label));
  form.tenderInformationSource.set(text('tenderInformationSource'));
  form.againstDate.set(text('againstDate'));
  form.startDate.set(dateOfText(c['startDate'], months));
  // The request and the stored arguments both spell this key `endtDate`; another spelling would
  // find nothing.
  form.endDate.set(dateOfText(c['endtDate'], months));
  form.withinMyProducts.set(c['preferredProducts'] === true);
  form.withinNewProducts.set(c['newTenders'] === true);
}
