/**
 * The built app ships each text file also compressed, beside it under these suffixes; the cloud
 * serves the smallest one the browser accepts. In order of preference.
 */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** Files worth compressing: text. Images and fonts are compressed formats already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/;
