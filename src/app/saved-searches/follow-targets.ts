// What each screen offers to follow: the arguments of its first-page call and a name.
import type { InviterEntry, LocationEntry, Product, SourceEntry } from '../model/category';
import { makeTarget, type FollowTarget, type SearchKind } from './follow-core';

type Primitive = string | number | boolean;

/** The entry's plain fields: what the list screen needs from its slot when reopened. */
function entryOf(entry: object): Record<string, Primitive> {
  const out: Record<string, Primitive> = {};
  for (const [k, v] of Object.entries(entry)) {
    // Arrays, nested objects, null and undefined are dropped, and so are NaN and the infinities,
    // which JSON would turn into null.
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)))
      out[k] = v;
  }
  return out;
}

/**
 * Anything that is not a string becomes '', so callers can filter or join without checking for
 * undefined.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function keywordTarget(keyword: string): FollowTarget | null {
  return makeTarget('keyword', { searchKeyword: keyword }, `“${keyword}”`);
}

/** The advanced search's arguments in the order the service takes them, `start` last. */
export type AdvancedArgs = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  boolean,
  boolean,
  number,
];

/**
 * The pair is a single key and its order counts: 'G,P' is found, 'P,G' is not.
 */
const INVITER_TYPES: Readonly<Record<string, string>> = {
  G: 'Govt',
  P: 'Private',
  'G,P': 'Govt and Private',
};

/** A short summary of the criteria: what was chosen, then the period. */
export function advancedSummary(c: Readonly<Record<string, Primitive>>): string {
  const inviterType = INVITER_TYPES[text(c['inviterType'])] ?? '';
  const parts = [c['inviter'], inviterType, c['tenderType'], c['tenderInformationSource']]
    .map(text)
    .filter((t) => t.trim() !== '');
  const against = text(c['againstDate']);
  // An unset date is the day of each check.
  const [from, to] = [text(c['startDate']) || 'today', text(c['endtDate']) || 'today'];
  const period = from === 'today' && to === 'today' ? 'today' : `${from} to ${to}`;
  parts.push(against ? `${against} ${period}` : period);
  if (c['preferredProducts'] === true) parts.push('my products');
  if (c['newTenders'] === true) parts.push('new tenders');
  return parts.join(', ');
}

/**
 * `unset`: which of the two dates the member left unset. Such a date is followed as unset
 * (empty), so that each check sends the day it runs, as the screen does; a date picked
 * stays as picked.
 */
export function advancedTarget(
  args: AdvancedArgs,
  unset: { start: boolean; end: boolean } = { start: false, end: false },
): FollowTarget | null {
  const [
    inviter,
    inviterType,
    tenderType,
    tenderInformationSource,
    againstDate,
    startDate,
    endtDate,
    preferredProducts,
    newTenders,
  ] = args;
  const criteria = {
    inviter,
    inviterType,
    tenderType,
    tenderInformationSource,
    againstDate,
    startDate: unset.start ? '' : startDate,
    endtDate: unset.end ? '' : endtDate,
    preferredProducts,
    newTenders,
  };
  return makeTarget('advanced', criteria, `Advanced search: ${advancedSummary(criteria)}`);
}

function category(kind: SearchKind, args: object, name: unknown, entry: object): FollowTarget | null {
  return makeTarget(kind, args, text(name), entryOf(entry));
}

export const productTarget = (p: Product | undefined): FollowTarget | null =>
  p ? category('product', { productNo: p.producT_NO }, p.producT_NAME_DISPLAY, p) : null;

export const sourceTarget = (s: SourceEntry | undefined): FollowTarget | null =>
  s ? category('source', { sourceNo: s.tendeR_SOURCE_NO }, s.sourcE_NAME, s) : null;

export const locationTarget = (l: LocationEntry | undefined): FollowTarget | null =>
  l ? category('location', { locationNo: l.citY_NO }, l.citY_NAME, l) : null;

/** By inviter or by sector, as the inviter list itself asks. */
export function inviterTarget(
  e: InviterEntry | undefined,
  askingType: 'inviter' | 'sector' | undefined,
): FollowTarget | null {
  if (!e) return null;
  // Whatever is not 'inviter', undefined included, is followed as a sector. The two names stand in
  // for each other when one is null or undefined, but an empty string is kept.
  return askingType === 'inviter'
    ? category('inviter', { inviterNo: e.inviteR_NO }, e.inviteR_NAME_GROUP ?? e.sectoR_NAME_DISPLAY, e)
    : category('sector', { sectorNo: e.sectoR_NO }, e.sectoR_NAME_DISPLAY ?? e.inviteR_NAME_GROUP, e);
}
