import { PHOTOS_PER_CITY } from '@nubela2/protocol';

/** The photo (1 to their number) of a carousel slot, an unbounded integer either way. */
export const photoOf = (slot: number) =>
  (((slot % PHOTOS_PER_CITY) + PHOTOS_PER_CITY) % PHOTOS_PER_CITY) + 1;
