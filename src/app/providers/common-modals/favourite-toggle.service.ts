import { Injectable, inject } from '@angular/core';
import type { Tender } from '../../model/tender';
import { AuthTokenLoginService } from '../auth-login/auth-token-login.service';
import { LoadingService } from '../loading/loading.service';
import { TendersService } from '../tenders-service/tenders.service';
import { TenderRecordsService } from './tender-records.service';

/** The heart of the full card and of the details: it changes only once the server has answered. */
@Injectable({ providedIn: 'root' })
export class FavouriteToggleService {
  private readonly tenders = inject(TendersService);
  private readonly loading = inject(LoadingService);
  private readonly records = inject(TenderRecordsService);
  private readonly auth = inject(AuthTokenLoginService);

  async toggleFav(tender: Tender, isLoggedin: boolean): Promise<void> {
    // The screen's flag is from when it was shown; a sign-out since then sends nothing.
    if (!isLoggedin || !this.auth.isLoggedIn()) {
      this.loading.presentToast('You need to signin.');
      return;
    }
    const removing = tender.isfav === true;
    try {
      // The reply's body says nothing we act on: an answered request counts as done.
      await this.tenders.addremoveTendertofav(tender.tender_No, removing ? 'R' : 'A');
    } catch {
      this.loading.presentToast('Could not finish the request');
      return;
    }
    this.loading.presentToast(removing ? 'Removed from favourite' : 'Added to your favourite');
    this.records.setFavourite(tender, !removing);
  }
}
