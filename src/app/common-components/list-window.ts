import {
  Directive,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
  effect,
  type OnChanges,
  type OnDestroy,
} from '@angular/core';
import type { Virtualizer } from '@tanstack/virtual-core';

/** One card of a list as the template draws it: the list's own record and its place. */
export interface WindowRow<T> {
  readonly item: T;
  readonly index: number;
  /** What the template tracks a card by: a card that leaves the window is redrawn for the next. */
  readonly slot: number;
}

/**
 * A list this long or shorter is drawn whole: its cards cost little, and the window's code
 * (about 13 KB) loads only when a member pages past it.
 */
export const LONG_LIST = 30;
/**
 * Until the window's code is in, a longer list draws its first cards only, as many as a short
 * list and its next page: what the window draws at the top, however long the answer (drawn
 * whole, a hostile answer of thousands of rows froze the page for minutes).
 */
export const DRAWN_BEFORE_WINDOW = LONG_LIST + 10;
/** Cards drawn beyond each edge of the viewport, so a fling or a Tab finds them there. */
const OVERSCAN = 4;

/** What the window uses of the toolkit's scrolling content. */
interface ScrollingContent {
  getScrollElement(): Promise<HTMLElement>;
}

type Core = typeof import('@tanstack/virtual-core');
let core: Promise<Core> | undefined;
/** The window's code, once; a failed fetch is asked for again at the next change. */
function loadCore(): Promise<Core> {
  core ??= import('@tanstack/virtual-core').catch((e: unknown) => {
    core = undefined;
    throw e;
  });
  return core;
}

/** The indexes of the range with `pinned` among them, ascending and each once. */
export function withPinned(range: readonly number[], pinned: number | null, count: number): number[] {
  if (pinned === null || pinned >= count || range.includes(pinned)) return [...range];
  return [...range, pinned].sort((a, b) => a - b);
}

/**
 * The window's rows for `indexes`: a card still in view keeps its slot, a card coming into
 * view takes the slot of one that left (so the framework refills a card instead of building
 * one), and only when none left does it get a new slot from `fresh`.
 */
export function recycle<T>(
  rows: readonly WindowRow<T>[],
  indexes: readonly number[],
  items: readonly T[],
  fresh: () => number,
): WindowRow<T>[] {
  const wanted = new Set(indexes);
  const kept = new Map<number, number>();
  const free: number[] = [];
  for (const r of rows) {
    if (wanted.has(r.index)) kept.set(r.index, r.slot);
    else free.push(r.slot);
  }
  return indexes.map((index) => ({
    item: items[index],
    index,
    slot: kept.get(index) ?? free.pop() ?? fresh(),
  }));
}

/**
 * A window over a long list inside the toolkit's scrolling content: only the cards near the
 * viewport are in the document, placed where the whole list would have them, and the list
 * keeps the whole list's height, so the scroll bar, the scroll position and the footer's
 * "near the end" stay true. Put it on the list's container and draw `rows()`, each card with
 * `[appListRow]="row"`:
 *
 *   <div class="list" [appListWindow]="tenders()" #win="listWindow">
 *     @for (row of win.rows(); track row.slot) { <app-tender-item [appListRow]="row" ...> }
 *   </div>
 *
 * Each card says its place in the whole list (`aria-posinset` of `aria-setsize`). The card
 * holding the focus stays in the document while it is scrolled away, so focus is never lost
 * to a removed card, and the next Tab goes to a card that is there.
 */
@Directive({
  selector: '[appListWindow]',
  exportAs: 'listWindow',
  host: { role: 'list', '(focusin)': 'focusIn($event)', '(focusout)': 'focusOut($event)' },
})
export class ListWindowDirective<T extends object> implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly items = input.required<readonly T[]>({ alias: 'appListWindow' });

  private readonly shown = signal<readonly WindowRow<T>[]>([]);
  /** The cards to draw, in the list's order. */
  readonly rows = this.shown.asReadonly();
  private count = 0;

  private readonly attached = new Map<HTMLElement, number>();
  /** Where each drawn card was last put, so an unchanged place is not written again. */
  private readonly placed = new WeakMap<HTMLElement, number>();
  private lib?: Core;
  private virtualizer?: Virtualizer<HTMLElement, HTMLElement>;
  /** Cards drawn in this pass, measured together once the pass has written the page. */
  private unmeasured: HTMLElement[] = [];
  private unmount?: () => void;
  private scrollEl?: HTMLElement;
  private starting = false;
  private destroyed = false;
  private focused: number | null = null;
  private margin = 0;
  private gap = 0;
  private edge = 0;
  /** The list's own top padding, above its first card. */
  private padding = 0;
  private estimate = 200;
  /** Where each drawn index starts, below the list's top. */
  private starts = new Map<number, number>();
  private readonly keys = new WeakMap<object, number>();
  private nextKey = 0;
  /** New slots of the window count down: clear of the records' keys that a short list uses. */
  private lastSlot = 0;

  constructor() {
    effect(() => {
      const items = this.items();
      untracked(() => this.changed(items));
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWindow();
  }

  /** A card has been drawn, or drawn again for another index. */
  attach(el: HTMLElement, index: number): void {
    this.attached.set(el, index);
    el.setAttribute('role', 'listitem');
    el.setAttribute('data-index', String(index));
    el.setAttribute('aria-posinset', String(index + 1));
    el.setAttribute('aria-setsize', String(this.count));
    if (!this.virtualizer) return;
    this.place(el, index);
    // Reading a card's height right after writing another's would lay the page out once per
    // card: the pass's cards are measured together after it.
    if (this.unmeasured.push(el) === 1) queueMicrotask(() => this.measureNew());
  }

  detach(el: HTMLElement): void {
    this.attached.delete(el);
    this.virtualizer?.measureElement(null);
  }

  private measureNew(): void {
    const els = this.unmeasured;
    this.unmeasured = [];
    const v = this.virtualizer;
    if (!v) return;
    for (const el of els) {
      const index = this.attached.get(el);
      if (index === undefined) continue;
      // Watched for later changes of size; measured now, since the library leaves a card
      // alone while the list scrolls, and a card drawn again may keep its old height.
      v.measureElement(el);
      v.resizeItem(index, this.sizeOf(el, undefined, v));
    }
  }

  focusIn(event: FocusEvent): void {
    this.focused = this.indexOf(event.target);
  }

  focusOut(event: FocusEvent): void {
    // Focus gone elsewhere: the card it left may go with the next scroll.
    this.focused = this.indexOf(event.relatedTarget);
  }

  private indexOf(target: EventTarget | null): number | null {
    if (!(target instanceof Element) || !this.host.contains(target)) return null;
    for (const [el, index] of this.attached) if (el.contains(target)) return index;
    return null;
  }

  private changed(items: readonly T[]): void {
    this.count = items.length;
    for (const [el] of this.attached) el.setAttribute('aria-setsize', String(items.length));
    if (items.length <= LONG_LIST) {
      this.stopWindow();
      this.shown.set(this.whole(items));
      return;
    }
    if (!this.virtualizer) {
      // Drawn at once, so nothing waits for the window's code.
      this.shown.set(this.whole(items.slice(0, DRAWN_BEFORE_WINDOW)));
      void this.startWindow();
      return;
    }
    if (this.focused !== null && items[this.focused] === undefined) this.focused = null;
    this.configure();
    this.render();
  }

  private async startWindow(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    let lib: Core;
    let scrollEl: HTMLElement | undefined;
    try {
      lib = await loadCore();
      const content = this.host.closest<HTMLElement & ScrollingContent>('ion-content');
      scrollEl = await content?.getScrollElement();
    } catch {
      return;
    } finally {
      this.starting = false;
    }
    if (this.destroyed || !scrollEl || this.virtualizer || this.items().length <= LONG_LIST) return;
    this.scrollEl = scrollEl;
    this.measureLayout();
    const v = new lib.Virtualizer<HTMLElement, HTMLElement>(this.options(lib));
    this.virtualizer = v;
    this.lib = lib;
    this.unmount = v._didMount();
    v._willUpdate();
    this.host.style.position = 'relative';
    // The cards drawn so far give the list's first measurements.
    for (const [el] of this.attached) v.measureElement(el);
    this.render();
  }

  private options(lib: Core) {
    return {
      count: this.items().length,
      getScrollElement: () => this.scrollEl ?? null,
      estimateSize: () => this.estimate,
      getItemKey: (index: number) => this.keyOf(this.items()[index]),
      scrollToFn: lib.elementScroll,
      observeElementRect: lib.observeElementRect,
      // The list may start below other content (a heading, a form): its top is read again
      // with every scroll, before the library works out what is in view.
      observeElementOffset: (
        instance: Virtualizer<HTMLElement, HTMLElement>,
        cb: (offset: number, isScrolling: boolean) => void,
      ) =>
        lib.observeElementOffset(instance, (offset, isScrolling) => {
          if (this.readMargin()) this.configure();
          cb(offset, isScrolling);
        }),
      measureElement: (
        el: HTMLElement,
        entry: ResizeObserverEntry | undefined,
        instance: Virtualizer<HTMLElement, HTMLElement>,
      ) => this.sizeOf(el, entry, instance),
      rangeExtractor: (range: Parameters<typeof lib.defaultRangeExtractor>[0]) =>
        withPinned(lib.defaultRangeExtractor(range), this.focused, range.count),
      onChange: () => this.render(),
      overscan: OVERSCAN,
      scrollMargin: this.margin,
      gap: this.gap,
      paddingStart: this.padding,
      paddingEnd: this.edge,
    };
  }

  /**
   * A card's height, unrounded: a list of cards of fractional height would drift a pixel every
   * few cards. A screen hidden behind another tab lays its cards out at no height at all: they
   * keep the height they had, or the list would come back with its cards out of place.
   */
  private sizeOf(
    el: HTMLElement,
    entry: ResizeObserverEntry | undefined,
    instance: Virtualizer<HTMLElement, HTMLElement>,
  ): number {
    const size = entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
    if (size > 0) return size;
    const index = this.attached.get(el) ?? -1;
    return instance.itemSizeCache.get(this.keyOf(this.items()[index])) ?? this.estimate;
  }

  private configure(): void {
    if (!this.virtualizer || !this.lib) return;
    this.virtualizer.setOptions(this.options(this.lib));
    this.virtualizer._willUpdate();
  }

  /** The list's top in the scrolled content and the cards' spacing, from what is drawn. */
  private measureLayout(): void {
    this.readMargin();
    this.padding = parseFloat(getComputedStyle(this.host).paddingTop) || 0;
    const first = this.attached.keys().next().value;
    if (!first) return;
    const style = getComputedStyle(first);
    const top = parseFloat(style.marginTop) || 0;
    const bottom = parseFloat(style.marginBottom) || 0;
    // In the flow the margins between two cards collapse into one.
    this.gap = Math.max(top, bottom);
    this.edge = top + bottom;
    let sum = 0;
    for (const [el] of this.attached) sum += el.offsetHeight;
    if (this.attached.size > 0 && sum > 0) this.estimate = Math.round(sum / this.attached.size);
  }

  /** True when the list's top moved. */
  private readMargin(): boolean {
    const el = this.scrollEl;
    if (!el) return false;
    const top = Math.round(
      this.host.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop,
    );
    if (top === this.margin) return false;
    this.margin = top;
    return true;
  }

  /** Draws what the library has in view: the cards' places, the list's height, the rows. */
  private render(): void {
    const v = this.virtualizer;
    if (!v) return;
    const items = this.items();
    const shown = v.getVirtualItems().filter((it) => it.index < items.length);
    this.starts = new Map(shown.map((it) => [it.index, it.start - this.margin]));
    // The cards are placed from the padding's top edge; the height is the content's.
    this.host.style.height = `${v.getTotalSize() - this.padding}px`;
    for (const [el, index] of this.attached) this.place(el, index);
    const rows = this.shown();
    const same =
      rows.length === shown.length &&
      rows.every((r, i) => r.index === shown[i].index && r.item === items[r.index]);
    if (!same) {
      const indexes = shown.map((it) => it.index);
      this.shown.set(recycle(rows, indexes, items, () => --this.lastSlot));
    }
  }

  /** Every card of a short list, each tracked by its own record. */
  private whole(items: readonly T[]): WindowRow<T>[] {
    return items.map((item, index) => ({ item, index, slot: this.keyOf(item) }));
  }

  private place(el: HTMLElement, index: number): void {
    const start = this.starts.get(index);
    if (start === undefined || this.placed.get(el) === start) return;
    this.placed.set(el, start);
    const s = el.style;
    s.position = 'absolute';
    s.top = '0';
    s.left = '0';
    s.right = '0';
    s.transform = `translateY(${start}px)`;
  }

  private stopWindow(): void {
    this.unmount?.();
    this.unmount = undefined;
    if (!this.virtualizer) return;
    this.virtualizer = undefined;
    this.starts.clear();
    this.host.style.removeProperty('position');
    this.host.style.removeProperty('height');
    for (const [el] of this.attached) {
      this.placed.delete(el);
      for (const p of ['position', 'top', 'left', 'right', 'transform']) el.style.removeProperty(p);
    }
  }

  private keyOf(item: T | undefined): number {
    if (item === undefined) return -1;
    let key = this.keys.get(item);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(item, key);
    }
    return key;
  }
}

/** One drawn card of a `ListWindowDirective`: its place in the whole list. */
@Directive({ selector: '[appListRow]' })
export class ListRowDirective implements OnChanges, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly list = inject(ListWindowDirective);
  readonly row = input.required<WindowRow<unknown>>({ alias: 'appListRow' });

  private drawn?: WindowRow<unknown>;

  ngOnChanges(): void {
    const row = this.row();
    if (row.index === this.drawn?.index && row.item === this.drawn.item) return;
    this.drawn = row;
    this.list.attach(this.el, row.index);
  }

  ngOnDestroy(): void {
    this.list.detach(this.el);
  }
}
