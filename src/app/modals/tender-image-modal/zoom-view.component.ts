import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';
import { register as registerSwiper } from 'swiper/element/bundle';

/** What the view uses of the carousel's zoom. */
interface Zoomable {
  swiper?: { zoom?: { scale: number; in(ratio?: number): void; out(): void } };
}

// As the carousel's zoom-max-ratio.
const MAX_RATIO = 5;

/**
 * One picture, centred, zoomed with a pinch (or a double tap), and on a desktop with the
 * mouse wheel or the keys + and − (0 for the whole picture) once it has focus.
 */
@Component({
  selector: 'app-zoom-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: {
    tabindex: '0',
    role: 'group',
    '[attr.aria-label]': "alt() + ', zoom with + and −'",
    '(wheel)': 'onWheel($event)',
    '(keydown)': 'onKey($event)',
  },
  template: `
    <swiper-container #carousel zoom="true" zoom-max-ratio="5" direction="horizontal" slides-per-view="1">
      <swiper-slide>
        <div class="swiper-zoom-container">
          <img [src]="src()" [alt]="alt()" />
        </div>
      </swiper-slide>
    </swiper-container>
  `,
  styles: `
    :host:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: -3px;
    }
    :host,
    swiper-container {
      display: block;
      width: 100%;
      height: 100%;
    }
    swiper-slide {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
    img {
      display: block;
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
})
export class ZoomViewComponent {
  readonly src = input.required<string>();
  readonly alt = input('');
  private readonly carousel = viewChild<ElementRef<HTMLElement & Zoomable>>('carousel');

  constructor() {
    // Defines the elements once; later calls find them defined.
    registerSwiper();
  }

  onWheel(e: WheelEvent): void {
    if (e.deltaY === 0) return;
    e.preventDefault();
    this.zoomBy(e.deltaY < 0 ? 1.25 : 0.8);
  }

  onKey(e: KeyboardEvent): void {
    const factor = e.key === '+' || e.key === '=' ? 1.25 : e.key === '-' ? 0.8 : e.key === '0' ? 0 : null;
    if (factor === null) return;
    e.preventDefault();
    this.zoomBy(factor);
  }

  /** Zooms by `factor` from the present scale; 0, or down to 1, shows the whole picture. */
  private zoomBy(factor: number): void {
    const zoom = this.carousel()?.nativeElement.swiper?.zoom;
    if (!zoom) return;
    const next = Math.min(MAX_RATIO, (zoom.scale || 1) * factor);
    if (next <= 1.01) zoom.out();
    else zoom.in(next);
  }
}
