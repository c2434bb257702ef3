import type { LatestUpdate, TenderCount } from '../../model/answers';

/** The indexes a member pages through, and the favourites, which have no tab. */
export type IndexSegment = 'tender' | 'cancel' | 'corrigen' | 'live';
export type FeedSegment = IndexSegment | 'favourite';

export interface IndexTab {
  value: IndexSegment;
  label: string;
  count: keyof TenderCount;
}

/** The index tabs in the order they are shown. */
export const INDEX_TABS: readonly IndexTab[] = [
  { value: 'tender', label: 'New', count: 'newTenderN' },
  { value: 'cancel', label: 'Cancel', count: 'cancellationN' },
  { value: 'corrigen', label: 'Corrigen', count: 'corrigendumN' },
  { value: 'live', label: 'Live', count: 'newTenderL' },
];

const BST = '(BST)';

/** What stands before the first "(BST)"; a text without the tag stays whole. */
export function beforeBst(text: string): string {
  const at = text.indexOf(BST);
  return at < 0 ? text : text.slice(0, at);
}

/**
 * Where the next page starts: the rows already listed plus one. The first page goes out
 * with 0, so full pages of 10 give 0, 11, 21, 31, ...
 */
export function nextPageStart(listed: number): number {
  return listed + 1;
}

/** The summary as the screen holds it: only numbers are kept as counts. */
export interface FeedSummary {
  /** Absent when the answer carries no text: the screen then shows no update line. */
  lastUpdatedDate?: string;
  counts: Partial<Record<keyof TenderCount, number>>;
  favTenderCount?: number;
  isMemberExpired: boolean;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The summary to hold, or null when it is not to be accepted (no `success` true). The
 * answer is untrusted: a field of the wrong type is left out rather than shown.
 */
export function acceptSummary(answer: LatestUpdate | null | undefined): FeedSummary | null {
  if (answer === null || typeof answer !== 'object' || answer.success !== true) return null;
  const counts: FeedSummary['counts'] = {};
  const raw: unknown = answer.tenderCount;
  if (raw !== null && typeof raw === 'object') {
    for (const tab of INDEX_TABS) {
      const n = (raw as Record<string, unknown>)[tab.count];
      if (isCount(n)) counts[tab.count] = n;
    }
  }
  const summary: FeedSummary = { counts, isMemberExpired: answer.isMemberExpired === true };
  if (typeof answer.lastUpdatedDate === 'string') {
    summary.lastUpdatedDate = beforeBst(answer.lastUpdatedDate);
  }
  if (isCount(answer.favTenderCount)) summary.favTenderCount = answer.favTenderCount;
  return summary;
}
