/*
 * Sends a followed search to a screen according to its kind. Keyword and advanced searches open
 * through the modal service with the stored args; the other kinds put their entry on the login
 * service and then navigate to a list page. That order matters: the entry is in place before the
 * page is created.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { InviterEntry, LocationEntry, Product, SourceEntry } from '../model/category';
import { AuthTokenLoginService } from '../providers/auth-login/auth-token-login.service';
import { ModalServicesService } from '../providers/common-modals/modal-services.service';
import type { FollowedSearch } from './follow-core';

/** Opens a followed search in the screen it was followed from, with the same request. */
@Injectable({ providedIn: 'root' })
export class SearchOpener {
  private readonly modals = inject(ModalServicesService);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly nav = inject(NavController);

  async open(search: FollowedSearch): Promise<void> {
    // A shallow copy, so a later change to the entry's top-level fields does not reach the
    // followed search; nested objects are still shared.
    const entry = { ...search.entry };
    switch (search.kind) {
      case 'keyword':
        await this.modals.opentenderListkeyWord(String(search.args['searchKeyword']));
        return;
      case 'advanced': {
        // Loaded on demand, so this import does not pull the page into the start-up bundle.
        const { AdvanceSearchPage } = await import('../modals/advance-search/advance-search.page');
        await this.modals.show(AdvanceSearchPage, { followed: search.args });
        return;
      }
      case 'product':
        this.auth.setProductForList(entry as Product);
        await this.nav.navigateForward('/tender-list-product');
        return;
      case 'source':
        this.auth.setSourceforList(entry as SourceEntry);
        await this.nav.navigateForward('/tender-list-source');
        return;
      case 'location':
        this.auth.setLocationforList(entry as LocationEntry);
        await this.nav.navigateForward('/tender-list-location');
        return;
      // Both kinds share one setter and one route. The cast is unchecked, so a sector's entry must
      // have the fields the inviter list needs.
      case 'inviter':
      case 'sector':
        this.auth.setInviterforList(entry as InviterEntry);
        await this.nav.navigateForward('/tender-list-inviter');
        return;
    }
  }
}
