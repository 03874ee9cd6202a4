/** The bucket folder that devices upload their photos to, and the only one they may write. */
export const PHOTO_FOLDER = 'NubelaImages/';
