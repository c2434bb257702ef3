import type { Tender } from '../model/tender';

export type ChipState = 'count' | 'expired' | 'none';

export interface CountdownChip {
  caption: 'prebid' | 'schedule' | 'submission';
  /** Colour role of the chip. */
  color: 'warning' | 'success' | 'danger';
  state: ChipState;
  /** What the chip shows: the number of days left, or nothing. */
  label: string;
  /** The toast of a tap. */
  text: string;
  /** Its accessible name: what it shows first, as voice control hears it, then the toast. */
  name: string;
}

interface ChipRow {
  caption: CountdownChip['caption'];
  color: CountdownChip['color'];
  field: 'prebid_remaining' | 'doc_remaining' | 'submission_remaining';
  left: string;
  expired: string;
  none: string;
}

const ROWS: readonly ChipRow[] = [
  {
    caption: 'prebid',
    color: 'warning',
    field: 'prebid_remaining',
    left: ' day(s) left for prebid meeting',
    expired: 'prebid Meeting date is expired',
    none: 'prebid meeting date is not mentioned',
  },
  {
    caption: 'schedule',
    color: 'success',
    field: 'doc_remaining',
    left: ' day(s) left for schedule purchase',
    expired: 'schedule purchase date is expired',
    none: 'schedule purchase date is not mentioned',
  },
  {
    caption: 'submission',
    color: 'danger',
    field: 'submission_remaining',
    left: ' day(s) left for submission',
    expired: 'submission date is expired',
    none: 'submission date is not mentioned',
  },
];

/** Zero, NaN and anything that is not a finite number count as "not mentioned". */
export function chipState(value: unknown): ChipState {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return 'none';
  return value > 0 ? 'count' : 'expired';
}

function chip(row: ChipRow, value: unknown): CountdownChip {
  const { label, ...rest } = chipShown(row, value);
  return { ...rest, label, name: `${label ? `${label} ` : ''}${row.caption}: ${rest.text}` };
}

function chipShown(row: ChipRow, value: unknown): Omit<CountdownChip, 'name'> {
  const state = chipState(value);
  const { caption, color } = row;
  switch (state) {
    case 'count':
      return { caption, color, state, label: String(value), text: `${value}${row.left}` };
    case 'expired':
      return { caption, color, state, label: '', text: row.expired };
    case 'none':
      return { caption, color, state, label: '', text: row.none };
  }
}

/** The three countdown chips of a card, left to right. */
export function countdownChips(tender: Partial<Pick<Tender, ChipRow['field']>>): CountdownChip[] {
  return ROWS.map((row) => chip(row, tender[row.field]));
}
