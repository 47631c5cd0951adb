import { Injectable } from '@angular/core';

/** How a row of slides behaves. */
export interface SlideOptions {
  /** "flip" turns one slide over; with several slides per view the row slides instead. */
  transition: 'flip' | 'slide';
  perView: number;
  /** Turns by itself after this many milliseconds; 0 stays until the customer turns it. */
  autoTurnMs: number;
  /** From the last slide on to the first. */
  loop: boolean;
  /** A row of dots under the slides. */
  pager: boolean;
}

/** A started row of slides. */
export interface SlidesHandle {
  /** Shows the slide at that place (0 first). */
  slideTo(index: number): void;
  destroy(): void;
}

/**
 * Rows of slides drawn by Swiper's web component: the screen puts `<swiper-container init="false">`
 * with its `<swiper-slide>` children in its template (custom-elements schema) and starts it here once
 * the slides are in place.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SwiperSlidesPlatform() })
export abstract class SlidesPlatform {
  /** Fetches the slide engine once; call it early, so that it is there when the slides come. */
  abstract load(): Promise<void>;
  /** Starts the row; rejects when the engine can't be loaded. */
  abstract start(host: HTMLElement, options: SlideOptions): Promise<SlidesHandle>;
}

// Pager and flip styles go inside the component's shadow root; the core styles come with it.
const STYLES = `
.swiper-pagination{position:absolute;left:0;bottom:8px;width:100%;text-align:center;z-index:10}
.swiper-pagination-bullet{display:inline-block;width:8px;height:8px;margin:0 4px;border-radius:50%;background:#000;opacity:.25;border:0;padding:0}
.swiper-pagination-bullet-active{opacity:1;background:var(--swiper-pagination-color,var(--swiper-theme-color))}
.swiper-pagination-bullet:only-child{display:none}
.swiper.swiper-flip{overflow:visible}
.swiper-flip ::slotted(swiper-slide){backface-visibility:hidden;pointer-events:none;z-index:1}
.swiper-flip ::slotted(.swiper-slide-active){pointer-events:auto}
`;

/** What Swiper is given for the options; kept apart so that the choices can be checked without a browser. */
export function swiperParams(options: SlideOptions, slideCount: number): Record<string, unknown> {
  // Swiper's flip effect shows one slide at a time: several per view keep the plain slide transition.
  const flip = options.transition === 'flip' && options.perView === 1;
  // Looping needs one slide more than a view holds; with fewer the row rewinds to the first instead.
  const canLoop = slideCount > options.perView;
  return {
    slidesPerView: options.perView,
    effect: flip ? 'flip' : 'slide',
    loop: options.loop && canLoop,
    rewind: options.loop && !canLoop,
    autoplay: options.autoTurnMs > 0 ? { delay: options.autoTurnMs, disableOnInteraction: false } : false,
    pagination: options.pager ? { clickable: true } : false,
    injectStyles: [STYLES],
  };
}

type SwiperHost = HTMLElement & {
  initialize(): void;
  swiper?: { destroy(deleteInstance?: boolean, cleanStyles?: boolean): void; slideTo(index: number): void };
};

export class SwiperSlidesPlatform extends SlidesPlatform {
  private engine?: Promise<unknown[]>;

  load(): Promise<void> {
    return this.modules().then(() => undefined);
  }

  private modules(): Promise<unknown[]> {
    this.engine ??= import('./slides.swiper').then(
      (swiper) => swiper.swiperEngine(),
      (error: unknown) => {
        this.engine = undefined;
        throw error;
      },
    );
    return this.engine;
  }

  async start(host: HTMLElement, options: SlideOptions): Promise<SlidesHandle> {
    const modules = await this.modules();
    const container = host as SwiperHost;
    const slideCount = container.querySelectorAll(':scope > swiper-slide').length;
    Object.assign(container, { modules, ...swiperParams(options, slideCount) });
    container.initialize();
    return {
      slideTo: (index) => container.swiper?.slideTo(index),
      destroy: () => container.swiper?.destroy(true, false),
    };
  }
}
