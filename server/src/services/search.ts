import type { DatabaseSync, SQLInputValue, StatementSync } from 'node:sqlite';
import { DAY_MS, isoText, parseSearchDate } from '../util/dates.ts';
import { Statements } from '../db/statements.ts';
import { badRequest, notFound } from '../util/errors.ts';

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

/** What a search needs to know of the notices as a whole; they do not change while serving. */
export interface SearchFacts {
  newSinceNo: number;
  firstNo: number;
  lastNo: number;
  /** Tenders per inviter and per tender type, to choose a search's plan. */
  inviterTenders: Array<[number, number]>;
  typeTenders: Array<[string, number]>;
}

/** The index of each date a search may apply its period to; each leads with the tender type. */
const DATE_INDEX: Readonly<Record<string, string>> = {
  published_at: 'tenders_by_type_published',
  prebid_at: 'tenders_by_type_prebid',
  doc_end_at: 'tenders_by_type_doc_end',
  submission_at: 'tenders_by_type_submission',
  opening_at: 'tenders_by_type_opening',
};

const TYPES = new Set(['IFT', 'Preq', 'EOI(Firm)', 'EOI(Indv)', 'Enlistment', 'Auc/Sal', 'RFP']);
const ALL_TYPES = JSON.stringify([...TYPES]);
/** Types that hold at most this share of the notices are walked through their own index. */
const FEW_TYPES = 1 / 4;
const MAX_KEYWORD_TERMS = 8;
const NAMED_CACHE_SIZE = 1_000;
/** Most tenders a search sorts rather than walking down the newest. */
const FEW_TENDERS = 5_000;
/** Tender numbers one part of a long walk covers: a few milliseconds of the thread. */
const WALK_STRETCH = 10_000;
/** Longest prefix the keyword index holds; longer words are looked up by their first letters. */
const LONGEST_PREFIX = 8;

/** Rows-listed-plus-one paging: `start` is a 1-based row number, 0 meaning the first row. */
export const rowOffset = (start: number) => Math.max(start - 1, 0);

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

/** Reads facts of the notices once, where the database is written. */
export function searchFacts(db: DatabaseSync): SearchFacts {
  const meta = db.prepare("SELECT value FROM meta WHERE key = 'new_since_no'").get() as { value: string };
  const bounds = db.prepare('SELECT min(tender_no) AS first, max(tender_no) AS last FROM tenders').get() as {
    first: number | null;
    last: number | null;
  };
  const counts = db.prepare('SELECT inviter_no, count(*) AS n FROM tenders GROUP BY inviter_no');
  counts.setReturnArrays(true);
  const types = db.prepare(
    'SELECT tender_type, count(*) AS n FROM tenders INDEXED BY tenders_by_type GROUP BY tender_type',
  );
  types.setReturnArrays(true);
  return {
    newSinceNo: Number(meta.value),
    firstNo: bounds.first ?? 0,
    lastNo: bounds.last ?? -1,
    inviterTenders: counts.all() as unknown as Array<[number, number]>,
    typeTenders: types.all() as unknown as Array<[string, number]>,
  };
}

/**
 * The tender numbers of a page of keyword or advanced search: the costly reads, which run on
 * the search threads where the database is a file, and here otherwise.
 */
export class TenderSearch {
  readonly #newSinceNo: number;
  readonly #firstNo: number;
  readonly #lastNo: number;
  readonly #inviterTenders: Map<number, number>;
  readonly #typeTenders: Map<string, number>;
  readonly #allTenders: number;
  /** The inviters an inviter text (and kind) names; inviters never change while serving. */
  readonly #invitersNamed = new Map<string, number[]>();
  readonly #statements: Statements;
  readonly #publishedIn = new Map<number, number>();

  /** Tender numbers one part of the plain walk covers. */
  readonly #stretch: number;

  constructor(db: DatabaseSync, facts: SearchFacts, stretch = WALK_STRETCH) {
    this.#statements = new Statements(db);
    this.#stretch = stretch;
    this.#newSinceNo = facts.newSinceNo;
    this.#firstNo = facts.firstNo;
    this.#lastNo = facts.lastNo;
    this.#inviterTenders = new Map(facts.inviterTenders);
    this.#typeTenders = new Map(facts.typeTenders);
    this.#allTenders = [...this.#inviterTenders.values()].reduce((a, b) => a + b, 0);
  }

  /** Notices published in `source` (at least 1), counted once: only a walk's stretches depend on it. */
  #published(source: number): number {
    let n = this.#publishedIn.get(source);
    if (n === undefined) {
      n = (
        this.#stmt('SELECT count(*) AS n FROM publications WHERE source_no = ?').get(source) as { n: number }
      ).n;
      this.#publishedIn.set(source, Math.max(1, n));
    }
    return Math.max(1, n);
  }

  #stmt(sql: string): StatementSync {
    return this.#statements.get(sql);
  }

  #numbers(sql: string, ...params: SQLInputValue[]): number[] {
    return this.#statements.numbers(sql, ...params);
  }

  /**
   * Keyword search. Ranking: notices whose title holds every word come first, then those that
   * hold the words elsewhere (inviter, place, memo number); newest first within each group.
   * Both groups are read newest-first straight off the index, so no page needs every match scored.
   */
  keyword(text: string, start: number, limit: number): number[] {
    const query = ftsQuery(text);
    if (query === null) return [];
    const inTitle = `title : (${query})`;
    const offset = rowOffset(start);
    // Where several words are common but seldom meet, FTS5 reads their lists to the end
    // whatever range it is given, and reads them faster oldest first. So the matches up to
    // the page's end (offsets stay under 10,000) are read that way first: none ends the
    // search in one read, not two; fewer are all of them, and the title group is among them.
    // Otherwise the groups are read newest first, as below.
    if (query.includes(' ')) {
      const oldest =
        'SELECT rowid FROM tender_search WHERE tender_search MATCH ? AND rowid >= ? ORDER BY rowid LIMIT ?';
      const all = this.#numbers(oldest, query, Number.MIN_SAFE_INTEGER, offset + limit);
      if (all.length < offset + limit) {
        if (all.length === 0) return [];
        const titled = new Set(this.#numbers(oldest, inTitle, all[0]!, offset + limit));
        const newestFirst = all.reverse();
        return [
          ...newestFirst.filter((no) => titled.has(no)),
          ...newestFirst.filter((no) => !titled.has(no)),
        ].slice(offset, offset + limit);
      }
    }
    const page =
      'SELECT rowid FROM tender_search WHERE tender_search MATCH ? ORDER BY rowid DESC LIMIT ? OFFSET ?';
    // The title matches down to the page's end (offsets stay under 10,000): those above the
    // page are read on the way to it anyway.
    const titled = this.#numbers(page, inTitle, offset + limit, 0);
    const first = titled.slice(offset);
    if (first.length === limit) return first;
    // The page runs past the title matches, so all of them are known. The rest are the other
    // matches without them, a cheaper read than asking the index for matches that are not
    // title matches.
    const rest = this.#numbers(
      `SELECT rowid FROM tender_search WHERE tender_search MATCH ? AND rowid NOT IN (SELECT value FROM json_each(?))
       ORDER BY rowid DESC LIMIT ? OFFSET ?`,
      query,
      JSON.stringify(titled),
      limit - first.length,
      Math.max(offset - titled.length, 0),
    );
    return [...first, ...rest];
  }

  /**
   * `between` is awaited between the parts of a long walk, so that a search that finds little
   * can give others their turn instead of holding the thread for the whole walk.
   */
  async advanced(c: AdvancedCriteria, between: () => Promise<void> = async () => {}): Promise<number[]> {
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
      if (inviters.length === 0) return [];
    }
    // Sorting the inviters' tenders costs about as many rows as they have; a walk costs the
    // rows it passes before the page fills, about (offset + limit) × all / theirs.
    const theirs = inviters?.reduce((n, no) => n + (this.#inviterTenders.get(no) ?? 0), 0) ?? Infinity;
    const rare =
      theirs <= FEW_TENDERS && 2 * theirs * theirs <= (rowOffset(c.start) + c.limit) * this.#allTenders;
    // Notices of the types asked for: every notice when none is named.
    let typed = this.#allTenders;
    if (c.tenderType !== '') {
      const types = c.tenderType.split(',');
      const unknown = types.find((t) => !TYPES.has(t));
      if (unknown !== undefined) throw badRequest(`Unknown tender type: ${unknown}`);
      where.push('t.tender_type IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(types));
      typed = [...new Set(types)].reduce((n, t) => n + (this.#typeTenders.get(t) ?? 0), 0);
    }
    let source: number | null = null;
    if (c.tenderInformationSource !== '') {
      const found = this.#stmt('SELECT source_no FROM sources WHERE name = ?').get(
        c.tenderInformationSource,
      ) as { source_no: number } | undefined;
      if (!found) throw notFound('Information source');
      source = found.source_no;
    }
    let period: { column: string; bounds: string[]; values: string[] } | null = null;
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
      else {
        period = { column, bounds: [], values: [] };
        if (from !== null) {
          period.bounds.push(`${column} >= ?`);
          period.values.push(isoText(from));
        }
        if (to !== null) {
          period.bounds.push(`${column} < ?`);
          period.values.push(isoText(to + DAY_MS));
        }
      }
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
    // A walk starts no lower than the first new notice: given twice, a lower bound on the
    // tender number would have the statement read from the lower of the two.
    if (c.newTenders) where.push("t.notice_kind = 'tender'");
    const fresh = c.newTenders
      ? { sql: ['t.tender_no >= ?'], values: [this.#newSinceNo] }
      : { sql: [], values: [] };
    // The plan is chosen here, not left to the planner, so that no search costs a walk over
    // every notice where an index leads to few: a source's publications are kept in tender
    // order, and rare inviters' tenders are few to sort. Otherwise every criterion is checked
    // row by row while walking down the tender numbers: the page fills from the newest notices.
    let join = '';
    if (inviters !== null && (rare || source !== null)) {
      where.unshift('t.inviter_no IN (SELECT value FROM json_each(?))');
      params.unshift(JSON.stringify(inviters));
    } else if (inviterFilter !== null) {
      // Many inviters: their names are checked on the way, as they come (never read first:
      // the planner would then go through the notices once for each inviter).
      join = 'CROSS JOIN inviters i ON i.inviter_no = t.inviter_no';
      const [condition, ...values] = inviterFilter;
      where.unshift(condition);
      params.unshift(...values);
    }
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const inSource =
      'EXISTS (SELECT 1 FROM publications p WHERE p.source_no = ? AND p.tender_no = t.tender_no)';
    // A short period: its few notices of the types asked for are read off the date's index
    // and sorted, however many notices there are in all and however few the other criteria keep.
    if (period !== null && !rare) {
      const index = DATE_INDEX[period.column]!;
      // Without types named the index is read type by type.
      const allTypes = c.tenderType === '' ? ['t.tender_type IN (SELECT value FROM json_each(?))'] : [];
      const allTypesValue = c.tenderType === '' ? [ALL_TYPES] : [];
      const inPeriod = this.#stmt(
        `SELECT count(*) AS n FROM (SELECT 1 FROM tenders t INDEXED BY ${index}
         WHERE t.tender_type IN (SELECT value FROM json_each(?)) AND ${period.bounds.join(' AND ')} LIMIT ?)`,
      ).get(
        c.tenderType === '' ? ALL_TYPES : JSON.stringify(c.tenderType.split(',')),
        ...period.values,
        FEW_TENDERS + 1,
      ) as {
        n: number;
      };
      if (inPeriod.n <= FEW_TENDERS) {
        const conditions = [...(source === null ? [] : [inSource]), ...allTypes, ...where, ...fresh.sql];
        const sql = `SELECT t.tender_no FROM tenders t INDEXED BY ${index} ${join} WHERE ${conditions.join(' AND ')}
                     ORDER BY t.tender_no DESC LIMIT ? OFFSET ?`;
        return this.#numbers(
          sql,
          ...(source === null ? [] : [source]),
          ...allTypesValue,
          ...params,
          ...fresh.values,
          c.limit,
          rowOffset(c.start),
        );
      }
    }
    // Only new notices: nothing below the first new one is read.
    const lowest = c.newTenders ? Math.max(this.#firstNo, this.#newSinceNo) : this.#firstNo;
    const span = this.#lastNo - this.#firstNo + 1;
    // A few types are walked through their own index, when they hold fewer notices than the source.
    const byType =
      typed <= this.#allTenders * FEW_TYPES && (source === null || typed < this.#published(source));
    if (source !== null && !byType) {
      // A source's publications are walked down a stretch at a time too: one with many
      // notices and none that match would otherwise be read through in one statement. Each
      // stretch holds about as many of its notices as one of the plain walk holds notices.
      // The tenders are looked up by number only: by the range the planner would take another index.
      const range = `WHERE p.source_no = ? AND p.tender_no >= ? AND p.tender_no < ? ${where.length ? `AND ${where.join(' AND ')}` : ''}`;
      const from = `FROM publications p CROSS JOIN tenders t NOT INDEXED ON t.tender_no = p.tender_no ${join} ${range}`;
      return this.#walk(
        `SELECT t.tender_no ${from} ORDER BY p.tender_no DESC LIMIT ? OFFSET ?`,
        `SELECT count(*) AS n ${from}`,
        (low, high) => [source, low, high, ...params],
        Math.ceil((this.#stretch * span) / this.#published(source)),
        lowest,
        c,
        between,
      );
    }
    if (rare && source === null) {
      const sql = `SELECT t.tender_no FROM tenders t INDEXED BY tenders_by_inviter WHERE ${[...where, ...fresh.sql].join(' AND ')}
                   ORDER BY t.tender_no DESC LIMIT ? OFFSET ?`;
      return this.#numbers(sql, ...params, ...fresh.values, c.limit, rowOffset(c.start));
    }
    if (byType) {
      // Each stretch holds about as many of the types' notices as one of the plain walk holds
      // notices; they are sorted within it (an index part per type).
      const conditions = [...(source === null ? [] : [inSource]), ...where];
      const range = `WHERE ${conditions.join(' AND ')} AND t.tender_no >= ? AND t.tender_no < ?`;
      const from = `FROM tenders t INDEXED BY tenders_by_type ${join} ${range}`;
      return this.#walk(
        `SELECT t.tender_no ${from} ORDER BY t.tender_no DESC LIMIT ? OFFSET ?`,
        `SELECT count(*) AS n ${from}`,
        (low, high) => [...(source === null ? [] : [source]), ...params, low, high],
        Math.ceil((this.#stretch * span) / Math.max(1, typed)),
        lowest,
        c,
        between,
      );
    }
    const range = `${where.length ? `${filter} AND` : 'WHERE'} t.tender_no >= ? AND t.tender_no < ?`;
    return this.#walk(
      `SELECT t.tender_no FROM tenders t NOT INDEXED ${join} ${range} ORDER BY t.tender_no DESC LIMIT ? OFFSET ?`,
      `SELECT count(*) AS n FROM tenders t NOT INDEXED ${join} ${range}`,
      (low, high) => [...params, low, high],
      this.#stretch,
      lowest,
      c,
      between,
    );
  }

  /**
   * Walks down the tender numbers from the newest to `lowest`, `stretch` numbers at a time:
   * rows skipped for the offset are counted, not listed. `args` gives a stretch's parameters.
   */
  async #walk(
    page: string,
    count: string,
    args: (low: number, high: number) => SQLInputValue[],
    stretch: number,
    lowest: number,
    c: AdvancedCriteria,
    between: () => Promise<void>,
  ): Promise<number[]> {
    const found: number[] = [];
    let skip = rowOffset(c.start);
    for (let high = this.#lastNo + 1; high > lowest && found.length < c.limit; high -= stretch) {
      if (high !== this.#lastNo + 1) await between();
      const low = Math.max(high - stretch, lowest);
      if (skip > 0) {
        const n = (this.#stmt(count).get(...args(low, high)) as { n: number }).n;
        if (n <= skip) {
          skip -= n;
          continue;
        }
      }
      found.push(...this.#numbers(page, ...args(low, high), c.limit - found.length, skip));
      skip = 0;
    }
    return found;
  }
}
