import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';

/**
 * The toolkit's pull to refresh, for the top of a list's scrolling content (place it as a
 * child of `ion-content`). The toolkit's own spinner shows until `refresh` has completed,
 * whether it brought a list or failed; a screen shows no busy overlay for a pull.
 */
@Component({
  selector: 'app-pull-refresh',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" [disabled]="disabled()" (ionRefresh)="pulled($event)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
  `,
  // The toolkit draws the refresher's parts itself, so these rules are not scoped.
  encapsulation: ViewEncapsulation.None,
  styles: `
    /* The refresher sizes itself on its containing block: the content's full width. */
    app-pull-refresh {
      display: block;
      position: absolute;
      inset: 0 0 auto 0;
    }
    /* The spinner's disc is a card of the palette, not a grey of the ramp. */
    app-pull-refresh ion-refresher.refresher-native .refresher-pulling-icon,
    app-pull-refresh ion-refresher.refresher-native .refresher-refreshing-icon {
      background: var(--ion-color-cardbg);
      border-color: var(--ion-color-step-150);
      box-shadow: 0 1px 6px rgba(0, 0, 0, 0.25);
    }
  `,
})
export class PullRefreshComponent {
  /** Asks again; never rejects (a failure is the screen's own to report). */
  readonly refresh = input.required<() => Promise<unknown>>();
  readonly disabled = input(false);

  async pulled(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.refresh()();
    } finally {
      await event.target.complete();
    }
  }
}
