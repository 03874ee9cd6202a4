import { memo, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { PHOTOS_PER_CITY, cityPhotoPath } from '@nubela2/protocol';
import { ImageOrBlank } from '../../ui/image_or_blank.tsx';
import { usePhotosBaseUrl } from './photos_base_url.ts';
import { useAutoplayRhythm } from './use_autoplay_rhythm.ts';
import { useReducedMotion } from '../../ui/use_reduced_motion.ts';
import { photoOf } from './carousel_photos.ts';

/** Each page's share of the carousel's width; the neighbours show at the sides. */
const PAGE = 0.8;
const AUTO_SLIDE = 'transform 1000ms cubic-bezier(0.4, 0, 0.2, 1)';
const SETTLE = 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)';
/** A quick flick turns the page even when it travelled less than half a page. */
const FLING_PX_PER_MS = 0.3;

interface Drag {
  startX: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

const trackShift = (slot: number, offsetPx = 0) =>
  `translateX(calc(${-slot * PAGE * 100}% + ${offsetPx}px))`;

/**
 * The city's photos, endless both ways. The slot is an unbounded integer whose photo is the
 * slot modulo their number, so wrapping needs no jump; only the slots around it are drawn.
 */
export const CityCarousel = memo(function CityCarousel({
  cityCode,
  autoPlay,
}: {
  cityCode: string;
  autoPlay: boolean;
}) {
  const photosBaseUrl = usePhotosBaseUrl();
  const [slot, setSlot] = useState(0);
  const view = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  const place = (target: number, offsetPx: number, transition: string) => {
    track.current!.style.transition = transition;
    track.current!.style.transform = trackShift(target, offsetPx);
  };
  const moveTo = (target: number, transition: string) => {
    setSlot(target);
    place(target, 0, transition);
  };

  // A system that asks for less motion turns the photos only under the user's finger.
  const reducedMotion = useReducedMotion();
  const turnsByItself = autoPlay && !reducedMotion;
  const rhythm = useAutoplayRhythm(() => {
    if (turnsByItself && !drag.current) moveTo(slot + 1, AUTO_SLIDE);
  });

  const grab = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    rhythm.hold();
    drag.current = {
      startX: event.clientX,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
    place(slot, 0, 'none');
  };
  const follow = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || !event.isPrimary) return;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    place(slot, event.clientX - current.startX, 'none');
  };
  const letGo = () => {
    const current = drag.current;
    if (!current) return;
    drag.current = null;
    rhythm.release();
    const travel = current.lastX - current.startX;
    let pages = Math.round(-travel / (view.current!.clientWidth * PAGE));
    if (pages === 0 && Math.abs(current.velocity) > FLING_PX_PER_MS && Math.abs(travel) > 10) {
      pages = current.velocity < 0 ? 1 : -1;
    }
    moveTo(slot + pages, SETTLE);
  };

  return (
    <div
      ref={view}
      role="group"
      aria-roledescription="carrusel"
      aria-label={`Fotos de ${cityCode}`}
      onPointerDown={grab}
      onPointerMove={follow}
      onPointerUp={letGo}
      onPointerCancel={letGo}
      className="day-carousel"
    >
      {/* A layer of its own for good: promoted only while it moves, each move would paint the
          photos again at its start and end. */}
      <div
        ref={track}
        className="day-carousel-track"
        style={{ transform: trackShift(slot), willChange: 'transform' }}
      >
        {[-2, -1, 0, 1, 2].map((away) => {
          const shown = slot + away;
          const photo = photoOf(shown);
          return (
            <div
              key={shown}
              role="group"
              aria-roledescription="foto"
              aria-label={`${photo} de ${PHOTOS_PER_CITY}`}
              aria-hidden={away !== 0}
              className="day-carousel-slot"
              style={{ left: `${((1 - PAGE) / 2 + shown * PAGE) * 100}%` }}
            >
              <ImageOrBlank
                src={photosBaseUrl + cityPhotoPath(cityCode, photo)}
                alt=""
                className="day-photo"
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});
