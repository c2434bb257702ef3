import { Injectable, InjectionToken, inject } from '@angular/core';
import { buildTenders, type Tender } from '../../model/tender';
import { Clock } from '../../platform/clock';
import { OfflineStore } from '../../platform/offline-store';

/** The lists whose first page is kept: the four indexes, the favourites, the guest's home list. */
export type KeptList = 'tender' | 'cancel' | 'corrigen' | 'live' | 'favourite' | 'home';

export interface KeptPage {
  tenders: Tender[];
  /** When the page was loaded (ms since the epoch). */
  savedAt: number;
}

/** A tender's details answer as the server gave it, and its notice picture. */
export interface KeptDetails {
  answer?: unknown;
  image?: string;
}

/** Opened tenders kept at most; and the most that everything kept (pages and details) takes. */
export interface KeptBounds {
  tenders: number;
  /** Bytes of the kept text (UTF-8). */
  bytes: number;
}
export const KEPT_BOUNDS = new InjectionToken<KeptBounds>('KEPT_BOUNDS', {
  providedIn: 'root',
  factory: () => ({ tenders: 30, bytes: 12 * 1024 * 1024 }),
});

/** A first page is kept at most one page long, whatever length the answer had. */
export const KEPT_PAGE_TENDERS = 10;

const OWNER = 'owner';
/** What is kept, newest first, with the size of each: the bounds are kept by it. */
const INDEX = 'kept';
const pageKey = (list: KeptList) => `page:${list}`;
const detailKey = (tenderNo: number) => `detail:${tenderNo}`;

interface Entry {
  key: string;
  size: number;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * What one member (or the guest) keeps to read offline. The store holds one owner's
 * data at a time: anyone else's first use wipes it, so no member ever reads another's.
 * Everything read back is rebuilt by the same record checks as a server answer.
 */
@Injectable({ providedIn: 'root' })
export class OfflineKeeper {
  private readonly store = inject(OfflineStore);
  private readonly clock = inject(Clock);
  private readonly bounds = inject(KEPT_BOUNDS);
  /** The owner whose data the store is known to hold. */
  private owner?: string;
  // One change at a time: a picture and a details answer of one tender arrive together.
  private queue: Promise<unknown> = Promise.resolve();

  keepPage(owner: string, list: KeptList, tenders: readonly Tender[]): Promise<void> {
    // The page without pictures: those are kept, bounded, with the opened tenders.
    const plain = tenders.slice(0, KEPT_PAGE_TENDERS).map((t) => ({ ...t, tenderImage: undefined }));
    return this.change(owner, () => this.put(pageKey(list), { savedAt: this.clock.now(), tenders: plain }));
  }

  async keptPage(owner: string, list: KeptList): Promise<KeptPage | null> {
    if (!(await this.openFor(owner))) return null;
    const kept = await this.listed(pageKey(list));
    if (!isObject(kept) || !Array.isArray(kept['tenders']) || !isSavedAt(kept['savedAt'])) {
      if (kept !== undefined) await this.store.remove(pageKey(list));
      return null;
    }
    return { tenders: buildTenders(kept['tenders'], this.clock), savedAt: kept['savedAt'] };
  }

  keepDetails(owner: string, tenderNo: number, part: KeptDetails): Promise<void> {
    return this.change(owner, async () => {
      const entry = { ...asDetails(await this.store.get(detailKey(tenderNo))), ...readPart(part) };
      await this.put(detailKey(tenderNo), entry);
    });
  }

  async keptDetails(owner: string, tenderNo: number): Promise<KeptDetails | null> {
    if (!(await this.openFor(owner))) return null;
    const kept = await this.listed(detailKey(tenderNo));
    return kept === undefined ? null : asDetails(kept);
  }

  /** Removes everything kept, whoever it belonged to. */
  forget(): Promise<void> {
    const run = this.queue.then(async () => {
      this.owner = undefined;
      await this.store.clear();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private change(owner: string, write: () => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      if (await this.openFor(owner)) await write();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Keeps `value` under `key` as the newest entry and lets go of the oldest beyond the
   * bounds, in one write; an entry over the whole bound by itself is not kept.
   */
  private async put(key: string, value: unknown): Promise<void> {
    const size = utf8Bytes(JSON.stringify(value));
    if (size > this.bounds.bytes) return;
    const entries = [{ key, size }, ...asIndex(await this.store.get(INDEX)).filter((e) => e.key !== key)];
    const kept: Entry[] = [];
    const dropped: string[] = [];
    let total = 0;
    let details = 0;
    for (const e of entries) {
      const detail = e.key.startsWith('detail:');
      if (total + e.size <= this.bounds.bytes && !(detail && details >= this.bounds.tenders)) {
        kept.push(e);
        total += e.size;
        if (detail) details++;
      } else {
        dropped.push(e.key);
      }
    }
    await this.store.batch({ [key]: value, [INDEX]: kept }, dropped);
  }

  /** What is kept under `key`, if the index counts it. */
  private async listed(key: string): Promise<unknown> {
    const known = asIndex(await this.store.get(INDEX)).some((e) => e.key === key);
    return known ? this.store.get(key) : undefined;
  }

  /** True once the store holds `owner`'s data only, with an index that bounds all of it. */
  private async openFor(owner: string): Promise<boolean> {
    if (this.owner === owner) return true;
    this.owner = undefined;
    // A store without an index (or of an older version) may hold anything of any size.
    if ((await this.store.get(OWNER)) !== owner || !Array.isArray(await this.store.get(INDEX))) {
      await this.store.clear();
      await this.store.batch({ [OWNER]: owner, [INDEX]: [] }, []);
    }
    this.owner = owner;
    return true;
  }
}

function isSavedAt(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

function asDetails(v: unknown): KeptDetails {
  if (!isObject(v)) return {};
  const out: KeptDetails = {};
  if (isObject(v['answer'])) out.answer = v['answer'];
  if (typeof v['image'] === 'string') out.image = v['image'];
  return out;
}

/** Only what the details screen reads of an answer is worth its room. */
function readPart(part: KeptDetails): KeptDetails {
  const out: KeptDetails = {};
  if (isObject(part.answer)) {
    const { working_area, tender_source } = part.answer;
    out.answer = { working_area, tender_source };
  }
  if (typeof part.image === 'string') out.image = part.image;
  return out;
}

function asIndex(v: unknown): Entry[] {
  if (!Array.isArray(v)) return [];
  return v.filter(
    (e): e is Entry =>
      isObject(e) &&
      typeof e['key'] === 'string' &&
      typeof e['size'] === 'number' &&
      Number.isFinite(e['size']),
  );
}

function utf8Bytes(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A surrogate pair: one character of four bytes.
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
