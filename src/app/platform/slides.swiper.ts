// Reached only through the dynamic import of the slides adapter, so that Swiper stays out of the
// first bundle; named imports let the build keep only these three modules.
import { register } from 'swiper/element';
import { Autoplay, EffectFlip, Pagination } from 'swiper/modules';

let registered = false;

/** Defines <swiper-container> and <swiper-slide> once and gives the modules the rows use. */
export function swiperEngine(): unknown[] {
  if (!registered) {
    register();
    registered = true;
  }
  return [Autoplay, Pagination, EffectFlip];
}
