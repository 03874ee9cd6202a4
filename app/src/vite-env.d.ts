/// <reference types="vite/client" />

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
