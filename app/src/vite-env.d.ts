/// <reference types="vite/client" />

/** The app's version and build number, written in by the build from the app's package.json. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: number;

interface ImportMetaEnv {
  readonly VITE_NUBELA_BACKEND?: string;
  readonly VITE_NUBELA_CLOUD_URL?: string;
  readonly VITE_NUBELA_PHOTOS_URL?: string;
  readonly VITE_NUBELA_STORAGE_BUCKET?: string;
  readonly VITE_NUBELA_FIREBASE_API_KEY?: string;
  readonly VITE_NUBELA_FIREBASE_PROJECT_ID?: string;
  readonly VITE_NUBELA_FIREBASE_APP_ID?: string;
  readonly VITE_NUBELA_FIREBASE_MESSAGING_SENDER_ID?: string;
}
