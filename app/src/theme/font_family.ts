/** The family name of the self-hosted face every text style uses. */
export const FONT = 'BarlowCondensed';
