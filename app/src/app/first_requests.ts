// The page's very first script, at the top of its head: before the page's frame and stylesheet
// are even parsed, it opens the cloud's socket with the city's listening and asks for the city's
// first photo, so both are on their way while the rest of the page arrives.
import { cityPhotoPath } from '@nubela2/protocol';
import { openEarlyListening } from '../platform/local/early_listening.ts';
import { firstPlace, inBrowser, onFirebase } from './first_settings.ts';

if (inBrowser()) {
  const { city, collection, cloudUrl, photos } = firstPlace();
  // The socket first: its answer is what the first forecast waits for.
  if (!onFirebase) window.__nubelaEarly = openEarlyListening(cloudUrl, collection);
  // The header's first photo is the first screen's largest picture.
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'image';
  preload.href = photos + cityPhotoPath(city, 1);
  preload.fetchPriority = 'high';
  document.head.append(preload);
}
