// What the page's two start scripts read before the app's code: each bundles its own copy.
import { CLOUD_ROUTES, CITY_NUMBERS, collectionForCity, getCityFromPrefs } from '@nubela2/protocol';

/** A setting as the settings store keeps it (JSON text); undefined when absent or unreadable. */
export function storedSetting(key: string): unknown {
  try {
    const text = localStorage.getItem(`CapacitorStorage.${key}`);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    // Site data blocked, or a value that is not JSON: the app reports it at its own start.
    return undefined;
  }
}

/** Whether the settings can be read at all: if not, the app's start shows its error screen. */
export function settingsReadable(): boolean {
  try {
    localStorage.getItem('CapacitorStorage.ciudad');
    return true;
  } catch {
    return false;
  }
}

/** Only in a browser: the phone apps keep their settings in Capacitor's store, out of reach here. */
export function inBrowser(): boolean {
  const platform = (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform();
  return platform !== 'android' && platform !== 'ios';
}

/** The city the settings hold, and where its forecast and photos come from. */
export function firstPlace() {
  const ciudad = storedSetting('ciudad');
  const city = getCityFromPrefs(
    Number.isInteger(ciudad) ? (ciudad as number) : CITY_NUMBERS.MADRID,
  );
  const cloudUrl = (import.meta.env.VITE_NUBELA_CLOUD_URL ?? window.location.origin).replace(
    /\/$/,
    '',
  );
  return {
    city,
    collection: collectionForCity(city),
    cloudUrl,
    photos: import.meta.env.VITE_NUBELA_PHOTOS_URL ?? `${cloudUrl}${CLOUD_ROUTES.cityPhotos}/`,
  };
}

/** Whether the forecast comes from Firestore, whose SDK opens its own channel with the app. */
export const onFirebase = import.meta.env.VITE_NUBELA_BACKEND === 'firebase';
