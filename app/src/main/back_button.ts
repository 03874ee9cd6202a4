import { App } from '@capacitor/app';
import type { PlatformName } from '../platform/device.ts';
import { BACK_EVENT } from '../navigation/back_event.ts';

/** Android's back button walks the same history as the browser's back. */
export function installBackButton(platform: PlatformName): void {
  if (platform !== 'android') return;
  void App.addListener('backButton', ({ canGoBack }) => {
    if (!window.dispatchEvent(new Event(BACK_EVENT, { cancelable: true }))) return;
    if (canGoBack) window.history.back();
    else void App.minimizeApp();
  });
}
