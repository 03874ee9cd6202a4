import { App } from '@capacitor/app';
import type { PlatformName } from '../platform/device.ts';

/** Android's back button walks the same history as the browser's back. */
export function installBackButton(platform: PlatformName): void {
  if (platform !== 'android') return;
  void App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) window.history.back();
    else void App.minimizeApp();
  });
}
