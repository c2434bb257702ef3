import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One calm line where a list whose first page came back empty would show nothing. */
@Component({
  selector: 'app-empty-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
  template: `<ng-content></ng-content>`,
  styles: `
    :host {
      display: block;
      margin: 28px 24px;
      text-align: center;
      color: var(--app-muted-text);
      font-size: 0.9375rem;
      line-height: 1.4;
    }
  `,
})
export class EmptyListComponent {}
