import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// As for vi.waitFor: findBy and waitFor end when their condition holds; only the limit grows.
configure({ asyncUtilTimeout: 10_000 });

// jsdom's Blob has no arrayBuffer(), which every browser the app runs in has.
Blob.prototype.arrayBuffer ??= function arrayBuffer(this: Blob) {
  return new Promise<ArrayBuffer>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('FileReader failed'));
    reader.readAsArrayBuffer(this);
  });
};

afterEach(() => {
  cleanup();
  localStorage.clear();
});
