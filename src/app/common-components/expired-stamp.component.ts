import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The "Expired" stamp over a card's top-right corner. */
@Component({
  selector: 'app-expired-stamp',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `Expired`,
  styles: `
    :host {
      position: absolute;
      top: 6px;
      right: 6px;
      z-index: 2;
      padding: 1px 6px;
      border: 1px solid color-mix(in srgb, var(--app-danger-text) 55%, transparent);
      border-radius: 3px;
      color: var(--app-danger-text);
      font-family: ui-monospace, 'DejaVu Sans Mono', Menlo, Consolas, monospace;
      font-size: 0.8125rem;
      font-weight: 700;
      letter-spacing: 1px;
      text-transform: none;
      transform: rotate(8deg);
      pointer-events: none;
    }
  `,
})
export class ExpiredStampComponent {}
