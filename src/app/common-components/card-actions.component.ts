import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import type { Tender } from '../model/tender';
import { TenderRecordsService } from '../providers/common-modals/tender-records.service';
import { CountdownChipsComponent } from './countdown-chips.component';

/**
 * The bottom row that both tender cards share: "Image", the countdown chips, the heart.
 * Plain buttons whose icons their styles draw: a list holds hundreds of these rows.
 */
@Component({
  selector: 'app-card-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CountdownChipsComponent],
  styleUrls: ['./tender-card.scss'],
  host: { class: 'bottom-row' },
  template: `
    <button type="button" class="image-button" [attr.aria-label]="'Image: ' + title()" (click)="image.emit()">
      Image
    </button>
    <app-countdown-chips [tender]="tender()"></app-countdown-chips>
    <button
      type="button"
      class="heart"
      [class.on]="isfav()"
      [attr.data-icon]="isfav() ? 'heart' : 'heart-outline'"
      [attr.aria-label]="(isfav() ? 'Remove from favourites: ' : 'Add to favourites: ') + title()"
      (click)="fav.emit()"
    ></button>
  `,
})
export class CardActionsComponent {
  private readonly records = inject(TenderRecordsService);

  readonly tender = input.required<Tender>();
  readonly image = output();
  readonly fav = output();

  /** Ten cards show the same buttons: their names tell them apart by the tender's title. */
  readonly title = computed(() => String(this.tender().tender_Title_Full ?? '').trim());

  readonly isfav = computed(() => {
    this.records.version();
    return this.tender().isfav === true;
  });
}
