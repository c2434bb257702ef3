// Followed searches: which request each sends, what counts as new, when one is due.
// Framework-free on purpose: the app and the phone's background runner both use this
// module, so the checks send the very requests that the screens send.
import { ENDPOINTS, type Endpoint } from '../interfaces/endpoints';
import { buildRequest, type BuiltRequest, type RequestContext } from '../interfaces/request-builder';
import { dateText } from '../modals/advance-search/advance-search-rules';

export type SearchKind = 'keyword' | 'advanced' | 'product' | 'source' | 'location' | 'inviter' | 'sector';

export const MAX_FOLLOWED = 20;
/** The tender numbers a search remembers, newest first. */
export const MAX_SEEN = 200;
/** Automatic checks (after start, back in view, in the background) leave a search this long. */
export const AUTO_CHECK_AGE_MS = 30 * 60 * 1000;
/** Opening or pulling the saved searches screen leaves a search this long. */
export const SCREEN_CHECK_AGE_MS = 60 * 1000;

type ArgValue = string | number | boolean;
export type SearchArgs = Readonly<Record<string, ArgValue>>;

/** What a screen offers to follow: its first-page request's arguments, apart from `start`. */
export interface FollowTarget {
  kind: SearchKind;
  args: SearchArgs;
  name: string;
  /** The category entry the list screen reads from its slot; absent for the searches. */
  entry?: Readonly<Record<string, ArgValue>>;
}

export interface FollowedSearch extends FollowTarget {
  id: string;
  followedAt: number;
  /** 0 until the first check. */
  checkedAt: number;
  /** Tender numbers this search has listed, newest first, at most `MAX_SEEN`. */
  seen: number[];
  /** Numbers found new since the member last opened the search. */
  fresh: number[];
}

interface KindRule {
  endpoint: Endpoint;
  /** The arguments and their types, as the screen's first-page call passes them. */
  args: Readonly<Record<string, 'string' | 'number' | 'boolean'>>;
  /** Fixed arguments of that call. */
  fixed?: SearchArgs;
  label: string;
}

const CATEGORY_FIXED = { type: 'L', pref: 'A' };

const KINDS: Readonly<Record<SearchKind, KindRule>> = {
  keyword: { endpoint: ENDPOINTS.keywordSearchTenders, args: { searchKeyword: 'string' }, label: 'Keyword' },
  advanced: {
    endpoint: ENDPOINTS.advanceSearchTender,
    args: {
      inviter: 'string',
      inviterType: 'string',
      tenderType: 'string',
      tenderInformationSource: 'string',
      againstDate: 'string',
      startDate: 'string',
      endtDate: 'string',
      preferredProducts: 'boolean',
      newTenders: 'boolean',
    },
    label: 'Advanced search',
  },
  product: {
    endpoint: ENDPOINTS.getTendersByProduct,
    args: { productNo: 'number' },
    fixed: CATEGORY_FIXED,
    label: 'Product',
  },
  source: { endpoint: ENDPOINTS.getTendersBySource, args: { sourceNo: 'number' }, label: 'Source' },
  location: {
    endpoint: ENDPOINTS.getTendersByLocation,
    args: { locationNo: 'number' },
    fixed: CATEGORY_FIXED,
    label: 'Location',
  },
  inviter: { endpoint: ENDPOINTS.getTendersByInviter, args: { inviterNo: 'number' }, label: 'Inviter' },
  sector: {
    endpoint: ENDPOINTS.getTendersBySector,
    args: { sectorNo: 'number' },
    fixed: { isFresh: 'L' },
    label: 'Sector',
  },
};

export const kindLabel = (kind: SearchKind): string => KINDS[kind].label;

const isKind = (v: unknown): v is SearchKind => typeof v === 'string' && Object.hasOwn(KINDS, v);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Tender numbers are positive whole numbers that a JSON number carries exactly. */
export const isTenderNo = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/** The target's own arguments only, each with its type; null when one is missing or odd. */
function argsOf(kind: SearchKind, args: unknown): SearchArgs | null {
  if (!isRecord(args)) return null;
  const out: Record<string, ArgValue> = {};
  for (const [key, type] of Object.entries(KINDS[kind].args)) {
    const value = args[key];
    if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) return null;
    out[key] = value as ArgValue;
  }
  return out;
}

/** One search per kind and arguments: following it twice is the same search. */
export function searchId(kind: SearchKind, args: SearchArgs): string {
  const own = argsOf(kind, args) ?? {};
  return JSON.stringify([kind, ...Object.keys(KINDS[kind].args).map((k) => own[k])]);
}

/** A target the screen can follow, or null when its arguments are not those of its kind. */
export function makeTarget(
  kind: SearchKind,
  args: unknown,
  name: string,
  entry?: Readonly<Record<string, ArgValue>>,
): FollowTarget | null {
  const own = argsOf(kind, args);
  if (!own) return null;
  return { kind, args: own, name, ...(entry ? { entry } : {}) };
}

/**
 * An advanced search followed with a date left unset keeps that date empty: like the
 * screen, each check sends the day it runs for it.
 */
const UNSET_DATES = ['startDate', 'endtDate'] as const;

/**
 * The first-page request of a followed search, built as its screen builds it; `now` is
 * the moment of the check (the day sent for an unset date).
 */
export function firstPageRequest(
  search: Pick<FollowTarget, 'kind' | 'args'>,
  ctx: RequestContext,
  now: number,
): BuiltRequest {
  const rule = KINDS[search.kind];
  const args: Record<string, ArgValue> = { ...search.args };
  if (search.kind === 'advanced')
    for (const key of UNSET_DATES) if (args[key] === '') args[key] = dateText(undefined, now);
  return buildRequest(rule.endpoint, { ...args, ...rule.fixed, start: 0 }, ctx);
}

const unique = (list: readonly number[], max: number): number[] => [...new Set(list)].slice(0, max);

/** The numbers of a tender list as shown or answered, in order. */
export function tenderNumbers(tenders: readonly unknown[]): number[] {
  const out: number[] = [];
  for (const t of tenders) {
    const no: unknown = isRecord(t) ? t['tender_No'] : undefined;
    if (isTenderNo(no)) out.push(no);
  }
  return out;
}

/** Following records what the screen shows, without a request: none of those is ever new. */
export function follow(target: FollowTarget, shownNumbers: readonly number[], now: number): FollowedSearch {
  return {
    ...target,
    id: searchId(target.kind, target.args),
    followedAt: now,
    checkedAt: 0,
    seen: unique(shownNumbers.filter(isTenderNo), MAX_SEEN),
    fresh: [],
  };
}

export interface CheckOutcome {
  search: FollowedSearch;
  /** Numbers new in this check, in the answer's order. */
  found: number[];
}

/**
 * What an answer to a search's first-page request changes. An answer that is not a
 * tender list, or one that refuses (`success` false), changes nothing (null): the check
 * counts as not made.
 */
export function applyAnswer(search: FollowedSearch, answer: unknown, now: number): CheckOutcome | null {
  if (!isRecord(answer) || !Array.isArray(answer['tenders']) || answer['success'] === false) return null;
  const numbers = tenderNumbers(answer['tenders']);
  const seen = new Set(search.seen);
  const found = unique(
    numbers.filter((n) => !seen.has(n)),
    MAX_SEEN,
  );
  return {
    search: {
      ...search,
      checkedAt: now,
      seen: unique([...numbers, ...search.seen], MAX_SEEN),
      fresh: unique([...found, ...search.fresh], MAX_SEEN),
    },
    found,
  };
}

/** Due for a check that leaves searches checked within `minAgeMs` alone. */
export function isDue(search: FollowedSearch, now: number, minAgeMs: number): boolean {
  // A check "in the future" means the clock was set back: due, rather than never again.
  return search.checkedAt === 0 || search.checkedAt > now || now - search.checkedAt >= minAgeMs;
}

export interface CheckRun {
  now: () => number;
  online: () => boolean;
  /** Sends a built request and hands back the answer's body; rejects on any failure. */
  send: (req: BuiltRequest) => Promise<unknown>;
  ctx: RequestContext;
  /**
   * Whether the run should go on (the member is still signed in, false ends it) and still
   * ask for this search (it is still followed); asked before each request.
   */
  stillWanted?: (search: FollowedSearch) => 'yes' | 'skip' | 'stop';
}

/**
 * Checks the due searches one after another, never two requests at once and none while
 * offline. A failed check leaves its search as it was, for the next occasion.
 */
export async function checkSearches(
  searches: readonly FollowedSearch[],
  minAgeMs: number,
  run: CheckRun,
): Promise<CheckOutcome[]> {
  const outcomes: CheckOutcome[] = [];
  for (const search of searches) {
    const wanted = run.stillWanted?.(search) ?? 'yes';
    if (wanted === 'stop') break;
    if (wanted === 'skip') continue;
    if (!run.online()) break;
    if (!isDue(search, run.now(), minAgeMs)) continue;
    let answer: unknown;
    try {
      answer = await run.send(firstPageRequest(search, run.ctx, run.now()));
    } catch {
      continue;
    }
    const outcome = applyAnswer(search, answer, run.now());
    if (outcome) outcomes.push(outcome);
  }
  return outcomes;
}

/** The same follow: a search stopped and followed again meanwhile is another one. */
const sameFollow = (a: FollowedSearch, b: FollowedSearch) => a.id === b.id && a.followedAt === b.followedAt;

/**
 * A check's outcome applied to the search as it stands now (which may have changed while
 * the check was under way): what the answer listed is seen, and what it found is new
 * unless the search has seen it meanwhile.
 */
function applyOutcome(current: FollowedSearch, outcome: CheckOutcome): CheckOutcome {
  const seenNow = new Set(current.seen);
  const found = outcome.found.filter((n) => !seenNow.has(n));
  return {
    search: {
      ...current,
      checkedAt: Math.max(current.checkedAt, outcome.search.checkedAt),
      seen: unique([...outcome.search.seen, ...current.seen], MAX_SEEN),
      fresh: unique([...found, ...current.fresh], MAX_SEEN),
    },
    found,
  };
}

/**
 * The outcomes of a check applied to the searches as they are now, search by search: an
 * outcome whose search is no longer followed (or was followed anew) changes nothing and
 * is not told. `applied` holds what is still news, for the notification.
 */
export function withOutcomes(
  searches: readonly FollowedSearch[],
  outcomes: readonly CheckOutcome[],
): { searches: FollowedSearch[]; applied: CheckOutcome[] } {
  const applied: CheckOutcome[] = [];
  const out = searches.map((s) => {
    const outcome = outcomes.find((o) => sameFollow(o.search, s));
    if (!outcome) return s;
    const merged = applyOutcome(s, outcome);
    applied.push(merged);
    return merged.search;
  });
  return { searches: out, applied };
}

/**
 * The app's copy of the searches, handed to the background runner, with what the runner
 * found that the app has not taken yet: a search the runner checked later than the app
 * keeps the runner's findings.
 */
export function withNewerChecks(
  ours: readonly FollowedSearch[],
  theirs: readonly FollowedSearch[],
): FollowedSearch[] {
  return ours.map((s) => {
    const t = theirs.find((x) => sameFollow(x, s));
    if (!t || t.checkedAt <= s.checkedAt) return s;
    return {
      ...s,
      checkedAt: t.checkedAt,
      seen: unique([...t.seen, ...s.seen], MAX_SEEN),
      fresh: unique([...t.fresh, ...s.fresh], MAX_SEEN),
    };
  });
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "3 new tenders: “bridge” and 1 more search"; null when nothing was found. */
export function alertText(outcomes: readonly CheckOutcome[]): string | null {
  const withNews = outcomes.filter((o) => o.found.length > 0);
  if (withNews.length === 0) return null;
  const total = withNews.reduce((sum, o) => sum + o.found.length, 0);
  const more = withNews.length - 1;
  const rest = more > 0 ? ` and ${plural(more, 'more search', 'more searches')}` : '';
  return `${plural(total, 'new tender', 'new tenders')}: ${withNews[0]!.search.name}${rest}`;
}

/** The one search a notification opens, when only one had news. */
export function alertTarget(outcomes: readonly CheckOutcome[]): string | null {
  const withNews = outcomes.filter((o) => o.found.length > 0);
  return withNews.length === 1 ? withNews[0]!.search.id : null;
}

// A number that is no tender number (an older version kept any) is dropped, not the search.
const numberList = (v: unknown): number[] | null =>
  Array.isArray(v) ? unique(v.filter(isTenderNo), MAX_SEEN) : null;

const stamp = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;

/** A stored search read back by shape; anything damaged or foreign is null. */
export function readSearch(value: unknown): FollowedSearch | null {
  if (!isRecord(value) || !isKind(value['kind']) || typeof value['name'] !== 'string') return null;
  const kind = value['kind'];
  const args = argsOf(kind, value['args']);
  const seen = numberList(value['seen']);
  const fresh = numberList(value['fresh']);
  const followedAt = stamp(value['followedAt']);
  const checkedAt = stamp(value['checkedAt']);
  if (!args || !seen || !fresh || followedAt === null || checkedAt === null) return null;
  let entry: Record<string, ArgValue> | undefined;
  if (value['entry'] !== undefined) {
    if (!isRecord(value['entry'])) return null;
    entry = {};
    for (const [k, v] of Object.entries(value['entry'])) {
      if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)))
        entry[k] = v;
    }
  }
  return {
    kind,
    args,
    name: value['name'],
    ...(entry ? { entry } : {}),
    id: searchId(kind, args),
    followedAt,
    checkedAt,
    seen,
    fresh,
  };
}

/**
 * The stored list read back: a damaged entry is dropped; null when the value is not a
 * list at all (it then counts as none).
 */
export function readSearches(value: unknown): FollowedSearch[] | null {
  if (!Array.isArray(value)) return null;
  const out: FollowedSearch[] = [];
  const ids = new Set<string>();
  for (const item of value) {
    const search = readSearch(item);
    if (!search || ids.has(search.id)) continue;
    ids.add(search.id);
    out.push(search);
  }
  return out.slice(0, MAX_FOLLOWED);
}
