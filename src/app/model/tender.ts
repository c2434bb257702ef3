import { fits, type FieldKind } from './copy';
import { localWallClock, parseWallClock, remainingDays } from './date-time';

/** One element of a `tenders` array as the server sends it; untrusted. */
export type RawTender = Record<string, unknown>;

// The fields the screens use; every other key of the server's object is dropped.
// A field whose value has the wrong type is dropped too, so one bad field does not
// spoil the rest of the record.
const COPIED_FIELDS: readonly (readonly [keyof Tender & string, FieldKind])[] = [
  ['tender_No', 'number'],
  ['tender_Title_Full', 'text'],
  ['tender_Type', 'text'],
  ['inviter_Name_Tender', 'text'],
  ['published_On_With_Source', 'text'],
  ['portal_Publish_Date', 'text'],
  ['prebid_Meeting_Date', 'text'],
  ['doc_Collection_End_Date', 'text'],
  ['tender_Submission_Last_Date', 'text'],
  ['prebid_Meeting_Date_Dt', 'textOrNull'],
  ['doc_Collection_End_Date_Dt', 'textOrNull'],
  ['tender_Opening_Date_Dt', 'textOrNull'],
  ['tender_Sub_Last_Date_ori_DT', 'textOrNull'],
  ['procuring_Place', 'text'],
  ['document_Price', 'text'],
  ['earnest_Money', 'text'],
  ['total_Detail_View', 'number'],
  ['has_Image', 'text'],
  ['tenderImage', 'text'],
];

/**
 * One tender notice. Built once from a list answer; lists, the details screen and
 * the image viewer then share the very same object, and only `isfav` and
 * `tenderImage` change afterwards.
 */
export class Tender {
  declare tender_No?: number;
  declare tender_Title_Full?: string;
  declare tender_Type?: string;
  declare inviter_Name_Tender?: string;
  declare published_On_With_Source?: string;
  declare portal_Publish_Date?: string;
  declare prebid_Meeting_Date?: string;
  declare doc_Collection_End_Date?: string;
  declare tender_Submission_Last_Date?: string;
  declare prebid_Meeting_Date_Dt?: string | null;
  declare doc_Collection_End_Date_Dt?: string | null;
  declare tender_Opening_Date_Dt?: string | null;
  declare tender_Sub_Last_Date_ori_DT?: string | null;
  declare procuring_Place?: string;
  declare document_Price?: string;
  declare earnest_Money?: string;
  declare total_Detail_View?: number;
  declare has_Image?: string;
  declare tenderImage?: string;

  /** In the signed-in member's favourites; false when the server does not say. */
  isfav: boolean;
  /** Expired as the server says, or because the submission deadline has passed. */
  isExpired: boolean;

  /** Days to the pre-bid meeting (negative: days since); absent when none is given. */
  declare prebid_remaining?: number;
  /** Days to the schedule purchase deadline. */
  declare doc_remaining?: number;
  /** Days to the submission deadline. */
  declare submission_remaining?: number;

  /** When the record was built (ms since the epoch); the counts are as of then. */
  readonly builtAt: number;

  /** `now` is the phone's clock at building time (`Clock.now()`). */
  constructor(data: unknown, now: number) {
    const raw: RawTender = data !== null && typeof data === 'object' ? (data as RawTender) : {};
    this.builtAt = now;
    for (const [key, kind] of COPIED_FIELDS) {
      const value = raw[key];
      if (fits(value, kind)) (this as unknown as Record<string, unknown>)[key] = value;
    }
    this.isfav = raw['isfav'] === true;
    this.isExpired = raw['isExpired'] === true;

    const nowWallClock = localWallClock(now);
    const prebid = countFor(this.prebid_Meeting_Date_Dt, this.prebid_Meeting_Date, nowWallClock);
    if (prebid !== undefined) this.prebid_remaining = prebid;
    const doc = countFor(this.doc_Collection_End_Date_Dt, this.doc_Collection_End_Date, nowWallClock);
    if (doc !== undefined) this.doc_remaining = doc;
    const submission = countFor(
      this.tender_Sub_Last_Date_ori_DT,
      this.tender_Submission_Last_Date,
      nowWallClock,
    );
    if (submission !== undefined) {
      this.submission_remaining = submission;
      if (submission < 0) this.isExpired = true;
    }
  }
}

/** A count only where the notice shows the deadline and its date-time can be read. */
function countFor(
  shown: string | null | undefined,
  dateTime: string | undefined,
  now: number,
): number | undefined {
  if (shown === null || shown === undefined) return undefined;
  const deadline = parseWallClock(dateTime);
  return deadline === undefined ? undefined : remainingDays(deadline, now).count;
}

/**
 * The records of a `tenders` array, in order, each stamped with the clock's time
 * when it is built. Elements that are not objects carry no tender and are left out.
 */
export function buildTenders(list: readonly unknown[], clock: { now(): number }): Tender[] {
  const tenders: Tender[] = [];
  for (const item of list) {
    if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
      tenders.push(new Tender(item, clock.now()));
    }
  }
  return tenders;
}
