import type { ImagePicker, ImageSource } from '../image_picker.ts';

// On the web the browser's file dialog stands in for the phone's camera and gallery.
export const fileInputPicker: ImagePicker = {
  pick(source: ImageSource) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // Phone browsers open the camera for this; desktop ones show the usual dialog.
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file ? { uri: URL.createObjectURL(file), bytes: file } : null);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.append(input);
      // Still inside the tap's handler: browsers open file dialogs only on a user gesture.
      input.click();
    });
  },
};
