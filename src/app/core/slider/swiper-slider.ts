// The slider of the outlet screens: Swiper (a maintained touch slider with autoplay, loop and
// events), loaded with the category page and the item modal, and by the landing's promotion slider
// once it has slides. Their sliders loop or report a slide change before it happens, which the
// scroll-snap slider beside this one (snap-slider.ts) cannot do.
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

export type { Swiper };

export interface SliderOptions {
  slidesPerView: number;
  spaceBetween: number;
  centeredSlides: boolean;
  loop?: boolean;
  rewind?: boolean;
  autoplay?: boolean;
  initialSlide?: number;
}

export function createSlider(el: HTMLElement, o: SliderOptions, on: { beforeChange?: () => void; change?: () => void } = {}): Swiper {
  const options: SwiperOptions = {
    slidesPerView: o.slidesPerView,
    spaceBetween: o.spaceBetween,
    centeredSlides: o.centeredSlides,
    loop: o.loop ?? false,
    rewind: o.rewind ?? false,
    initialSlide: o.initialSlide ?? 0,
    observer: false,
    on: {
      beforeSlideChangeStart: () => on.beforeChange?.(),
      slideChange: () => on.change?.(),
    },
  };
  if (o.autoplay) {
    options.modules = [Autoplay];
    options.autoplay = { delay: 3000, disableOnInteraction: false };
  }
  return new Swiper(el, options);
}

/** Moves to a slide at once, without slide events. */
export function jumpTo(swiper: Swiper, index: number): void {
  if (swiper.params.loop) swiper.slideToLoop(index, 0, false);
  else swiper.slideTo(index, 0, false);
}
