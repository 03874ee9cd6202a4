import type { AppConfig } from '../../config.ts';
import type { PhotoStorage } from '../photo_storage.ts';

// Placeholder until photo uploads land.
export function firebaseStorage(_config: AppConfig): PhotoStorage {
  return {
    upload: () => {
      throw new Error('Photo upload is not available yet');
    },
  };
}
