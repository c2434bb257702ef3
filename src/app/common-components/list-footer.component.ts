import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { EndOfListDirective } from './end-of-list.directive';
import { LoadFailedComponent } from './load-failed.component';

/**
 * The foot of a paged list: the infinite-scroll footer, asking once per arrival at the
 * end; or, after a failed first page, the message with "Retry" in its place.
 */
@Component({
  selector: 'app-list-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, EndOfListDirective, LoadFailedComponent],
  template: `
    @if (failed()) {
      <app-load-failed [error]="error()" (retry)="retry.emit()"></app-load-failed>
    } @else {
      <ion-infinite-scroll
        [threshold]="threshold()"
        [attr.threshold]="threshold()"
        appEndOfList
        (endReached)="more.emit($event)"
      >
        <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Loading more data...">
        </ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-infinite-scroll-content {
      min-height: 72px;
    }
  `,
})
export class ListFooterComponent {
  /** How near the end the next page is asked for, as the toolkit reads it ("30%"). */
  readonly threshold = input.required<string>();
  readonly failed = input(false);
  /** Why the first page failed. */
  readonly error = input<unknown>(undefined);
  readonly more = output<InfiniteScrollCustomEvent>();
  readonly retry = output<void>();
}
