/*
 * Shows a skeleton card while `failed` is false and swaps it for the load-failure message once it
 * turns true. No error is handed to that child, so it treats the failure as no answer: the offline
 * icon and a "Retry" button, with the fixed message given here in place of the usual text. The
 * component sends no request itself.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { LoadFailedComponent } from './load-failed.component';

/** Inside the notice image's card until the picture is in: its placeholder, or "Retry". */
@Component({
  selector: 'app-notice-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCardHeader, IonCardTitle, IonCardContent, IonSkeletonText, LoadFailedComponent],
  template: `
    @if (failed()) {
      <app-load-failed
        message="The notice image could not be loaded."
        (retry)="retry.emit()"
      ></app-load-failed>
    } @else {
      <ion-card-header>
        <ion-card-title class="loading-title">Loading Tender Image</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ion-skeleton-text class="placeholder" [animated]="true"></ion-skeleton-text>
      </ion-card-content>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .loading-title {
      color: var(--ion-text-color);
      font-size: 1rem;
    }
    .placeholder {
      width: 100%;
      height: 300px;
      margin: 0;
      border-radius: 6px;
    }
  `,
})
export class NoticePlaceholderComponent {
  /** The image request failed. */
  readonly failed = input(false);
  /**
   * Passes the child's click on to the parent. Emitting leaves `failed` as it is, so the skeleton
   * returns only when the parent sets that input back to false.
   */
  readonly retry = output<void>();
}
