// The page's first script, written into its head at build time: before the app's code has
// arrived, it asks for the city's first photo and its forecast. It imports nothing of the app's
// views, so it stays a few KB.
import {
  CLOUD_ROUTES,
  CITY_NUMBERS,
  cityPhotoPath,
  collectionForCity,
  getCityFromPrefs,
} from '@nubela2/protocol';
import { openEarlyListening } from '../platform/local/early_listening.ts';

/** The stored city number, as the settings store keeps it (JSON text); anything else reads as Madrid. */
function storedCity(): number {
  try {
    const text = localStorage.getItem('CapacitorStorage.ciudad');
    const value = text === null ? CITY_NUMBERS.MADRID : (JSON.parse(text) as unknown);
    return Number.isInteger(value) ? (value as number) : CITY_NUMBERS.MADRID;
  } catch {
    // Site data blocked, or a value that is not JSON: the app reports it at its own start.
    return CITY_NUMBERS.MADRID;
  }
}

const platform = (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform();

// Only in a browser: the phone apps keep their settings in Capacitor's store, out of reach here.
if (platform !== 'android' && platform !== 'ios') {
  const city = getCityFromPrefs(storedCity());
  const cloudUrl = (import.meta.env.VITE_NUBELA_CLOUD_URL ?? window.location.origin).replace(
    /\/$/,
    '',
  );
  const photos = import.meta.env.VITE_NUBELA_PHOTOS_URL ?? `${cloudUrl}${CLOUD_ROUTES.cityPhotos}/`;
  // The header's first photo is the first screen's largest picture: it comes with the code.
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'image';
  preload.href = photos + cityPhotoPath(city, 1);
  preload.fetchPriority = 'high';
  document.head.append(preload);
  // Firestore has its own channel, opened by its SDK.
  if (import.meta.env.VITE_NUBELA_BACKEND !== 'firebase') {
    window.__nubelaEarly = openEarlyListening(cloudUrl, collectionForCity(city));
  }
}
