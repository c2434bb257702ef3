import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CardActionsComponent } from '../../common-components/card-actions.component';
import { ExpiredStampComponent } from '../../common-components/expired-stamp.component';
import { publishDate } from '../../common-components/publish-date';
import type { Tender } from '../../model/tender';
import { ScreenOpening } from '../../providers/screen-opening';

/** The guest's card in product and location lists: every action but the chips asks to sign in. */
@Component({
  selector: 'app-tender-item-limited',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The element itself is the card: one box less in each of hundreds of cards.
  host: { class: 'tender-card', '[class.expired]': 'tender().isExpired' },
  imports: [CardActionsComponent, ExpiredStampComponent],
  templateUrl: './tender-item-limited.page.html',
  styleUrls: ['../../common-components/tender-card.scss', './tender-item-limited.page.scss'],
})
export class TenderItemLimitedPage {
  private readonly nav = inject(NavController);
  private readonly opening = inject(ScreenOpening);

  readonly tender = input.required<Tender>();
  /** Taken for symmetry with the full card; this card acts the same either way. */
  readonly isLoggedin = input(false);

  readonly publishDate = computed(() => publishDate(this.tender().portal_Publish_Date));

  openDetail(): Promise<boolean | undefined> {
    return this.toLogin();
  }

  showImage(): Promise<boolean | undefined> {
    return this.toLogin();
  }

  toggleFav(): Promise<boolean | undefined> {
    return this.toLogin();
  }

  private toLogin(): Promise<boolean | undefined> {
    return this.opening.open(() => this.nav.navigateForward('login'));
  }
}
