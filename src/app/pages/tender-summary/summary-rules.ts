import type { InviterEntry } from '../../model/category';

/** The trees of the summary, in the order of the segment bar. */
export type SummarySegment = 'product' | 'inviter' | 'source' | 'location';

export const SUMMARY_SEGMENTS: readonly { value: SummarySegment; label: string }[] = [
  { value: 'product', label: 'Product' },
  { value: 'inviter', label: 'Inviter' },
  { value: 'source', label: 'Source' },
  { value: 'location', label: 'Location' },
];

export const isSummarySegment = (v: unknown): v is SummarySegment =>
  SUMMARY_SEGMENTS.some((s) => s.value === v);

export const SUMMARY_TEXTS = {
  productWait: 'Please Wait',
  wait: 'Please wait',
} as const;

/** The tree type asked for: the member's own while the switch shows "Mine". */
export function treeType(isChecked: boolean): 'my' | 'all' {
  return isChecked ? 'my' : 'all';
}

/** The inviter kind sent for the inviter-kind switch: government or private. */
export function inviterKind(isInvGovment: boolean): 'G' | 'P' {
  return isInvGovment ? 'G' : 'P';
}

/**
 * The entries of a tree answer, or none when the answer holds no list. Answers are
 * untrusted: elements that are not objects are left out rather than shown.
 */
export function entriesOf<T extends object>(list: unknown): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter((e): e is T => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/** A name field worth a line: text, not empty. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A top-level inviter entry that opens into sub-entries rather than into a list. */
export function opensSubtree(entry: InviterEntry): boolean {
  return entry.haS_CHILD === true;
}

/** "City,Division": the comma carries no space after it. */
export function locationLine(city: unknown, division: unknown): string {
  return `${city ?? ''},${division ?? ''}`;
}
