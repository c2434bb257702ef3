/*
 * Draws a tender's three countdown chips and answers a tap with a toast. The tender goes through
 * `countdownChips`, which settles each chip's wording, colour and state; the template only places
 * the results, and a tap hands the chip's own text to the loading service. The colour becomes a
 * class that sets `--chip`, which the pill's border and text read, while the state class greys an
 * expired pill.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Tender } from '../model/tender';
import { LoadingService } from '../providers/loading/loading.service';
import { countdownChips } from './countdown';

/**
 * The three countdown chips of a card; a tap toasts what the chip means. Written out one by
 * one: a repeated block would add an anchor node to each of hundreds of cards. The caption's
 * leading space keeps its words apart from the count's in the text read out ("5 prebid").
 */
@Component({
  selector: 'app-countdown-chips',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let c0 = chips()[0];
    @let c1 = chips()[1];
    @let c2 = chips()[2];
    <button
      type="button"
      class="countdown"
      [class]="'countdown chip-' + c0.color + ' ' + c0.state"
      [attr.aria-label]="c0.name"
      (click)="showtoolTip(c0.text)"
    >
      <span class="pill" aria-hidden="true" [textContent]="c0.label"></span>
      &ngsp;
      <span class="caption" aria-hidden="true">{{ c0.caption }}</span>
    </button>
    <button
      type="button"
      class="countdown"
      [class]="'countdown chip-' + c1.color + ' ' + c1.state"
      [attr.aria-label]="c1.name"
      (click)="showtoolTip(c1.text)"
    >
      <span class="pill" aria-hidden="true" [textContent]="c1.label"></span>
      &ngsp;
      <span class="caption" aria-hidden="true">{{ c1.caption }}</span>
    </button>
    <button
      type="button"
      class="countdown"
      [class]="'countdown chip-' + c2.color + ' ' + c2.state"
      [attr.aria-label]="c2.name"
      (click)="showtoolTip(c2.text)"
    >
      <span class="pill" aria-hidden="true" [textContent]="c2.label"></span>
      &ngsp;
      <span class="caption" aria-hidden="true">{{ c2.caption }}</span>
    </button>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
      justify-content: center;
      gap: 2px;
      min-width: 0;
    }
    .countdown {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 3px;
      min-width: 3.625rem;
      min-height: 48px;
      padding: 2px;
      border: 0;
      border-radius: 8px;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .countdown:focus-visible {
      outline: 2px solid var(--ion-color-primary);
    }
    .chip-warning {
      --chip: var(--app-accent-text);
    }
    .chip-success {
      --chip: var(--app-success-text);
    }
    .chip-danger {
      --chip: var(--app-danger-text);
    }
    .pill {
      box-sizing: border-box;
      min-width: 42px;
      min-height: 1.375rem;
      padding: 0 8px;
      border: 1.5px solid var(--chip);
      border-radius: 11px;
      color: var(--chip);
      font-size: 0.8125rem;
      font-weight: 700;
      line-height: 1.1875rem;
      text-align: center;
    }
    .expired .pill {
      border-color: var(--ion-color-medium);
      background: var(--ion-color-medium);
    }
    .caption {
      color: var(--app-muted-text);
      font-size: 0.6875rem;
      line-height: 1;
    }
  `,
})
export class CountdownChipsComponent {
  private readonly loading = inject(LoadingService);

  /**
   * Required: reading it, or `chips`, before the parent has bound a tender throws.
   */
  readonly tender = input.required<Tender>();
  /**
   * The template reads positions 0, 1 and 2 without a check, which holds because `countdownChips`
   * gives one chip per row of its fixed table, even for a tender with no dates. With
   * `prebid_remaining` at 5 the first chip has the label "5" and the name "5 prebid: 5 day(s) left
   * for prebid meeting". It is worked out again when the input gets another object; a field
   * changed inside the same tender does not redraw the chips.
   */
  readonly chips = computed(() => countdownChips(this.tender()));

  /**
   * Takes the full sentence, not the label: an expired or undated chip has an empty pill, and the
   * toast is where a sighted user learns which of the two it is.
   */
  showtoolTip(text: string): void {
    this.loading.presentToast(text);
  }
}
