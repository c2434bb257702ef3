/*
 * Sends a stored search down one of two routes, chosen by its kind. Keyword and advanced searches
 * go to the modal service; the other kinds leave their entry in the sign-in service and then
 * navigate to a list page. The list URLs carry no parameters, so the entry has to be stored before
 * navigation starts.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { InviterEntry, LocationEntry, Product, SourceEntry } from '../model/category';
import { AuthTokenLoginService } from '../providers/auth-login/auth-token-login.service';
import { ModalServicesService } from '../providers/common-modals/modal-services.service';
import { ScreenOpening } from '../providers/screen-opening';
import type { FollowedSearch } from './follow-core';

/** Opens a followed search in the screen it was followed from, with the same request. */
@Injectable({ providedIn: 'root' })
export class SearchOpener {
  private readonly modals = inject(ModalServicesService);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly nav = inject(NavController);
  private readonly opening = inject(ScreenOpening);

  async open(search: FollowedSearch): Promise<void> {
    // A shallow copy: replacing a field on the handed-over entry leaves the followed search as it
    // was, but nested objects are still shared.
    const entry = { ...search.entry };
    switch (search.kind) {
      case 'keyword':
        await this.modals.opentenderListkeyWord(String(search.args['searchKeyword']));
        return;
      case 'advanced': {
        // Imported on demand, so this root service does not pull the page into its own bundle.
        const { AdvanceSearchPage } = await import('../modals/advance-search/advance-search.page');
        await this.modals.show(AdvanceSearchPage, { followed: search.args });
        return;
      }
      case 'product':
        await this.list('/tender-list-product', () => this.auth.setProductForList(entry as Product));
        return;
      case 'source':
        await this.list('/tender-list-source', () => this.auth.setSourceforList(entry as SourceEntry));
        return;
      case 'location':
        await this.list('/tender-list-location', () => this.auth.setLocationforList(entry as LocationEntry));
        return;
      case 'inviter':
      // Sectors share the inviter's list page and setter.
      case 'sector':
        await this.list('/tender-list-inviter', () => this.auth.setInviterforList(entry as InviterEntry));
        return;
    }
  }

  /** The modals keep to one screen per press themselves; a list is held to it here. */
  private list(url: string, handOff: () => void): Promise<boolean | undefined> {
    return this.opening.open(() => {
      // Stored inside the callback, so an opening that is not run leaves the previous entry in
      // place.
      handOff();
      return this.nav.navigateForward(url);
    });
  }
}
