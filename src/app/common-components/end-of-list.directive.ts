import { Directive, ElementRef, inject, output, type OnDestroy, type OnInit } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';

/** Scrolling that pauses this long has ended; the next movement is a new scroll. */
export const SCROLL_PAUSE_MS = 150;

/**
 * The infinite-scroll footer asks once per arrival at the end of the list. The toolkit
 * fires again on every scroll event in the end zone as soon as a page is in, so one fling
 * would send a burst of identical requests. Here a request goes out at most once per
 * scroll: the footer re-arms when the scroll has paused or has left the end zone, or when
 * the list has grown since it asked (a jump straight to the new end is a new arrival).
 * Use `(endReached)` in place of `(ionInfinite)`.
 */
@Directive({ selector: 'ion-infinite-scroll[appEndOfList]' })
export class EndOfListDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLIonInfiniteScrollElement>>(ElementRef).nativeElement;
  readonly endReached = output<InfiniteScrollCustomEvent>();

  private askedThisScroll = false;
  private heightAtAsk = 0;
  private pause?: ReturnType<typeof setTimeout>;
  private scrollEl?: HTMLElement;
  private readonly onScroll = () => {
    this.restartPause();
    if (!this.inEndZone()) this.askedThisScroll = false;
  };
  private readonly onInfinite = (event: Event) => {
    const e = event as InfiniteScrollCustomEvent;
    if (!this.scrollEl) void this.watchScroll();
    if (this.askedThisScroll && !this.grownSinceAsk()) {
      // Same scroll: release the footer without asking; nothing is drawn in between.
      void e.target.complete();
      return;
    }
    this.askedThisScroll = true;
    this.heightAtAsk = this.listHeight();
    // Re-armed by the pause even if no scroll event ever comes.
    this.restartPause();
    this.endReached.emit(e);
  };

  ngOnInit(): void {
    this.host.addEventListener('ionInfinite', this.onInfinite);
    void this.watchScroll();
  }

  ngOnDestroy(): void {
    clearTimeout(this.pause);
    this.host.removeEventListener('ionInfinite', this.onInfinite);
    this.scrollEl?.removeEventListener('scroll', this.onScroll);
  }

  private restartPause(): void {
    clearTimeout(this.pause);
    this.pause = setTimeout(() => (this.askedThisScroll = false), SCROLL_PAUSE_MS);
  }

  private async watchScroll(): Promise<void> {
    if (this.scrollEl) return;
    let el: HTMLElement | undefined;
    try {
      el = await this.host.closest('ion-content')?.getScrollElement();
    } catch {
      el = undefined;
    }
    if (!el || this.scrollEl) return;
    this.scrollEl = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
  }

  private grownSinceAsk(): boolean {
    return this.listHeight() > this.heightAtAsk;
  }

  /** The scrolled height without the footer, whose spinner comes and goes as it asks. */
  private listHeight(): number {
    return this.scrollEl ? this.scrollEl.scrollHeight - this.host.offsetHeight : Infinity;
  }

  /** The toolkit's own rule for "near the end", from the footer's threshold. */
  private inEndZone(): boolean {
    const el = this.scrollEl;
    if (!el) return false;
    const raw = String(this.host.threshold ?? '15%');
    const threshold = raw.endsWith('%') ? (el.offsetHeight * parseFloat(raw)) / 100 : parseFloat(raw);
    const distance = el.scrollHeight - this.host.offsetHeight - el.scrollTop - threshold - el.offsetHeight;
    return distance < 0;
  }
}
