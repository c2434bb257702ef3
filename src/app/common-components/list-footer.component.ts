import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { EndOfListDirective } from './end-of-list.directive';
import { LoadFailedComponent } from './load-failed.component';
import { TOOLKIT } from '../toolkit-internals';

/**
 * The foot of a paged list: the infinite-scroll footer, asking once per arrival at the
 * end; or, after a failed first page, the message with "Retry" in its place. A reader hears
 * "Loading more data..." as the next page is asked for and how many tenders it brought.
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
        <ion-infinite-scroll-content loadingSpinner="bubbles" [loadingText]="loadingText">
        </ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
    <p class="sr-only" role="status">{{ said() }}</p>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-infinite-scroll-content {
      min-height: 72px;
    }
    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class ListFooterComponent {
  /** How near the end the next page is asked for, as the toolkit reads it ("30%"). */
  readonly threshold = input.required<string>();
  readonly failed = input(false);
  /** Why the first page failed. */
  readonly error = input<unknown>(undefined);
  /** How many tenders the list holds; what a page adds is said when it comes. */
  readonly count = input<number | undefined>(undefined);
  readonly more = output<InfiniteScrollCustomEvent>();
  readonly retry = output<void>();

  readonly loadingText = LOADING_MORE;
  /** The polite live region's text. */
  readonly said = signal('');

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let before: number | undefined;
    // The toolkit marks its footer while a page is asked for; the mark going is the page's end.
    const watch = new MutationObserver(() => {
      const scroll = host.querySelector('ion-infinite-scroll');
      const loading = scroll?.classList.contains(TOOLKIT.infiniteScrollLoadingClass) ?? false;
      if (loading && before === undefined) {
        before = this.count() ?? 0;
        this.said.set(LOADING_MORE);
      } else if (!loading && before !== undefined) {
        const from = before;
        before = undefined;
        // The list's new length reaches this footer with the next check.
        setTimeout(() => this.said.set(arrivedText((this.count() ?? from) - from)));
      }
    });
    // From now: the footer's elements come later, inside the host. (Not the framework's
    // after-render hook, which would bring its code into the start-up bundle.)
    watch.observe(host, { subtree: true, attributes: true, attributeFilter: ['class'] });
    inject(DestroyRef).onDestroy(() => watch.disconnect());
  }
}

export const LOADING_MORE = 'Loading more data...';

/** "10 more tenders"; nothing when the page brought none. */
export function arrivedText(added: number): string {
  if (added <= 0) return '';
  return `${added} more ${added === 1 ? 'tender' : 'tenders'}`;
}
