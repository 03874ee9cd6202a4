import type { PlatformName, SystemBack } from '../device.ts';

// Fetched only on Android, the one system whose back button the app hears.
const app = async () => (await import('@capacitor/app')).App;

const androidBack = {
  listen(onBack) {
    const handle = app().then((App) =>
      App.addListener('backButton', ({ canGoBack }) => onBack(canGoBack)),
    );
    return () => void handle.then((listener) => listener.remove());
  },
  leaveApp: () => void app().then((App) => App.minimizeApp()),
} satisfies SystemBack;

// iOS has no back button, and the browser's back walks the history by itself.
const noSystemBack = {
  listen: () => () => {},
  leaveApp: () => {},
} satisfies SystemBack;

export function systemBack(name: PlatformName): SystemBack {
  return name === 'android' ? androidBack : noSystemBack;
}
