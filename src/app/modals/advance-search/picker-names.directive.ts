import { Directive, ElementRef, inject, type OnDestroy, type OnInit } from '@angular/core';

/**
 * What the toolkit's date picker tells assistive technology, mended inside its shadow root:
 * - a day's selection is marked with `aria-selected`, which a button may not carry, so no
 *   reader hears it; each day says it as a pressed (or not pressed) button;
 * - the month button is named "Show year picker" while it shows "January 2027": its name
 *   now begins with what it shows ("January 2027, show year picker").
 * The toolkit draws these again on every change; a watch on its shadow root mends them again.
 */
@Directive({ selector: 'ion-datetime[appPickerNames]' })
export class PickerNamesDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private watch?: MutationObserver;
  private gone = false;

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.watch?.disconnect();
  }

  private async start(): Promise<void> {
    const ready = (this.host as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
    await ready?.call(this.host);
    const root = this.host.shadowRoot;
    if (this.gone || !root) return;
    this.watch = new MutationObserver(() => mendPickerNames(root));
    this.watch.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'aria-label'],
    });
    mendPickerNames(root);
  }
}

export function mendPickerNames(root: ParentNode): void {
  for (const day of Array.from(
    root.querySelectorAll<HTMLElement>('.calendar-day:not(.calendar-day-padding)'),
  )) {
    const pressed = day.getAttribute('aria-selected') === 'true' ? 'true' : 'false';
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
  const month = root.querySelector<HTMLElement>('.calendar-month-year-toggle');
  const shown = month?.querySelector('#toggle-wrapper')?.textContent?.replace(/\s+/g, ' ').trim();
  const name = month?.getAttribute('aria-label') ?? '';
  if (!month || !shown || name.startsWith(shown)) return;
  // The toolkit's own words ("Show year picker") stay, after what the button shows.
  const what = name.slice(name.lastIndexOf(', ') + 1).trim();
  month.setAttribute('aria-label', `${shown}, ${what.charAt(0).toLowerCase()}${what.slice(1)}`);
}
