/*
 * Shows one image inside Swiper's custom elements, which supply the zoom, up to five times the
 * fitted size. The parent passes the picture and its description as inputs, and the template binds
 * them to the image. CUSTOM_ELEMENTS_SCHEMA is needed because Angular does not know the swiper
 * tags and would reject them at compile time.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { register as registerSwiper } from 'swiper/element/bundle';

/** One picture, centred, zoomed with a pinch (or a double tap). */
@Component({
  selector: 'app-zoom-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container zoom="true" zoom-max-ratio="5" direction="horizontal" slides-per-view="1">
      <swiper-slide>
        <div class="swiper-zoom-container">
          <img [src]="src()" [alt]="alt()" />
        </div>
      </swiper-slide>
    </swiper-container>
  `,
  styles: `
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
  /**
   * An empty alt marks the picture as decorative, so screen readers skip it unless the parent
   * gives a description.
   */
  readonly alt = input('');

  constructor() {
    // Defines the elements once; later calls find them defined.
    registerSwiper();
  }
}
