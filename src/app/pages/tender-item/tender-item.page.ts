import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { CardActionsComponent } from '../../common-components/card-actions.component';
import { ExpiredStampComponent } from '../../common-components/expired-stamp.component';
import { publishDate } from '../../common-components/publish-date';
import type { Tender } from '../../model/tender';
import { FavouriteToggleService } from '../../providers/common-modals/favourite-toggle.service';
import { ModalServicesService } from '../../providers/common-modals/modal-services.service';

/** The full tender card: opens the details and the notice, and toggles the favourite. */
@Component({
  selector: 'app-tender-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The element itself is the card: one box less in each of hundreds of cards.
  host: { class: 'tender-card', '[class.expired]': 'tender().isExpired' },
  imports: [CardActionsComponent, ExpiredStampComponent],
  templateUrl: './tender-item.page.html',
  styleUrls: ['../../common-components/tender-card.scss'],
})
export class TenderItemPage {
  private readonly modals = inject(ModalServicesService);
  private readonly favourites = inject(FavouriteToggleService);

  /** The list's own record; changed in place. */
  readonly tender = input.required<Tender>();
  readonly isLoggedin = input(false);

  readonly publishDate = computed(() => publishDate(this.tender().portal_Publish_Date));

  async openDetail(): Promise<void> {
    await this.modals.openDetail(this.tender());
  }

  async showImage(): Promise<void> {
    await this.modals.openDoc(this.tender());
  }

  async toggleFav(): Promise<void> {
    await this.favourites.toggleFav(this.tender(), this.isLoggedin());
  }
}
