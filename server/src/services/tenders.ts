/*
 * Answers tender lists, the details of one tender, the summary and favourite changes from an
 * SQLite database. The list methods first check the member, then get an ordered array of tender
 * numbers, either from SQL or from the search finder, and only then turn the numbers into objects
 * or JSON text. That last step goes through a cache of per-tender data which leaves out what
 * differs per request: whether the tender is a favourite and whether it has expired. Opening a
 * tender's details raises its view count in both the database and the cache, so the two must
 * change together.
 */
import type { DatabaseSync, SQLInputValue, StatementSync } from 'node:sqlite';
import { displayDate, displayDateTime, lastUpdatedText, msFromIso } from '../util/dates.ts';
import { Statements } from '../db/statements.ts';
import { notFound } from '../util/errors.ts';
import type { LiveState } from './live.ts';
import { rowOffset, TenderSearch } from './search.ts';
import type { AdvancedCriteria, SearchFacts } from './search.ts';

/** One tender as every list answer carries it. */
export interface TenderJson {
  tender_No: number;
  tender_Title_Full: string;
  tender_Type: string;
  notice_Type: string;
  inviter_Name_Tender: string;
  published_On_With_Source: string;
  portal_Publish_Date: string;
  prebid_Meeting_Date: string;
  doc_Collection_End_Date: string;
  tender_Submission_Last_Date: string;
  tender_Opening_Date: string;
  prebid_Meeting_Date_Dt: string | null;
  doc_Collection_End_Date_Dt: string | null;
  tender_Opening_Date_Dt: string | null;
  tender_Sub_Last_Date_ori_DT: string | null;
  procuring_Place: string;
  document_Price: string;
  earnest_Money: string;
  total_Detail_View: number;
  has_Image: string;
  isfav: boolean;
  isExpired: boolean;
}

/** One page of a tender list, as objects or as the JSON text of the whole answer. */
export interface TenderList {
  toArray(): TenderJson[];
  toJsonText(): string;
}

/**
 * One row of the constructor's big fetch query; the names must match its columns and aliases,
 * because the rows are cast to this type unchecked.
 */
interface TenderRow {
  tender_no: number;
  notice_kind: string;
  cancelled: number;
  title: string;
  tender_type: string;
  inviter_name: string;
  source_name: string;
  advertised_on: string;
  published_at: string;
  prebid_at: string | null;
  doc_end_at: string | null;
  submission_at: string;
  opening_at: string | null;
  procuring_place: string;
  document_price: string;
  earnest_money: string;
  views: number;
}

export { rowOffset };
export type { AdvancedCriteria };

/** One search as the service hands it on: whose it is, whether its client is still there. */
export interface SearchJob {
  client: string;
  signal?: AbortSignal;
  /** Awaited between the parts of a long search made on this thread, to let others have turns. */
  between: () => Promise<void>;
  /** Ends the request's turn while the search runs on another thread. */
  leave: () => void;
}

/** Where the costly searches run: on this thread, or on the search threads. */
export interface SearchFinder {
  /**
   * Both searches give only tender numbers, in the order of the answer; the service loads the
   * tenders themselves afterwards.
   */
  keyword(text: string, start: number, limit: number, job: SearchJob): Promise<number[]>;
  advanced(c: AdvancedCriteria, job: SearchJob): Promise<number[]>;
  close(): Promise<void>;
}

/** Searches on this thread. */
export function searchHere(db: DatabaseSync, facts: SearchFacts): SearchFinder {
  const search = new TenderSearch(db, facts);
  return {
    // The keyword search runs in one go and ignores `job`; only the advanced search pauses,
    // through `job.between`. Neither calls `job.leave`, since no other thread takes over the work.
    keyword: async (text, start, limit) => search.keyword(text, start, limit),
    advanced: (c, job) => search.advanced(c, job.between),
    close: async () => {},
  };
}

export type Index = 'tender' | 'cancel' | 'corrigen' | 'live';
/** L: live tenders, F: fresh (new) tenders, A: all. */
export type ListType = 'L' | 'F' | 'A';

const NOTICE_TYPE: Readonly<Record<string, string>> = {
  tender: 'Tender',
  cancel: 'Cancellation',
  corrigen: 'Corrigendum',
};
/**
 * Most tenders held in the cache at once; past this, each newly loaded one pushes out the one
 * loaded longest ago.
 */
const CACHE_SIZE = 20_000;

/** Page-counter paging: `start` counts pages from 0. */
export const pageOffset = (start: number, limit: number) => start * limit;

export class TenderService {
  readonly #live: LiveState;
  /**
   * Lowest tender number that counts as new. It is read once, so the new list, the "F" filter and
   * the new count all use the same bound for the life of the service.
   */
  readonly #newSinceNo: number;
  readonly #finder: SearchFinder;
  readonly #lastUpdate: string;
  readonly #statements: Statements;
  readonly #fetch: StatementSync;
  readonly #favourites: StatementSync;
  /** List objects by tender number. Notices do not change once published, but for their view
   *  count, which `details` keeps up to date here too. */
  readonly #cache = new Map<number, CachedTender>();
  /**
   * Holds only numbers that were found. A miss is not stored, so a member added later is
   * recognised at the next request.
   */
  readonly #members = new Set<number>();
  /**
   * Counted once in the constructor and not refreshed; the live total is asked for at each summary
   * instead.
   */
  readonly #staticCounts: { newTenderN: number; cancellationN: number; corrigendumN: number };

  constructor(db: DatabaseSync, live: LiveState, finder: SearchFinder) {
    this.#statements = new Statements(db);
    this.#live = live;
    this.#finder = finder;
    const meta = new Map(
      (db.prepare('SELECT key, value FROM meta').all() as Array<{ key: string; value: string }>).map((r) => [
        r.key,
        r.value,
      ]),
    );
    // The `meta` table must hold `new_since_no` and `last_update` before the service is built, as
    // both are read only here.
    this.#newSinceNo = Number(meta.get('new_since_no'));
    this.#lastUpdate = meta.get('last_update')!;
    // Passing the numbers as one JSON array lets a single prepared statement serve a list of any
    // length. Rows come back in no promised order, so callers go by their own list of numbers. The
    // inner joins drop a tender that lacks an inviter or a primary publication.
    this.#fetch = db.prepare(`
      SELECT t.tender_no, t.notice_kind, t.cancelled, t.title, t.tender_type, i.name AS inviter_name,
             s.name AS source_name, p.published_on AS advertised_on, t.published_at, t.prebid_at, t.doc_end_at,
             t.submission_at, t.opening_at, t.procuring_place, t.document_price, t.earnest_money, t.views
      FROM tenders t
      JOIN inviters i ON i.inviter_no = t.inviter_no
      JOIN publications p ON p.tender_no = t.tender_no AND p.primary_entry = 1
      JOIN sources s ON s.source_no = p.source_no
      WHERE t.tender_no IN (SELECT value FROM json_each(?))`);
    this.#favourites = db.prepare(
      'SELECT tender_no FROM favourites WHERE member_no = ? AND tender_no IN (SELECT value FROM json_each(?))',
    );
    // Rows arrive as plain arrays instead of objects, which is why `#favouritesAmong` reads
    // `r[0]`.
    this.#favourites.setReturnArrays(true);
    const count = (sql: string, ...params: SQLInputValue[]) =>
      (db.prepare(sql).get(...params) as { n: number }).n;
    this.#staticCounts = {
      newTenderN: count(
        "SELECT count(*) AS n FROM tenders WHERE notice_kind = 'tender' AND tender_no >= ?",
        this.#newSinceNo,
      ),
      cancellationN: count("SELECT count(*) AS n FROM tenders WHERE notice_kind = 'cancel'"),
      corrigendumN: count("SELECT count(*) AS n FROM tenders WHERE notice_kind = 'corrigen'"),
    };
  }

  #stmt(sql: string): StatementSync {
    return this.#statements.get(sql);
  }

  #numbers(sql: string, ...params: SQLInputValue[]): number[] {
    return this.#statements.numbers(sql, ...params);
  }

  /**
   * Brings the numbers not yet cached in with one query, or with none when all are there. A Map
   * keeps insertion order, so its first key is the oldest entry; reading an entry does not renew
   * its place.
   */
  #load(numbers: readonly number[]): void {
    const missing = numbers.filter((no) => !this.#cache.has(no));
    if (missing.length === 0) return;
    for (const row of this.#fetch.all(JSON.stringify(missing)) as unknown as TenderRow[]) {
      if (this.#cache.size >= CACHE_SIZE) this.#cache.delete(this.#cache.keys().next().value!);
      this.#cache.set(row.tender_no, cached(row));
    }
  }

  /**
   * Finds the favourites of a whole page with one query. Guests, with `uId` 0, get null without
   * touching the database, which the callers read as "not a favourite".
   */
  #favouritesAmong(numbers: readonly number[], uId: number): Set<number> | null {
    if (uId === 0) return null;
    return new Set(
      (this.#favourites.all(uId, JSON.stringify(numbers)) as unknown as Array<[number]>).map((r) => r[0]),
    );
  }

  /** The list objects of `numbers`, in that order. */
  tenders(numbers: readonly number[], uId: number, now = this.#live.now()): TenderJson[] {
    this.#load(numbers);
    const favourites = this.#favouritesAmong(numbers, uId);
    const out: TenderJson[] = [];
    for (const no of numbers) {
      const c = this.#cache.get(no);
      // A number with no cached tender is left out, so the answer can be shorter than `numbers`.
      if (c)
        out.push({
          ...c.json,
          isfav: favourites?.has(no) ?? false,
          isExpired: c.closed || c.submission <= now,
        });
    }
    return out;
  }

  /** A list answer as JSON text, spliced from each tender's stored text: lists are the hot path. */
  #listText(numbers: readonly number[], uId: number, now: string): string {
    this.#load(numbers);
    const favourites = this.#favouritesAmong(numbers, uId);
    const parts: string[] = [];
    for (const no of numbers) {
      const c = this.#cache.get(no);
      // The stored head lacks its closing brace, so `{"tender_No":7` followed by
      // `,"isfav":false,"isExpired":true}` makes a whole object. Fields and their order must stay
      // the same as in `tenders`, or the two forms of one list would differ.
      if (c)
        parts.push(
          `${c.head},"isfav":${favourites?.has(no) ?? false},"isExpired":${c.closed || c.submission <= now}}`,
        );
    }
    return `{"success":true,"tenders":[${parts.join(',')}]}`;
  }

  /**
   * Fixes the numbers and the time now, but loads tenders and favourites only when one of the two
   * forms is asked for. Calling both does that work twice.
   */
  #list(numbers: readonly number[], uId: number, now = this.#live.now()): TenderList {
    return {
      toArray: () => this.tenders(numbers, uId, now),
      toJsonText: () => this.#listText(numbers, uId, now),
    };
  }

  /** Members are never deleted, so a member once found is remembered. */
  memberExists(uId: number): boolean {
    if (this.#members.has(uId)) return true;
    const found = this.#stmt('SELECT 1 FROM members WHERE member_no = ?').get(uId) !== undefined;
    if (found) this.#members.add(uId);
    return found;
  }

  /**
   * Lets guests through, as `uId` 0 has no member row to look for.
   */
  #requireMember(uId: number): void {
    if (uId !== 0 && !this.memberExists(uId)) throw notFound('Member');
  }

  #requireTender(tenderNo: number): void {
    if (this.#stmt('SELECT 1 FROM tenders WHERE tender_no = ?').get(tenderNo) === undefined)
      throw notFound('Tender');
  }

  /** Guests get the newest notices; a member gets the member's favourites, latest added first. */
  homeOrFavourites(uId: number, start: number, limit: number): TenderList {
    this.#requireMember(uId);
    // `start` is turned into a row offset by the search module's rule, not by `pageOffset`;
    // `byEntry` instead takes an offset that is already worked out.
    const offset = rowOffset(start);
    const numbers =
      uId === 0
        ? this.#numbers(
            'SELECT tender_no FROM tenders ORDER BY tender_no DESC LIMIT ? OFFSET ?',
            limit,
            offset,
          )
        : this.#numbers(
            'SELECT tender_no FROM favourites WHERE member_no = ? ORDER BY added_at DESC, tender_no DESC LIMIT ? OFFSET ?',
            uId,
            limit,
            offset,
          );
    return this.#list(numbers, uId);
  }

  byIndex(uId: number, index: Index, start: number, limit: number): TenderList {
    this.#requireMember(uId);
    const offset = rowOffset(start);
    let numbers: number[];
    // Read once, so the live filter and the expiry flags of the same answer use the same moment.
    const now = this.#live.now();
    switch (index) {
      case 'tender':
        // Despite its name, this index lists only new tenders: the same condition as `newTenderN`
        // in the summary.
        numbers = this.#numbers(
          "SELECT tender_no FROM tenders WHERE notice_kind = 'tender' AND tender_no >= ? ORDER BY tender_no DESC LIMIT ? OFFSET ?",
          this.#newSinceNo,
          limit,
          offset,
        );
        break;
      case 'cancel':
      case 'corrigen':
        numbers = this.#numbers(
          'SELECT tender_no FROM tenders WHERE notice_kind = ? ORDER BY tender_no DESC LIMIT ? OFFSET ?',
          index,
          limit,
          offset,
        );
        break;
      case 'live':
        // Most recent notices are live, so walking down the tender numbers finds a page soonest.
        numbers = this.#numbers(
          'SELECT tender_no FROM tenders NOT INDEXED WHERE live_until > ? ORDER BY tender_no DESC LIMIT ? OFFSET ?',
          now,
          limit,
          offset,
        );
        break;
    }
    return this.#list(numbers, uId, now);
  }

  /**
   * Keyword search. Ranking: notices whose title holds every word come first, then those that
   * hold the words elsewhere (inviter, place, memo number); newest first within each group.
   */
  async keyword(
    text: string,
    start: number,
    limit: number,
    uId: number,
    job: SearchJob,
  ): Promise<TenderList> {
    this.#requireMember(uId);
    // The member is checked before the search, so an unknown one costs no search. The list's time
    // is taken after the wait, so expiry is judged when the results are in, not when the search
    // began.
    return this.#list(await this.#finder.keyword(text, start, limit, job), uId);
  }

  async advanced(c: AdvancedCriteria, job: SearchJob): Promise<TenderList> {
    this.#requireMember(c.uId);
    return this.#list(await this.#finder.advanced(c, job), c.uId);
  }

  /** The condition for `type` on the tenders alias `t`, with its parameters. */
  #typeFilter(type: ListType, now: string): [string, SQLInputValue[]] {
    // The number of `?` marks in each fragment must equal the number of values beside it, because
    // `byEntry` spreads them into the middle of its own parameters.
    switch (type) {
      case 'L':
        return ['AND t.live_until > ?', [now]];
      case 'F':
        return ["AND t.notice_kind = 'tender' AND t.tender_no >= ?", [this.#newSinceNo]];
      case 'A':
        return ['', []];
    }
  }

  /** Lists the tenders of one category entry, newest first. */
  byEntry(
    entry: 'location' | 'product' | 'source' | 'inviter' | 'sector',
    entryNo: number,
    type: ListType,
    uId: number,
    offset: number,
    limit: number,
  ): TenderList {
    this.#requireMember(uId);
    const [exists, pairs] = ENTRY_QUERIES[entry];
    // Tells an entry that does not exist, which is a 404, from one that merely has no matching
    // tenders, which gives an empty list.
    if (this.#stmt(exists).get(entryNo) === undefined) throw notFound(ENTRY_NAMES[entry]);
    const now = this.#live.now();
    const [filter, filterParams] = this.#typeFilter(type, now);
    // Values bind by position: entry, filter, limit, offset. For entry 12, type "F", limit 20 and
    // offset 40 they are 12, `#newSinceNo`, 20, 40; type "A" adds none, leaving 12, 20, 40. Only
    // fixed texts from this module are put into the SQL itself.
    const sql = `SELECT e.tender_no FROM (${pairs}) e JOIN tenders t ON t.tender_no = e.tender_no
                 WHERE e.entry_no = ? ${filter} ORDER BY e.tender_no DESC LIMIT ? OFFSET ?`;
    return this.#list(this.#numbers(sql, entryNo, ...filterParams, limit, offset), uId, now);
  }

  /** The details answer; counts one view. */
  details(
    tenderNo: number,
    uId: number,
  ): {
    tender: TenderJson;
    working_area: string;
    tender_source: Array<{ published_on_with_source: string; source_Name: string; published_On: string }>;
  } {
    this.#requireMember(uId);
    // The update also serves as the existence check: no changed row means no such tender.
    const changed = this.#stmt('UPDATE tenders SET views = views + 1 WHERE tender_no = ?').run(tenderNo);
    if (changed.changes === 0) throw notFound('Tender');
    // This must come before the call to `tenders`. With 41 views stored, the update makes 42; a
    // cached tender is raised from 41 to 42 here, while an uncached one is loaded below with 42
    // already in it. Raising it after loading would give 43.
    const c = this.#cache.get(tenderNo);
    if (c) {
      c.json.total_Detail_View++;
      // The stored text still holds the old count, so it is rebuilt for the JSON form of later
      // lists.
      c.head = head(c.json);
    }
    const [tender] = this.tenders([tenderNo], uId);
    const area = this.#stmt('SELECT working_area FROM tenders WHERE tender_no = ?').get(tenderNo) as {
      working_area: string;
    };
    // Only the further publications, earliest first; the primary one is already in the tender's
    // `published_On_With_Source`.
    const others = this.#stmt(
      `SELECT s.name, p.published_on FROM publications p JOIN sources s ON s.source_no = p.source_no
       WHERE p.tender_no = ? AND p.primary_entry = 0 ORDER BY p.published_on, s.sort`,
    ).all(tenderNo) as Array<{ name: string; published_on: string }>;
    return {
      tender: tender!,
      working_area: area.working_area,
      tender_source: others.map((o) => ({
        published_on_with_source: publishedText(o.name, o.published_on),
        source_Name: o.name,
        published_On: o.published_on,
      })),
    };
  }

  summary(uId: number) {
    let isMemberExpired = false;
    let favTenderCount = 0;
    if (uId !== 0) {
      // Reads the row directly instead of using `memberExists`, because the end of service is
      // needed too, and that can change while membership is remembered.
      const member = this.#stmt('SELECT service_end FROM members WHERE member_no = ?').get(uId) as
        { service_end: string } | undefined;
      if (!member) throw notFound('Member');
      // Both are date texts compared as strings. A service that ends exactly now has not expired
      // yet, whereas a tender whose submission time is exactly now has.
      isMemberExpired = member.service_end < this.#live.now();
      favTenderCount = this.favouriteCount(uId);
    }
    return {
      success: true,
      lastUpdatedDate: lastUpdatedText(msFromIso(this.#lastUpdate)),
      isMemberExpired,
      tenderCount: { ...this.#staticCounts, newTenderL: this.#live.liveTotal() },
      favTenderCount,
    };
  }

  favouriteCount(uId: number): number {
    return (this.#stmt('SELECT count(*) AS n FROM favourites WHERE member_no = ?').get(uId) as { n: number })
      .n;
  }

  /** Adds ("A") or removes ("R") a favourite; doing it twice changes nothing more. */
  setFavourite(uId: number, tenderNo: number, type: 'A' | 'R'): { isfav: boolean; favTenderCount: number } {
    // Uses `memberExists` rather than `#requireMember`, which would wave guest number 0 through.
    if (!this.memberExists(uId)) throw notFound('Member');
    this.#requireTender(tenderNo);
    if (type === 'A') {
      // On a repeated add the existing row stays as it is, with its first `added_at`, so the
      // tender keeps its place in the favourites list.
      this.#stmt(
        'INSERT INTO favourites (member_no, tender_no, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ).run(uId, tenderNo, this.#live.now());
    } else {
      this.#stmt('DELETE FROM favourites WHERE member_no = ? AND tender_no = ?').run(uId, tenderNo);
    }
    // The flag follows from the request, since after either statement the row is known to be there
    // or gone; the count is read afresh.
    return { isfav: type === 'A', favTenderCount: this.favouriteCount(uId) };
  }
}

const ENTRY_NAMES = {
  location: 'Location',
  product: 'Product',
  source: 'Source',
  inviter: 'Inviter',
  sector: 'Sector',
} as const;
/**
 * For each kind of entry, a query that checks its number and one that pairs entries with tenders.
 * Every `pairs` query must name its columns `entry_no` and `tender_no`, as `byEntry` relies on
 * both.
 */
const ENTRY_QUERIES: Readonly<Record<keyof typeof ENTRY_NAMES, readonly [exists: string, pairs: string]>> = {
  location: [
    'SELECT 1 FROM locations WHERE city_no = ?',
    'SELECT city_no AS entry_no, tender_no FROM tenders',
  ],
  product: [
    'SELECT 1 FROM products WHERE product_no = ?',
    'SELECT product_no AS entry_no, tender_no FROM tender_products',
  ],
  source: [
    'SELECT 1 FROM sources WHERE source_no = ?',
    'SELECT source_no AS entry_no, tender_no FROM publications',
  ],
  inviter: [
    'SELECT 1 FROM inviters WHERE inviter_no = ?',
    'SELECT inviter_no AS entry_no, tender_no FROM tenders',
  ],
  sector: [
    'SELECT 1 FROM sectors WHERE sector_no = ?',
    'SELECT sector_no AS entry_no, tender_no FROM tender_sectors',
  ],
};

/**
 * Source "Gazette" with "2026-12-30T00:00:00" gives "Gazette, 30-Dec-2026". The day needs its time
 * part, or `msFromIso` throws.
 */
const publishedText = (source: string, isoDay: string) => `${source}, ${displayDate(msFromIso(isoDay))}`;
/**
 * "2026-12-30T15:05:00" becomes "30-Dec-2026 03:05 PM"; a missing date stays null.
 */
const display = (iso: string | null) => (iso === null ? null : displayDateTime(msFromIso(iso)));

interface CachedTender {
  json: Omit<TenderJson, 'isfav' | 'isExpired'>;
  /** `json` as JSON text without its closing brace, for splicing in the per-request fields. */
  head: string;
  /**
   * Kept as the raw text, because fixed-width date-times sort as strings in order of time and so
   * compare directly with `now`.
   */
  submission: string;
  /** Cancelled, or a cancellation notice: expired whatever the date. */
  closed: boolean;
}

/**
 * Must be called again whenever `json` changes, as the text does not follow the object.
 */
const head = (json: CachedTender['json']) => JSON.stringify(json).slice(0, -1);

function cached(r: TenderRow): CachedTender {
  // Optional dates appear twice: the raw text, with an empty string when there is none, and the
  // display form, with null. A date not in the expected format throws here, so that tender never
  // enters the cache.
  const json: CachedTender['json'] = {
    tender_No: r.tender_no,
    tender_Title_Full: r.title,
    tender_Type: r.tender_type,
    notice_Type: NOTICE_TYPE[r.notice_kind]!,
    inviter_Name_Tender: r.inviter_name,
    published_On_With_Source: publishedText(r.source_name, r.advertised_on),
    portal_Publish_Date: r.published_at,
    prebid_Meeting_Date: r.prebid_at ?? '',
    doc_Collection_End_Date: r.doc_end_at ?? '',
    tender_Submission_Last_Date: r.submission_at,
    tender_Opening_Date: r.opening_at ?? '',
    prebid_Meeting_Date_Dt: display(r.prebid_at),
    doc_Collection_End_Date_Dt: display(r.doc_end_at),
    tender_Opening_Date_Dt: display(r.opening_at),
    tender_Sub_Last_Date_ori_DT: display(r.submission_at),
    procuring_Place: r.procuring_place,
    document_Price: r.document_price,
    earnest_Money: r.earnest_money,
    total_Detail_View: r.views,
    has_Image: 'Y',
  };
  return {
    json,
    head: head(json),
    submission: r.submission_at,
    closed: r.cancelled === 1 || r.notice_kind === 'cancel',
  };
}
