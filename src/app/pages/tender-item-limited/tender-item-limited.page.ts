import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, IonCard, IonIcon, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { attachOutline, heart, heartOutline } from 'ionicons/icons';
import { CountdownChipsComponent } from '../../common-components/countdown-chips.component';
import { ExpiredStampComponent } from '../../common-components/expired-stamp.component';
import { publishDate } from '../../common-components/publish-date';
import type { Tender } from '../../model/tender';
import { TenderRecordsService } from '../../providers/common-modals/tender-records.service';

/** The guest's card in product and location lists: every action but the chips asks to sign in. */
@Component({
  selector: 'app-tender-item-limited',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonButton, IonIcon, CountdownChipsComponent, ExpiredStampComponent],
  templateUrl: './tender-item-limited.page.html',
  styleUrls: ['../../common-components/tender-card.scss', './tender-item-limited.page.scss'],
})
export class TenderItemLimitedPage {
  private readonly nav = inject(NavController);
  private readonly records = inject(TenderRecordsService);

  readonly tender = input.required<Tender>();
  /** Taken for symmetry with the full card; this card acts the same either way. */
  readonly isLoggedin = input(false);

  readonly publishDate = computed(() => publishDate(this.tender().portal_Publish_Date));
  readonly isfav = computed(() => {
    this.records.version();
    return this.tender().isfav === true;
  });

  constructor() {
    addIcons({ attachOutline, heart, heartOutline });
  }

  openDetail(): Promise<boolean> {
    return this.toLogin();
  }

  showImage(): Promise<boolean> {
    return this.toLogin();
  }

  toggleFav(): Promise<boolean> {
    return this.toLogin();
  }

  private toLogin(): Promise<boolean> {
    return this.nav.navigateForward('login');
  }
}
