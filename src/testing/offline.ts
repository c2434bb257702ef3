/*
 * Stands in for `OfflineService` with plain memory: a test seeds `pages` for the code under test
 * to read back, and looks in `keptLists` for what that code handed over. The two never feed each
 * other, so a kept list is not served later.
 */
import { signal, type Provider } from '@angular/core';
import type { Tender } from '../app/model/tender';
import { failureKind } from '../app/providers/loading/failure';
import {
  OfflineService,
  type KeptList,
  type KeptPage,
  type KeptPageSlot,
  type KeptTenderSlot,
} from '../app/providers/offline/offline.service';

/** Offline reading without a store: tests set what is "kept" and read what was kept. */
export class FakeOffline {
  readonly online = signal(true);
  readonly pages = new Map<KeptList, KeptPage>();
  readonly keptLists: { list: KeptList; tenders: readonly Tender[] }[] = [];

  firstPage(list: KeptList): KeptPageSlot {
    return {
      keep: (tenders) => void this.keptLists.push({ list, tenders }),
      // A seeded page comes back only for a 'no-answer' failure; any other kind gives null even
      // when a page is there.
      kept: async (error) => (failureKind(error) === 'no-answer' ? (this.pages.get(list) ?? null) : null),
    };
  }

  /**
   * Single tenders are never kept: writes are dropped and both reads resolve to undefined.
   */
  tender(): KeptTenderSlot {
    return {
      keepAnswer: () => undefined,
      keepImage: () => undefined,
      keptAnswer: async () => undefined,
      keptImage: async () => undefined,
    };
  }
}

/**
 * Register `provider` and seed through `offline`; both hold the same instance.
 */
export function offlineFake(): { offline: FakeOffline; provider: Provider } {
  const offline = new FakeOffline();
  return { offline, provider: { provide: OfflineService, useValue: offline } };
}
