import type { ReactNode } from 'react';
import { CityCarousel } from './city_carousel.tsx';

/** The city's photo carousel; it turns by itself while `autoPlay` is true. */
export function carouselCity(cityCode: string, autoPlay: boolean): ReactNode {
  // A new city starts again at its first photo.
  return <CityCarousel key={cityCode} cityCode={cityCode} autoPlay={autoPlay} />;
}
