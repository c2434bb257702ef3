/*
 * Builds the category trees of products, inviters, sources and locations, each entry with its
 * number of fresh and live tenders. The counts come from the entry_counts table, joined by tree
 * name and entry number, so an entry without a row there does not appear. Trees for a guest, owner
 * 0, are cached until the live state's version changes, whereas a member's own trees are read from
 * the database on each call. Both ways call current() on the live state before they read counts.
 */
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { notFound } from '../util/errors.ts';
import type { LiveState } from './live.ts';

export interface ProductEntry {
  producT_NO: number;
  producT_NAME_DISPLAY: string;
  fresH_TENDER: number;
  livE_TENDER: number;
}
export interface Category {
  industryId: number;
  industryName: string;
  productTree: ProductEntry[];
}
/**
 * One shape for two kinds of entry: a sector has inviteR_NO 0 and an empty group name, an inviter
 * has sectoR_NO 0 and an empty sector name.
 */
export interface InviterEntry {
  sectoR_NO: number;
  inviteR_NO: number;
  sectoR_NAME_DISPLAY: string;
  inviteR_NAME_GROUP: string;
  haS_CHILD: boolean;
  fresH_TENDER: number;
  livE_TENDER: number;
}
export interface SourceEntry {
  tendeR_SOURCE_NO: number;
  sourcE_NAME: string;
  fresH_TENDER: number;
  livE_TENDER: number;
}
export interface LocationEntry {
  citY_NO: number;
  citY_NAME: string;
  divisioN_NAME: string;
  fresH_TENDER: number;
  livE_TENDER: number;
}

/**
 * The aliases that the count queries share. Rows are cast to it unchecked, so a new query must
 * name its columns no, name, fresh and live.
 */
interface CountRow {
  no: number;
  name: string;
  fresh: number;
  live: number;
}

const sectorEntry = (r: CountRow, hasChild: boolean): InviterEntry => ({
  sectoR_NO: r.no,
  inviteR_NO: 0,
  sectoR_NAME_DISPLAY: r.name,
  inviteR_NAME_GROUP: '',
  haS_CHILD: hasChild,
  fresH_TENDER: r.fresh,
  livE_TENDER: r.live,
});
const inviterEntry = (r: CountRow): InviterEntry => ({
  sectoR_NO: 0,
  inviteR_NO: r.no,
  sectoR_NAME_DISPLAY: '',
  inviteR_NAME_GROUP: r.name,
  haS_CHILD: false,
  fresH_TENDER: r.fresh,
  livE_TENDER: r.live,
});

/**
 * The four category trees with their fresh and live counts, read from the precomputed
 * counts. The whole trees are the same for everyone and cached until a deadline passes.
 */
export class TreeService {
  readonly #db: DatabaseSync;
  readonly #live: LiveState;
  readonly #statements = new Map<string, StatementSync>();
  readonly #cache = new Map<string, unknown>();
  /**
   * The version of the live state that the cached trees were built under.
   */
  #cacheVersion = -1;

  constructor(db: DatabaseSync, live: LiveState) {
    this.#db = db;
    this.#live = live;
  }

  /**
   * Prepares each SQL text once and keeps the statement under that text, so values must go in as
   * parameters.
   */
  #all<T>(sql: string, ...params: Array<number | string>): T[] {
    let s = this.#statements.get(sql);
    if (!s) {
      s = this.#db.prepare(sql);
      this.#statements.set(sql, s);
    }
    return s.all(...params) as T[];
  }

  /**
   * Returns the stored tree for the key or builds and stores it. Callers get the same object each
   * time, so they must not change it.
   */
  #cached<T>(key: string, build: () => T): T {
    // Has to come before the version is compared, so that a version change made by this call is
    // noticed at once and no old tree is served.
    this.#live.current();
    // A new version drops all the trees together, so trees built under different versions are not
    // mixed.
    if (this.#cacheVersion !== this.#live.version) {
      this.#cache.clear();
      this.#cacheVersion = this.#live.version;
    }
    let value = this.#cache.get(key) as T | undefined;
    if (value === undefined) {
      value = build();
      this.#cache.set(key, value);
    }
    return value;
  }

  #requireMember(memberNo: number): void {
    if (this.#all('SELECT 1 FROM members WHERE member_no = ?', memberNo).length === 0)
      throw notFound('Member');
  }

  /** Products by industry; for a member only the member's own products. */
  productTree(ownerId: number): Category[] {
    // Only the guest tree is cached, as the cache key carries no member number.
    if (ownerId === 0) return this.#cached('product', () => this.#productTree(0));
    this.#requireMember(ownerId);
    // The member path skips #cached, so it has to make this call itself before reading the counts.
    this.#live.current();
    return this.#productTree(ownerId);
  }

  #productTree(ownerId: number): Category[] {
    // The owner is bound twice: 0 makes the first test true and lets all products through, and any
    // other number leaves only the products chosen by that member.
    const rows = this.#all<{ industry_no: number; industry: string } & CountRow>(
      `SELECT i.industry_no, i.name AS industry, p.product_no AS no, p.name, c.fresh, c.live
       FROM products p
       JOIN industries i ON i.industry_no = p.industry_no
       JOIN entry_counts c ON c.tree = 'product' AND c.entry_no = p.product_no
       WHERE ? = 0 OR p.product_no IN (SELECT product_no FROM member_products WHERE member_no = ?)
       ORDER BY i.industry_no, p.product_no`,
      ownerId,
      ownerId,
    );
    const out: Category[] = [];
    for (const r of rows) {
      let category = out.at(-1);
      // Works only because the rows are sorted by industry: rows of industries 1, 1, 2 open two
      // categories. An industry without a listed product does not appear.
      if (!category || category.industryId !== r.industry_no) {
        category = { industryId: r.industry_no, industryName: r.industry, productTree: [] };
        out.push(category);
      }
      category.productTree.push({
        producT_NO: r.no,
        producT_NAME_DISPLAY: r.name,
        fresH_TENDER: r.fresh,
        livE_TENDER: r.live,
      });
    }
    return out;
  }

  /** Top level of one kind: its sectors (which open into sub-entries), then the inviters that
   *  belong to no sector. For a member: the member's own inviters of that kind. */
  inviterTree(ownerId: number, kind: 'G' | 'P'): InviterEntry[] {
    // The guest tree depends on the kind alone, so the kind is part of the key. Sectors that have
    // a parent are left out here and appear through inviterSubTree.
    if (ownerId === 0) {
      return this.#cached(`inviter:${kind}`, () => [
        ...this.#all<CountRow>(
          `SELECT s.sector_no AS no, s.name, c.fresh, c.live FROM sectors s
           JOIN entry_counts c ON c.tree = 'sector' AND c.entry_no = s.sector_no
           WHERE s.kind = ? AND s.parent_sector_no IS NULL ORDER BY s.name`,
          kind,
        ).map((r) => sectorEntry(r, true)),
        ...this.#all<CountRow>(
          `SELECT i.inviter_no AS no, i.name, c.fresh, c.live FROM inviters i
           JOIN entry_counts c ON c.tree = 'inviter' AND c.entry_no = i.inviter_no
           WHERE i.kind = ? AND i.sector_no IS NULL ORDER BY i.name`,
          kind,
        ).map(inviterEntry),
      ]);
    }
    this.#requireMember(ownerId);
    this.#live.current();
    // A member gets a flat list by name, without sector entries, whether or not an inviter belongs
    // to a sector.
    return this.#all<CountRow>(
      `SELECT i.inviter_no AS no, i.name, c.fresh, c.live FROM member_inviters m
       JOIN inviters i ON i.inviter_no = m.inviter_no
       JOIN entry_counts c ON c.tree = 'inviter' AND c.entry_no = i.inviter_no
       WHERE m.member_no = ? AND i.kind = ? ORDER BY i.name`,
      ownerId,
      kind,
    ).map(inviterEntry);
  }

  /** Sub-entries of a sector: its sub-sectors, then its inviters. */
  inviterSubTree(ownerId: number, kind: 'G' | 'P', sectorNo: number): InviterEntry[] {
    // Runs on each call, also when the tree is cached, so a sector asked for under the wrong kind
    // is not found.
    if (this.#all('SELECT 1 FROM sectors WHERE sector_no = ? AND kind = ?', sectorNo, kind).length === 0) {
      throw notFound('Sector');
    }
    // For a guest, gives the direct sub-sectors and then the inviters directly in the sector. For
    // a member, the sub-sectors are left out and their inviters are taken in instead, one level
    // down. The five values are bound in the order of the placeholders, so a change to the
    // conditions must keep them in step.
    const build = () => [
      ...(ownerId !== 0
        ? []
        : this.#all<CountRow>(
            `SELECT s.sector_no AS no, s.name, c.fresh, c.live FROM sectors s
         JOIN entry_counts c ON c.tree = 'sector' AND c.entry_no = s.sector_no
         WHERE s.parent_sector_no = ? ORDER BY s.name`,
            sectorNo,
          ).map((r) => sectorEntry(r, true))),
      ...this.#all<CountRow>(
        `SELECT i.inviter_no AS no, i.name, c.fresh, c.live FROM inviters i
         JOIN entry_counts c ON c.tree = 'inviter' AND c.entry_no = i.inviter_no
         WHERE (i.sector_no = ? OR (? <> 0 AND i.sector_no IN (SELECT sector_no FROM sectors WHERE parent_sector_no = ?)))
           AND (? = 0 OR i.inviter_no IN (SELECT inviter_no FROM member_inviters WHERE member_no = ?))
         ORDER BY i.name`,
        sectorNo,
        ownerId,
        sectorNo,
        ownerId,
        ownerId,
      ).map(inviterEntry),
    ];
    // The key needs no kind, since build does not use it and the check above has already dealt
    // with it.
    if (ownerId === 0) return this.#cached(`sub:${sectorNo}`, build);
    // A member's own inviters of the sector, from its sub-sectors too, in one flat list.
    this.#requireMember(ownerId);
    this.#live.current();
    return build();
  }

  /**
   * The order is the table's own sort column, not the name.
   */
  sourceTree(): SourceEntry[] {
    return this.#cached('source', () =>
      this.#all<CountRow>(
        `SELECT s.source_no AS no, s.name, c.fresh, c.live FROM sources s
         JOIN entry_counts c ON c.tree = 'source' AND c.entry_no = s.source_no ORDER BY s.sort`,
      ).map((r) => ({
        tendeR_SOURCE_NO: r.no,
        sourcE_NAME: r.name,
        fresH_TENDER: r.fresh,
        livE_TENDER: r.live,
      })),
    );
  }

  /**
   * A flat list that is grouped only by its order: by division name, then by city, with the
   * division repeated on each entry.
   */
  locationTree(): LocationEntry[] {
    return this.#cached('location', () =>
      this.#all<CountRow & { division: string }>(
        `SELECT l.city_no AS no, l.name, d.name AS division, c.fresh, c.live FROM locations l
         JOIN divisions d ON d.division_no = l.division_no
         JOIN entry_counts c ON c.tree = 'location' AND c.entry_no = l.city_no ORDER BY d.name, l.name`,
      ).map((r) => ({
        citY_NO: r.no,
        citY_NAME: r.name,
        divisioN_NAME: r.division,
        fresH_TENDER: r.fresh,
        livE_TENDER: r.live,
      })),
    );
  }
}
