import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { ImageCropper, LocalImage } from '../../platform/image_picker.ts';
import { CropScreen } from './crop_screen.tsx';
import { loadImage } from './draw_crop.ts';
import { backTaken } from '../../ui/navigation/back_event.ts';

interface CropHistoryState {
  cropScreen?: true;
}

/**
 * Opens the crop screen above the whole app, like the phone's own crop activity.
 * It owns a history entry of its own (at the same stack depth), so the browser's back,
 * the Android back button and the toolbar's arrow all close it without a result, unless
 * something above it (an alert) takes the back.
 */
export const screenCropper: ImageCropper = {
  crop: async (image, settings) => {
    const source = await loadImage(image.uri);
    return new Promise<LocalImage | null>((resolve, reject) => {
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      const close = () => {
        window.removeEventListener('popstate', onPopState);
        root.unmount();
        host.remove();
      };
      const enterEntry = () =>
        window.history.pushState({ ...window.history.state, cropScreen: true }, '');
      const onPopState = () => {
        // The browser's back cannot be refused, only undone: the entry goes back as it was.
        if (backTaken()) return enterEntry();
        close();
        resolve(null);
      };
      const leaveEntry = () => {
        if ((window.history.state as CropHistoryState | null)?.cropScreen) window.history.back();
      };

      enterEntry();
      window.addEventListener('popstate', onPopState);
      root.render(
        createElement(CropScreen, {
          image: source,
          settings,
          onBack: () => window.history.back(),
          onCropped: (bytes) => {
            close();
            leaveEntry();
            resolve({ uri: URL.createObjectURL(bytes), bytes });
          },
          onFailed: (error) => {
            close();
            leaveEntry();
            reject(error);
          },
        }),
      );
    });
  },
};
