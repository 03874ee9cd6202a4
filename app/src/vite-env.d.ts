/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_NUBELA_BACKEND?: string;
  readonly VITE_NUBELA_CLOUD_URL?: string;
  readonly VITE_NUBELA_PHOTOS_URL?: string;
  readonly VITE_NUBELA_STORAGE_BUCKET?: string;
}
