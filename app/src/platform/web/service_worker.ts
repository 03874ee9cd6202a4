import type { AppConsole } from '../device.ts';

/**
 * Installs the web build's service worker once the page has loaded, so that the app opens
 * without a connection next time. The photo server's address tells it which images to keep.
 */
export function registerServiceWorker(photosBaseUrl: string, console: AppConsole): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`/sw.js?fotos=${encodeURIComponent(photosBaseUrl)}`)
      .catch((error: unknown) => console.log(`Sin trabajador de servicio: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
