import { Injectable, inject } from '@angular/core';
import { ENDPOINTS, type Endpoint } from '../../interfaces/endpoints';
import {
  buildInviterTreeAnswer,
  type InviterTreeAnswer,
  type LatestUpdate,
  type TenderDetailsAnswer,
  type TenderImageAnswer,
} from '../../model/answers';
import { buildTenders, type Tender } from '../../model/tender';
import { Clock } from '../../platform/clock';
import { ApiClient } from '../auth-login/api-client';

/**
 * Tender lists, the latest-update summary, favourites, a tender's extras and notice
 * image, and the inviter subtree. Every operation sends one request and completes
 * once; failures reject with an `ApiError`. Nothing is cached or retried.
 */
@Injectable({ providedIn: 'root' })
export class TendersService {
  private readonly api = inject(ApiClient);
  private readonly clock = inject(Clock);

  /** For a member the favourites, for a guest the public home list. */
  getTendersForHomeorFav(start: number): Promise<Tender[]> {
    return this.list(ENDPOINTS.getTendersForHomeorFav, { start });
  }

  /** One page of an index: "tender", "cancel", "corrigen" or "live". */
  getTendersbyIndex(index: string, start: number): Promise<Tender[]> {
    return this.list(ENDPOINTS.getTendersbyIndex, { start, index });
  }

  async getTendersLastestUpdate(): Promise<LatestUpdate> {
    return (await this.api.call(ENDPOINTS.getTendersLastestUpdate)) as LatestUpdate;
  }

  /**
   * "A" adds the tender to the member's favourites, "R" removes it. Sends nothing
   * and completes with undefined while nobody is signed in.
   */
  addremoveTendertofav(tenderNo: number | undefined, favouriteType: string): Promise<unknown> {
    return this.api.call(ENDPOINTS.addremoveTendertofav, { tenderNo, favouriteType });
  }

  keywordSearchTenders(querytext: string, start: number): Promise<Tender[]> {
    return this.list(ENDPOINTS.keywordSearchTenders, { searchKeyword: querytext, start });
  }

  /** `start` and `end` are the period's date texts ("5-MAR-2025"); `startIndex` the paging start. */
  advanceSearchTender(
    inviter: string,
    inviterType: string,
    tenderType: string,
    tenderInformationSource: string,
    againstDate: string,
    start: string,
    end: string,
    withinMyProducts: boolean,
    withinNewProducts: boolean,
    startIndex: number,
  ): Promise<Tender[]> {
    return this.list(ENDPOINTS.advanceSearchTender, {
      inviter,
      inviterType,
      tenderType,
      tenderInformationSource,
      againstDate,
      startDate: start,
      endtDate: end,
      preferredProducts: withinMyProducts,
      newTenders: withinNewProducts,
      start: startIndex,
    });
  }

  getTendersByLocation(
    locationNo: number | undefined,
    type: string,
    pref: string,
    start: number,
  ): Promise<Tender[]> {
    return this.list(ENDPOINTS.getTendersByLocation, { locationNo, type, pref, start });
  }

  getTendersByProduct(
    productNo: number | undefined,
    type: string,
    pref: string,
    start: number,
  ): Promise<Tender[]> {
    return this.list(ENDPOINTS.getTendersByProduct, { productNo, type, pref, start });
  }

  /** The request always carries type "L" and preference "A"; the two are taken for symmetry. */
  getTendersBySource(
    sourceNo: number | undefined,
    _type: string,
    _pref: string,
    start: number,
  ): Promise<Tender[]> {
    return this.list(ENDPOINTS.getTendersBySource, { sourceNo, start });
  }

  /** The request always carries type "L" and preference "A"; the two are taken for symmetry. */
  getTendersByInviter(
    inviterNo: number | undefined,
    _type: string,
    _pref: string,
    start: number,
  ): Promise<Tender[]> {
    return this.list(ENDPOINTS.getTendersByInviter, { inviterNo, start });
  }

  getTendersBySector(sectorNo: number | undefined, start: number, isFresh: string): Promise<Tender[]> {
    return this.list(ENDPOINTS.getTendersBySector, { sectorNo, start, isFresh });
  }

  async getTendersImage(tenderNo: number | undefined): Promise<TenderImageAnswer> {
    return (await this.api.call(ENDPOINTS.getTendersImage, { tenderNo })) as TenderImageAnswer;
  }

  async getTenderDetails(tender: Tender): Promise<TenderDetailsAnswer> {
    return (await this.api.call(ENDPOINTS.getTenderDetails, {
      tenderNo: tender.tender_No,
    })) as TenderDetailsAnswer;
  }

  /** Sub-entries of an inviter entry; `invno` is the inviter kind, "G" or "P". */
  async getTenderInviterSubtree(invno: string, sectorNo: number | undefined): Promise<InviterTreeAnswer> {
    return buildInviterTreeAnswer(
      await this.api.call(ENDPOINTS.getTenderInviterSubtree, { inviterKind: invno, sectorNo }),
    );
  }

  private async list(endpoint: Endpoint, args: Record<string, unknown>): Promise<Tender[]> {
    const answer = (await this.api.call(endpoint, args)) as { tenders: unknown[] };
    return buildTenders(answer.tenders, this.clock);
  }
}
