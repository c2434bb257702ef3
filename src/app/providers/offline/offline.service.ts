import { Injectable, Injector, inject } from '@angular/core';
import type { Tender } from '../../model/tender';
import { NetworkStatus } from '../../platform/network-status';
import { AuthTokenLoginService } from '../auth-login/auth-token-login.service';
import { lazyPart } from '../../lazy-part';
import { failureKind } from '../loading/failure';
import { UserData } from '../user-data';
import type { KeptList, KeptPage, OfflineKeeper } from './offline-keeper';

export type { KeptList, KeptPage } from './offline-keeper';

/** One first-page load: keeps what came, or hands back what was kept when there is no connection. */
export interface KeptPageSlot {
  keep(tenders: readonly Tender[]): void;
  /** The kept page when `error` means no connection, else null. Never rejects. */
  kept(error: unknown): Promise<KeptPage | null>;
}

/** The same for one opened tender: its details answer and its notice picture. */
export interface KeptTenderSlot {
  keepAnswer(answer: unknown): void;
  keepImage(image: string): void;
  keptAnswer(error: unknown): Promise<unknown>;
  keptImage(error: unknown): Promise<string | undefined>;
}

/**
 * Offline reading, as the screens see it. The keeping itself loads on first use so
 * that start-up carries none of it; a storage failure of any kind only means that
 * nothing is kept or found, and the screen goes on as without this service.
 */
@Injectable({ providedIn: 'root' })
export class OfflineService {
  private readonly injector = inject(Injector);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly network = inject(NetworkStatus);
  private readonly keeper = lazyPart(() =>
    import('./offline-keeper').then((m): OfflineKeeper => this.injector.get(m.OfflineKeeper)),
  );
  // Bumped by every sign-out: a load that began before it keeps nothing.
  private generation = 0;

  readonly online = this.network.online;

  constructor() {
    inject(UserData)
      .getMessage()
      .subscribe((event) => {
        if (event === 'loggedOut') void this.forget();
      });
  }

  /** Call when the load starts: what it keeps belongs to whoever is signed in now. */
  firstPage(list: KeptList): KeptPageSlot {
    const owner = this.owner();
    const generation = this.generation;
    return {
      keep: (tenders) => this.write(generation, (k) => k.keepPage(owner, list, tenders)),
      kept: (error) => this.read(generation, error, (k) => k.keptPage(owner, list), null),
    };
  }

  tender(tender: Tender): KeptTenderSlot {
    const owner = this.owner();
    const generation = this.generation;
    const no = tender.tender_No;
    const keep = (part: { answer?: unknown; image?: string }) => {
      if (no !== undefined) this.write(generation, (k) => k.keepDetails(owner, no, part));
    };
    const kept = (error: unknown) =>
      no === undefined
        ? Promise.resolve(null)
        : this.read(generation, error, (k) => k.keptDetails(owner, no), null);
    return {
      keepAnswer: (answer) => keep({ answer }),
      keepImage: (image) => keep({ image }),
      keptAnswer: async (error) => (await kept(error))?.answer,
      keptImage: async (error) => (await kept(error))?.image,
    };
  }

  /** Removes everything kept (every sign-out does). */
  async forget(): Promise<void> {
    this.generation++;
    try {
      await (await this.keeper()).forget();
    } catch {
      // What could not be wiped now goes at the next use: kept data of another owner is never read.
    }
  }

  /**
   * A failure for lack of connection: no answer came at all, whether the phone is offline
   * or the server cannot be reached while it is online. An answer that is an error is not.
   */
  isOfflineFailure(error: unknown): boolean {
    return failureKind(error) === 'no-answer';
  }

  private owner(): string {
    return this.auth.isLoggedIn() ? `member:${this.auth.memberIdOrZero()}` : 'guest';
  }

  private write(generation: number, op: (k: OfflineKeeper) => Promise<void>): void {
    if (generation !== this.generation) return;
    void this.keeper()
      .then((k) => (generation === this.generation ? op(k) : undefined))
      .catch(() => undefined);
  }

  private async read<T>(
    generation: number,
    error: unknown,
    op: (k: OfflineKeeper) => Promise<T>,
    none: T,
  ): Promise<T> {
    if (generation !== this.generation || !this.isOfflineFailure(error)) return none;
    try {
      const found = await op(await this.keeper());
      return generation === this.generation ? found : none;
    } catch {
      return none;
    }
  }
}
