import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { FAILURE_TEXTS, canRetry, failureKind } from '../providers/loading/failure';

export const LOAD_FAILED_TEXTS = {
  message: FAILURE_TEXTS['no-answer'],
  retry: 'Retry',
} as const;

/**
 * Stands where a failed load would leave the screen empty and says what happened: no
 * answer, or the server's error. "Retry" asks again, where asking again can help.
 */
@Component({
  selector: 'app-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-icon class="icon" [name]="icon()" aria-hidden="true"></ion-icon>
    <p class="message">{{ shown() }}</p>
    @if (retryable()) {
      <ion-button class="retry" fill="outline" (click)="retry.emit()">{{ texts.retry }}</ion-button>
    }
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
  /** A text of the caller's own, in place of the one the failure gives. */
  readonly message = input<string | undefined>(undefined);
  /** Why the load failed; none counts as no answer. */
  readonly error = input<unknown>(undefined);
  readonly retry = output<void>();
  readonly texts = LOAD_FAILED_TEXTS;

  private readonly kind = computed(() => failureKind(this.error()));
  readonly shown = computed(() => this.message() ?? FAILURE_TEXTS[this.kind()]);
  readonly retryable = computed(() => canRetry(this.kind()));
  readonly icon = computed(() =>
    this.kind() === 'no-answer' ? 'cloud-offline-outline' : 'alert-circle-outline',
  );

  constructor() {
    addIcons({ cloudOfflineOutline, alertCircleOutline });
  }
}
