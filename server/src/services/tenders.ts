import type { DatabaseSync, SQLInputValue, StatementSync } from 'node:sqlite';
import {
  DAY_MS,
  displayDate,
  displayDateTime,
  isoText,
  lastUpdatedText,
  msFromIso,
  parseSearchDate,
} from '../util/dates.ts';
import { badRequest, notFound } from '../util/errors.ts';
import type { LiveState } from './live.ts';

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

export type Index = 'tender' | 'cancel' | 'corrigen' | 'live';
/** L: live tenders, F: fresh (new) tenders, A: all. */
export type ListType = 'L' | 'F' | 'A';

export const AGAINST_DATES: Readonly<Record<string, string>> = {
  'Advertisement Date': 'published_at',
  'Schedule Purchase Deadline': 'doc_end_at',
  'Submission Deadline': 'submission_at',
  'Opening Date': 'opening_at',
  'Pre-Bid Meetings': 'prebid_at',
};

export interface AdvancedCriteria {
  inviter: string;
  inviterType: string;
  tenderType: string;
  tenderInformationSource: string;
  againstDate: string;
  startDate: string;
  endtDate: string;
  preferredProducts: boolean;
  newTenders: boolean;
  uId: number;
  start: number;
  limit: number;
}

const NOTICE_TYPE: Readonly<Record<string, string>> = {
  tender: 'Tender',
  cancel: 'Cancellation',
  corrigen: 'Corrigendum',
};
const TYPES = new Set(['IFT', 'Preq', 'EOI(Firm)', 'EOI(Indv)', 'Enlistment', 'Auc/Sal', 'RFP']);
const MAX_KEYWORD_TERMS = 8;
const NAMED_CACHE_SIZE = 1_000;
/** Most tenders a search sorts rather than walking down the newest. */
const FEW_TENDERS = 5_000;
/** Tender numbers one part of a long walk covers: a few milliseconds of the thread. */
const WALK_STRETCH = 10_000;
const CACHE_SIZE = 20_000;
/** Longest prefix the keyword index holds; longer words are looked up by their first letters. */
const LONGEST_PREFIX = 8;

/** Rows-listed-plus-one paging: `start` is a 1-based row number, 0 meaning the first row. */
export const rowOffset = (start: number) => Math.max(start - 1, 0);
/** Page-counter paging: `start` counts pages from 0. */
export const pageOffset = (start: number, limit: number) => start * limit;

/**
 * Turns typed text into an FTS5 query: every word becomes a quoted prefix term, so nothing the
 * user types is read as query syntax. Null when there is no word to look for.
 */
export function ftsQuery(text: string): string | null {
  const all = text
    .normalize('NFKC')
    .toLowerCase()
    .match(/[\p{L}\p{M}\p{N}]+/gu);
  if (!all) return null;
  // Single letters ("e" of "e-GP") say little and match nearly everything; keep them only alone.
  const longer = all.filter((w) => w.length > 1);
  const words = (longer.length > 0 ? longer : all).slice(0, MAX_KEYWORD_TERMS);
  return words.map((w) => (w.length === 1 ? `"${w}"` : `"${w.slice(0, LONGEST_PREFIX)}"*`)).join(' ');
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export class TenderService {
  readonly #db: DatabaseSync;
  readonly #live: LiveState;
  readonly #newSinceNo: number;
  readonly #firstNo: number;
  readonly #lastNo: number;
  /** Tenders per inviter, and of all, to choose a search's plan. */
  readonly #inviterTenders: Map<number, number>;
  readonly #allTenders: number;
  /** The inviters an inviter text (and kind) names; inviters never change while serving. */
  readonly #invitersNamed = new Map<string, number[]>();
  readonly #lastUpdate: string;
  readonly #statements = new Map<string, StatementSync>();
  readonly #fetch: StatementSync;
  readonly #favourites: StatementSync;
  /** List objects by tender number. Notices do not change once published, but for their view
   *  count, which `details` keeps up to date here too. */
  readonly #cache = new Map<number, CachedTender>();
  readonly #members = new Set<number>();
  readonly #staticCounts: { newTenderN: number; cancellationN: number; corrigendumN: number };

  constructor(db: DatabaseSync, live: LiveState) {
    this.#db = db;
    this.#live = live;
    const meta = new Map(
      (db.prepare('SELECT key, value FROM meta').all() as Array<{ key: string; value: string }>).map((r) => [
        r.key,
        r.value,
      ]),
    );
    this.#newSinceNo = Number(meta.get('new_since_no'));
    // Notices are only ever added by seeding, before the server starts.
    const bounds = db
      .prepare('SELECT min(tender_no) AS first, max(tender_no) AS last FROM tenders')
      .get() as {
      first: number | null;
      last: number | null;
    };
    this.#firstNo = bounds.first ?? 0;
    this.#lastNo = bounds.last ?? -1;
    this.#inviterTenders = new Map(
      (
        db.prepare('SELECT inviter_no, count(*) AS n FROM tenders GROUP BY inviter_no').all() as Array<{
          inviter_no: number;
          n: number;
        }>
      ).map((r) => [r.inviter_no, r.n]),
    );
    this.#allTenders = [...this.#inviterTenders.values()].reduce((a, b) => a + b, 0);
    this.#lastUpdate = meta.get('last_update')!;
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
    let s = this.#statements.get(sql);
    if (!s) {
      s = this.#db.prepare(sql);
      this.#statements.set(sql, s);
    }
    return s;
  }

  #numbers(sql: string, ...params: SQLInputValue[]): number[] {
    const s = this.#stmt(sql);
    s.setReturnArrays(true);
    return (s.all(...params) as unknown as Array<[number]>).map((r) => r[0]);
  }

  #load(numbers: readonly number[]): void {
    const missing = numbers.filter((no) => !this.#cache.has(no));
    if (missing.length === 0) return;
    for (const row of this.#fetch.all(JSON.stringify(missing)) as unknown as TenderRow[]) {
      if (this.#cache.size >= CACHE_SIZE) this.#cache.delete(this.#cache.keys().next().value!);
      this.#cache.set(row.tender_no, cached(row));
    }
  }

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
      if (c)
        parts.push(
          `${c.head},"isfav":${favourites?.has(no) ?? false},"isExpired":${c.closed || c.submission <= now}}`,
        );
    }
    return `{"success":true,"tenders":[${parts.join(',')}]}`;
  }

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
    const now = this.#live.now();
    switch (index) {
      case 'tender':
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
   * Both groups are read newest-first straight off the index, so no page needs every match scored.
   */
  keyword(text: string, start: number, limit: number, uId: number): TenderList {
    this.#requireMember(uId);
    const query = ftsQuery(text);
    if (query === null) return this.#list([], uId);
    const inTitle = `title : (${query})`;
    const offset = rowOffset(start);
    const page =
      'SELECT rowid FROM tender_search WHERE tender_search MATCH ? ORDER BY rowid DESC LIMIT ? OFFSET ?';
    const first = this.#numbers(page, inTitle, limit, offset);
    if (first.length === limit) return this.#list(first, uId);
    const titleMatches =
      first.length > 0
        ? offset + first.length
        : (
            this.#stmt('SELECT count(*) AS n FROM tender_search WHERE tender_search MATCH ?').get(
              inTitle,
            ) as { n: number }
          ).n;
    const rest = this.#numbers(
      page,
      `(${query}) NOT (${inTitle})`,
      limit - first.length,
      Math.max(offset - titleMatches, 0),
    );
    return this.#list([...first, ...rest], uId);
  }

  /**
   * `between` is awaited between the parts of a long walk, so that a search that finds little
   * can give others their turn instead of holding the thread for the whole walk.
   */
  async advanced(c: AdvancedCriteria, between: () => Promise<void> = async () => {}): Promise<TenderList> {
    this.#requireMember(c.uId);
    const where: string[] = [];
    const params: SQLInputValue[] = [];
    const inviter = c.inviter.trim();
    const kinds = c.inviterType === '' ? [] : c.inviterType.split(',');
    const kind = kinds.length === 1 ? kinds[0]! : null;
    // The inviters named are found first (a few hundred names): none, and nothing is searched;
    // a rare name's tenders can be read through the inviters' index.
    const inviterFilter: [string, ...SQLInputValue[]] | null =
      inviter === ''
        ? kind === null
          ? null
          : ['i.kind = ?', kind]
        : [
            `i.name LIKE ? ESCAPE '\\'${kind === null ? '' : ' AND i.kind = ?'}`,
            `%${escapeLike(inviter)}%`,
            ...(kind === null ? [] : [kind]),
          ];
    let inviters: number[] | null = null;
    if (inviter !== '') {
      const key = `${kind ?? ''}:${inviter}`;
      inviters = this.#invitersNamed.get(key) ?? null;
      if (inviters === null) {
        const [condition, ...values] = inviterFilter!;
        inviters = this.#numbers(`SELECT inviter_no FROM inviters i WHERE ${condition}`, ...values);
        if (this.#invitersNamed.size >= NAMED_CACHE_SIZE)
          this.#invitersNamed.delete(this.#invitersNamed.keys().next().value!);
        this.#invitersNamed.set(key, inviters);
      }
      if (inviters.length === 0) return this.#list([], c.uId);
    }
    // Sorting the inviters' tenders costs about as many rows as they have; a walk costs the
    // rows it passes before the page fills, about (offset + limit) × all / theirs.
    const theirs = inviters?.reduce((n, no) => n + (this.#inviterTenders.get(no) ?? 0), 0) ?? Infinity;
    const rare =
      theirs <= FEW_TENDERS && 2 * theirs * theirs <= (rowOffset(c.start) + c.limit) * this.#allTenders;
    if (c.tenderType !== '') {
      const types = c.tenderType.split(',');
      const unknown = types.find((t) => !TYPES.has(t));
      if (unknown !== undefined) throw badRequest(`Unknown tender type: ${unknown}`);
      where.push('t.tender_type IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(types));
    }
    let source: number | null = null;
    if (c.tenderInformationSource !== '') {
      const found = this.#stmt('SELECT source_no FROM sources WHERE name = ?').get(
        c.tenderInformationSource,
      ) as { source_no: number } | undefined;
      if (!found) throw notFound('Information source');
      source = found.source_no;
    }
    if (c.againstDate !== '') {
      const column = AGAINST_DATES[c.againstDate]!;
      const from = c.startDate === '' ? null : parseSearchDate(c.startDate);
      const to = c.endtDate === '' ? null : parseSearchDate(c.endtDate);
      if (from === null && c.startDate !== '') throw badRequest('startDate must read like 5-MAR-2026.');
      if (to === null && c.endtDate !== '') throw badRequest('endtDate must read like 5-MAR-2026.');
      if (from !== null) {
        where.push(`t.${column} >= ?`);
        params.push(isoText(from));
      }
      if (to !== null) {
        where.push(`t.${column} < ?`);
        params.push(isoText(to + DAY_MS));
      }
      if (from === null && to === null) where.push(`t.${column} IS NOT NULL`);
    } else {
      for (const [name, value] of [
        ['startDate', c.startDate],
        ['endtDate', c.endtDate],
      ] as const) {
        if (value !== '' && parseSearchDate(value) === null)
          throw badRequest(`${name} must read like 5-MAR-2026.`);
      }
    }
    if (
      c.preferredProducts &&
      c.uId !== 0 &&
      this.#stmt('SELECT 1 FROM member_products WHERE member_no = ?').get(c.uId)
    ) {
      where.push(`EXISTS (SELECT 1 FROM tender_products tp JOIN member_products mp ON mp.product_no = tp.product_no
                  WHERE tp.tender_no = t.tender_no AND mp.member_no = ?)`);
      params.push(c.uId);
    }
    if (c.newTenders) {
      where.push("t.notice_kind = 'tender' AND t.tender_no >= ?");
      params.push(this.#newSinceNo);
    }
    // The plan is chosen here, not left to the planner, so that no search costs a walk over
    // every notice where an index leads to few: a source's publications are kept in tender
    // order, and rare inviters' tenders are few to sort. Otherwise every criterion is checked
    // row by row while walking down the tender numbers: the page fills from the newest notices.
    let join = '';
    if (inviters !== null && (rare || source !== null)) {
      where.unshift('t.inviter_no IN (SELECT value FROM json_each(?))');
      params.unshift(JSON.stringify(inviters));
    } else if (inviterFilter !== null) {
      // Many inviters: their names are checked on the way, as they come.
      join = 'JOIN inviters i ON i.inviter_no = t.inviter_no';
      const [condition, ...values] = inviterFilter;
      where.unshift(condition);
      params.unshift(...values);
    }
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    if (source !== null) {
      const sql = `SELECT t.tender_no FROM publications p CROSS JOIN tenders t ON t.tender_no = p.tender_no ${join}
                   WHERE p.source_no = ? ${where.length ? `AND ${where.join(' AND ')}` : ''}
                   ORDER BY p.tender_no DESC LIMIT ? OFFSET ?`;
      return this.#list(this.#numbers(sql, source, ...params, c.limit, rowOffset(c.start)), c.uId);
    }
    if (rare) {
      const sql = `SELECT t.tender_no FROM tenders t INDEXED BY tenders_by_inviter ${filter}
                   ORDER BY t.tender_no DESC LIMIT ? OFFSET ?`;
      return this.#list(this.#numbers(sql, ...params, c.limit, rowOffset(c.start)), c.uId);
    }
    // The walk goes down the tender numbers a stretch at a time: rows skipped for the offset
    // are counted, not listed.
    const range = `${where.length ? `${filter} AND` : 'WHERE'} t.tender_no >= ? AND t.tender_no < ?`;
    const page = `SELECT t.tender_no FROM tenders t NOT INDEXED ${join} ${range} ORDER BY t.tender_no DESC LIMIT ? OFFSET ?`;
    const count = `SELECT count(*) AS n FROM tenders t NOT INDEXED ${join} ${range}`;
    const found: number[] = [];
    let skip = rowOffset(c.start);
    for (let high = this.#lastNo + 1; high > this.#firstNo && found.length < c.limit; high -= WALK_STRETCH) {
      if (high !== this.#lastNo + 1) await between();
      const low = high - WALK_STRETCH;
      if (skip > 0) {
        const n = (this.#stmt(count).get(...params, low, high) as { n: number }).n;
        if (n <= skip) {
          skip -= n;
          continue;
        }
      }
      found.push(...this.#numbers(page, ...params, low, high, c.limit - found.length, skip));
      skip = 0;
    }
    return this.#list(found, c.uId);
  }

  /** The condition for `type` on the tenders alias `t`, with its parameters. */
  #typeFilter(type: ListType, now: string): [string, SQLInputValue[]] {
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
    if (this.#stmt(exists).get(entryNo) === undefined) throw notFound(ENTRY_NAMES[entry]);
    const now = this.#live.now();
    const [filter, filterParams] = this.#typeFilter(type, now);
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
    const changed = this.#stmt('UPDATE tenders SET views = views + 1 WHERE tender_no = ?').run(tenderNo);
    if (changed.changes === 0) throw notFound('Tender');
    const c = this.#cache.get(tenderNo);
    if (c) {
      c.json.total_Detail_View++;
      c.head = head(c.json);
    }
    const [tender] = this.tenders([tenderNo], uId);
    const area = this.#stmt('SELECT working_area FROM tenders WHERE tender_no = ?').get(tenderNo) as {
      working_area: string;
    };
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
      const member = this.#stmt('SELECT service_end FROM members WHERE member_no = ?').get(uId) as
        { service_end: string } | undefined;
      if (!member) throw notFound('Member');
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
    if (!this.memberExists(uId)) throw notFound('Member');
    this.#requireTender(tenderNo);
    if (type === 'A') {
      this.#stmt(
        'INSERT INTO favourites (member_no, tender_no, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ).run(uId, tenderNo, this.#live.now());
    } else {
      this.#stmt('DELETE FROM favourites WHERE member_no = ? AND tender_no = ?').run(uId, tenderNo);
    }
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

const publishedText = (source: string, isoDay: string) => `${source}, ${displayDate(msFromIso(isoDay))}`;
const display = (iso: string | null) => (iso === null ? null : displayDateTime(msFromIso(iso)));

interface CachedTender {
  json: Omit<TenderJson, 'isfav' | 'isExpired'>;
  /** `json` as JSON text without its closing brace, for splicing in the per-request fields. */
  head: string;
  submission: string;
  /** Cancelled, or a cancellation notice: expired whatever the date. */
  closed: boolean;
}

const head = (json: CachedTender['json']) => JSON.stringify(json).slice(0, -1);

function cached(r: TenderRow): CachedTender {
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
