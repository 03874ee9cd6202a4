/** The family name of the self-hosted face every text style uses. */
export const FONT = 'BarlowCondensed';

/**
 * The weights of the family already registered on the page: the start script and the app each
 * register the faces, whichever comes first, and neither adds a second copy of one.
 */
export function registeredWeights(fonts: FontFaceSet = document.fonts): Set<string> {
  return new Set(
    [...fonts]
      .filter((face) => face.family.replaceAll('"', '') === FONT && face.style === 'normal')
      .map((face) => face.weight),
  );
}
