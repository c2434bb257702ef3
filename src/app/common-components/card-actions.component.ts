import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { attachOutline, heart, heartOutline } from 'ionicons/icons';
import type { Tender } from '../model/tender';
import { TenderRecordsService } from '../providers/common-modals/tender-records.service';
import { CountdownChipsComponent } from './countdown-chips.component';

/** The bottom row that both tender cards share: "Image", the countdown chips, the heart. */
@Component({
  selector: 'app-card-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, CountdownChipsComponent],
  styleUrls: ['./tender-card.scss'],
  host: { class: 'bottom-row' },
  template: `
    <ion-button class="image-button" fill="outline" size="small" (click)="image.emit()">
      <ion-icon slot="start" name="attach-outline" aria-hidden="true"></ion-icon>
      Image
    </ion-button>
    <app-countdown-chips [tender]="tender()"></app-countdown-chips>
    <ion-button
      class="heart"
      fill="clear"
      [attr.aria-label]="isfav() ? 'Remove from favourites' : 'Add to favourites'"
      (click)="fav.emit()"
    >
      <ion-icon slot="icon-only" [name]="isfav() ? 'heart' : 'heart-outline'" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
})
export class CardActionsComponent {
  private readonly records = inject(TenderRecordsService);

  readonly tender = input.required<Tender>();
  readonly image = output();
  readonly fav = output();

  readonly isfav = computed(() => {
    this.records.version();
    return this.tender().isfav === true;
  });

  constructor() {
    addIcons({ attachOutline, heart, heartOutline });
  }
}
