import { describe, expect, it } from 'vitest';
import { readConfig } from './config.ts';

const ORIGIN = 'http://127.0.0.1:8080';
const read = (env: Partial<ImportMetaEnv>) => readConfig(env as ImportMetaEnv, ORIGIN);

describe('readConfig', () => {
  it.each([
    [
      'nothing set: the local cloud at the page origin',
      {},
      {
        backend: 'local',
        cloudUrl: ORIGIN,
        photosBaseUrl: `${ORIGIN}/ciudades/`,
        storageBucket: 'nubela2.appspot.com',
      },
    ],
    [
      'a cloud address with a trailing slash, which the photos follow',
      { VITE_NUBELA_BACKEND: 'firebase', VITE_NUBELA_CLOUD_URL: 'https://nube.example/' },
      {
        backend: 'firebase',
        cloudUrl: 'https://nube.example',
        photosBaseUrl: 'https://nube.example/ciudades/',
        storageBucket: 'nubela2.appspot.com',
      },
    ],
    [
      'every setting',
      {
        VITE_NUBELA_BACKEND: 'local',
        VITE_NUBELA_CLOUD_URL: 'http://10.0.2.2:8080',
        VITE_NUBELA_PHOTOS_URL: 'https://fotos.example/ciudades/',
        VITE_NUBELA_STORAGE_BUCKET: 'otro-bucket',
      },
      {
        backend: 'local',
        cloudUrl: 'http://10.0.2.2:8080',
        photosBaseUrl: 'https://fotos.example/ciudades/',
        storageBucket: 'otro-bucket',
      },
    ],
  ])('reads %s', (_case, env, config) => {
    expect(read(env)).toEqual(config);
  });

  it.each([
    [{ VITE_NUBELA_BACKEND: 'nube' }, 'VITE_NUBELA_BACKEND: must be "local" or "firebase"'],
    [{ VITE_NUBELA_CLOUD_URL: 'nube.example' }, 'VITE_NUBELA_CLOUD_URL: "nube.example"'],
    [{ VITE_NUBELA_PHOTOS_URL: '/ciudades/' }, 'VITE_NUBELA_PHOTOS_URL: "/ciudades/"'],
    [{ VITE_NUBELA_PHOTOS_URL: 'https://fotos.example/c' }, 'VITE_NUBELA_PHOTOS_URL: must end'],
    [{ VITE_NUBELA_STORAGE_BUCKET: 'gs://nubela2' }, 'VITE_NUBELA_STORAGE_BUCKET: "gs://nubela2"'],
  ])('refuses %o, naming the setting', (env, message) => {
    expect(() => read(env)).toThrow(message);
  });
});
