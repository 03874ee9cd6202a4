import { App } from '@capacitor/app';
import type { PlatformName, SystemBack } from '../device.ts';

const androidBack = {
  listen(onBack) {
    const handle = App.addListener('backButton', ({ canGoBack }) => onBack(canGoBack));
    return () => void handle.then((listener) => listener.remove());
  },
  leaveApp: () => void App.minimizeApp(),
} satisfies SystemBack;

// iOS has no back button, and the browser's back walks the history by itself.
const noSystemBack = {
  listen: () => () => {},
  leaveApp: () => {},
} satisfies SystemBack;

export function systemBack(name: PlatformName): SystemBack {
  return name === 'android' ? androidBack : noSystemBack;
}
