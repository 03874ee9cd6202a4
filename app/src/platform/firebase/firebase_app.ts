import { initializeApp, type FirebaseApp } from 'firebase/app';

export { deleteApp } from 'firebase/app';
import type { FirebaseSettings } from '../config.ts';

/** The app's one handle on its Firebase project. */
export function firebaseApp(settings: FirebaseSettings, storageBucket: string): FirebaseApp {
  return initializeApp({ ...settings, storageBucket });
}
