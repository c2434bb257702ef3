import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

export const LOAD_FAILED_TEXTS = {
  message: 'Could not load this. Check the connection and try again.',
  retry: 'Retry',
} as const;

/** Stands where a failed load would leave the screen empty; "Retry" asks again. */
@Component({
  selector: 'app-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-icon class="icon" name="cloud-offline-outline" aria-hidden="true"></ion-icon>
    <p class="message">{{ message() }}</p>
    <ion-button class="retry" fill="outline" (click)="retry.emit()">{{ texts.retry }}</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin: 32px 24px;
      text-align: center;
    }
    .icon {
      font-size: 2.5rem;
      color: var(--app-muted-text);
    }
    .message {
      margin: 0;
      max-width: 320px;
      color: var(--ion-text-color);
      font-size: 0.9375rem;
      line-height: 1.4;
    }
    .retry {
      min-width: 120px;
      min-height: 44px;
      text-transform: none;
      letter-spacing: 0;
    }
  `,
})
export class LoadFailedComponent {
  readonly message = input<string>(LOAD_FAILED_TEXTS.message);
  readonly retry = output<void>();
  readonly texts = LOAD_FAILED_TEXTS;

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
