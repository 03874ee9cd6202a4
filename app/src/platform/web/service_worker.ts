import type { AppConsole } from '../device.ts';

/**
 * Installs the web build's service worker once the page has loaded, so that the app opens
 * without a connection next time. The photo server's address tells it which images to keep.
 */
export function registerServiceWorker(photosBaseUrl: string, console: AppConsole): void {
  if (!('serviceWorker' in navigator)) return;
  handOverPhotosSeen(photosBaseUrl);
  const register = () => {
    navigator.serviceWorker
      .register(`/sw.js?fotos=${encodeURIComponent(photosBaseUrl)}`)
      .catch((error: unknown) => console.log(`Sin trabajador de servicio: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * A page that started without the worker shows its first photos before the worker takes it
 * over, so the worker never sees them pass: the page names them to it, in the worker's
 * message `{ type: 'fotos-vistas', urls }`, and the worker keeps them as if it had.
 */
function handOverPhotosSeen(photosBaseUrl: string): void {
  const workers = navigator.serviceWorker;
  if (workers.controller || typeof PerformanceObserver === 'undefined') return;
  let takenOverAt = Infinity;
  const waiting: string[] = [];
  const tell = (urls: string[]) => {
    if (urls.length) workers.controller?.postMessage({ type: 'fotos-vistas', urls });
  };
  // Photos still on their way at the take-over are named as they arrive; later ones pass
  // through the worker itself.
  new PerformanceObserver((list) => {
    const urls = list
      .getEntries()
      .filter((entry) => entry.startTime < takenOverAt && entry.name.startsWith(photosBaseUrl))
      .map((entry) => entry.name);
    if (workers.controller) tell(urls);
    else waiting.push(...urls);
  }).observe({ type: 'resource', buffered: true });
  workers.addEventListener(
    'controllerchange',
    () => {
      takenOverAt = performance.now();
      tell(waiting.splice(0));
    },
    { once: true },
  );
}
