import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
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
/** How far one arrow press moves a zoomed picture, as a share of the view. */
const PAN_STEP = 0.1;
const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * One picture, centred, zoomed with a pinch (or a double tap), and on a desktop with the
 * mouse wheel or the keys + and − (0 for the whole picture) once it has focus; the arrow keys
 * move a zoomed picture as a finger would.
 */
@Component({
  selector: 'app-zoom-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: {
    tabindex: '0',
    role: 'group',
    '[attr.aria-label]': "alt() + ', zoom with + and −, move with the arrow keys'",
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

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
    const move = ARROWS[e.key];
    if (move) {
      if (this.pan(move[0], move[1])) e.preventDefault();
      return;
    }
    const factor = e.key === '+' || e.key === '=' ? 1.25 : e.key === '-' ? 0.8 : e.key === '0' ? 0 : null;
    if (factor === null) return;
    e.preventDefault();
    this.zoomBy(factor);
  }

  /**
   * Moves a zoomed picture a tenth of the screen towards the side the arrow points to, kept
   * within the picture's edges, where the carousel's own touch pan starts from next. False
   * when the picture is not zoomed (the key then scrolls as usual).
   */
  private pan(dx: number, dy: number): boolean {
    const host = this.host.nativeElement;
    const scale = this.carousel()?.nativeElement.swiper?.zoom?.scale ?? 1;
    const wrap = host.querySelector<HTMLElement>('.swiper-zoom-container');
    const img = wrap?.querySelector('img');
    if (scale <= 1 || !wrap || !img) return false;
    const room = wrap.parentElement ?? host;
    // Where the last move is headed, not where its slide has got to.
    const now = new DOMMatrix(wrap.style.transform || getComputedStyle(wrap).transform);
    const limit = (slide: number, picture: number) => Math.max(0, (picture * scale - slide) / 2);
    const maxX = limit(room.offsetWidth, img.offsetWidth);
    const maxY = limit(room.offsetHeight, img.offsetHeight);
    // An arrow shows more of its side: the picture itself moves the other way.
    const x = Math.max(-maxX, Math.min(maxX, now.e - dx * room.offsetWidth * PAN_STEP));
    const y = Math.max(-maxY, Math.min(maxY, now.f - dy * room.offsetHeight * PAN_STEP));
    wrap.style.transitionDuration = '150ms';
    wrap.style.transform = `translate3d(${x}px, ${y}px, 0)`;
    return true;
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
