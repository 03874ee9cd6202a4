/** The third-party notices that the build writes beside the app, and the about screen opens. */
export const LICENCE_NOTICES = 'licencias.txt';
