/** The family name of the self-hosted face every text style uses, as the day page's stylesheet declares it. */
export const FONT = 'BarlowCondensed';
