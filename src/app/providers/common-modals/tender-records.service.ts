import { Injectable, inject, signal } from '@angular/core';
import type { Tender } from '../../model/tender';
import { isBase64 } from '../../platform/base64';
import { OfflineService } from '../offline/offline.service';
import { TendersService } from '../tenders-service/tenders.service';

/**
 * The two in-place changes of a shared `Tender` record (favourite mark, notice image).
 * A record is a plain object that lists, the details and the viewer hold at once, so
 * every change goes through here and bumps `version`: views that read it re-render,
 * whichever screen made the change and whether or not it is still open.
 */
@Injectable({ providedIn: 'root' })
export class TenderRecordsService {
  private readonly tenders = inject(TendersService);
  private readonly offline = inject(OfflineService);
  private readonly changes = signal(0);

  /** Read it in a view (or a computed) that shows `isfav` or `tenderImage`. */
  readonly version = this.changes.asReadonly();

  setFavourite(tender: Tender, isfav: boolean): void {
    tender.isfav = isfav;
    this.changes.update((v) => v + 1);
  }

  /** The record's notice image when it holds a usable one. */
  imageOf(tender: Tender | undefined): string | undefined {
    const image = tender?.tenderImage;
    return isBase64(image) ? image : undefined;
  }

  /**
   * Fetches the notice image into the record. Resolves true once the record holds a
   * picture; false when the request fails or `data` is not Base64 (never shown).
   */
  async loadImage(tender: Tender): Promise<boolean> {
    const kept = this.offline.tender(tender);
    let data: unknown;
    try {
      data = (await this.tenders.getTendersImage(tender.tender_No))?.data;
      if (isBase64(data)) kept.keepImage(data);
    } catch (e) {
      // No connection: the picture kept from an earlier opening.
      data = await kept.keptImage(e);
    }
    if (!isBase64(data)) return false;
    tender.tenderImage = data;
    this.changes.update((v) => v + 1);
    return true;
  }
}
