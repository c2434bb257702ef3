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

/** Opened tenders kept at most, newest first; and the most their details and pictures take. */
export interface KeptBounds {
  tenders: number;
  /** Characters of the kept text. */
  chars: number;
}
export const KEPT_BOUNDS = new InjectionToken<KeptBounds>('KEPT_BOUNDS', {
  providedIn: 'root',
  factory: () => ({ tenders: 30, chars: 12 * 1024 * 1024 }),
});

const OWNER = 'owner';
const OPENED = 'opened';
const pageKey = (list: KeptList) => `page:${list}`;
const detailKey = (tenderNo: number) => `detail:${tenderNo}`;

interface Opened {
  no: number;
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
    const plain = tenders.map((t) => ({ ...t, tenderImage: undefined }));
    return this.change(owner, () =>
      this.store.set(pageKey(list), { savedAt: this.clock.now(), tenders: plain }),
    );
  }

  async keptPage(owner: string, list: KeptList): Promise<KeptPage | null> {
    if (!(await this.openFor(owner))) return null;
    const kept = await this.store.get(pageKey(list));
    if (!isObject(kept) || !Array.isArray(kept['tenders']) || !isSavedAt(kept['savedAt'])) {
      if (kept !== undefined) await this.store.remove(pageKey(list));
      return null;
    }
    return { tenders: buildTenders(kept['tenders'], this.clock), savedAt: kept['savedAt'] };
  }

  keepDetails(owner: string, tenderNo: number, part: KeptDetails): Promise<void> {
    return this.change(owner, async () => {
      const entry = { ...asDetails(await this.store.get(detailKey(tenderNo))), ...readPart(part) };
      const size = JSON.stringify(entry).length;
      if (size > this.bounds.chars) return;
      let opened = asOpened(await this.store.get(OPENED)).filter((o) => o.no !== tenderNo);
      opened = [{ no: tenderNo, size }, ...opened];
      let total = 0;
      const kept: Opened[] = [];
      for (const o of opened) {
        if (kept.length < this.bounds.tenders && total + o.size <= this.bounds.chars) {
          kept.push(o);
          total += o.size;
        } else {
          await this.store.remove(detailKey(o.no));
        }
      }
      await this.store.set(detailKey(tenderNo), entry);
      await this.store.set(OPENED, kept);
    });
  }

  async keptDetails(owner: string, tenderNo: number): Promise<KeptDetails | null> {
    if (!(await this.openFor(owner))) return null;
    const listed = asOpened(await this.store.get(OPENED)).some((o) => o.no === tenderNo);
    return listed ? asDetails(await this.store.get(detailKey(tenderNo))) : null;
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

  /** True once the store holds `owner`'s data only. */
  private async openFor(owner: string): Promise<boolean> {
    if (this.owner === owner) return true;
    this.owner = undefined;
    if ((await this.store.get(OWNER)) !== owner) {
      await this.store.clear();
      await this.store.set(OWNER, owner);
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

function asOpened(v: unknown): Opened[] {
  if (!Array.isArray(v)) return [];
  return v.filter(
    (o): o is Opened =>
      isObject(o) && Number.isFinite(o['no']) && typeof o['size'] === 'number' && Number.isFinite(o['size']),
  );
}
