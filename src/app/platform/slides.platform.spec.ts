/*
 * Checks the plain mapping from slide options and slide count to Swiper's parameters; no element
 * or engine is started.
 */
import { SlideOptions, swiperParams } from './slides.platform';

describe('slides', () => {
  const pictures: SlideOptions = { transition: 'flip', perView: 1, autoTurnMs: 3900, loop: true, pager: true };
  const categories: SlideOptions = { transition: 'flip', perView: 3, autoTurnMs: 2500, loop: true, pager: false };

  it('flips a row of one slide per view, and slides a row of three', () => {
    expect(swiperParams(pictures, 3)).toMatchObject({
      effect: 'flip',
      slidesPerView: 1,
      loop: true,
      autoplay: { delay: 3900, disableOnInteraction: false },
      pagination: { clickable: true },
    });
    // The same 'flip' option ends as 'slide' because three slides share a view; 5 slides against 3
    // per view still loop.
    expect(swiperParams(categories, 5)).toMatchObject({
      effect: 'slide',
      slidesPerView: 3,
      loop: true,
      autoplay: { delay: 2500 },
      pagination: false,
    });
  });

  it('rewinds instead of looping when the row has no slide beyond one view', () => {
    // Three slides fill exactly one view: 3 > 3 is false, so rewinding takes over.
    expect(swiperParams(categories, 3)).toMatchObject({ loop: false, rewind: true });
    expect(swiperParams(pictures, 1)).toMatchObject({ loop: false, rewind: true });
    expect(swiperParams({ ...pictures, loop: false }, 4)).toMatchObject({ loop: false, rewind: false });
  });

  it('stays on its slide when it has no turning time', () => {
    // A time of 0 must give `false`, not an autoplay with a zero delay.
    expect(swiperParams({ transition: 'slide', perView: 1, autoTurnMs: 0, loop: false, pager: false }, 10)).toMatchObject({
      autoplay: false,
      effect: 'slide',
    });
  });
});
