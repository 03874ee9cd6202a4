import { describe, expect, it } from 'vitest';
import { FIREBASE_SETTINGS, readConfig, type BuildSettings } from './config.ts';

const ORIGIN = 'http://127.0.0.1:8080';
const read = (env: BuildSettings) => readConfig(env, ORIGIN);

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
        firebase: null,
        appCheck: null,
      },
    ],
    [
      'a cloud address with a trailing slash, which the photos follow',
      { VITE_NUBELA_CLOUD_URL: 'https://nube.example/' },
      {
        backend: 'local',
        cloudUrl: 'https://nube.example',
        photosBaseUrl: 'https://nube.example/ciudades/',
        storageBucket: 'nubela2.appspot.com',
        firebase: null,
        appCheck: null,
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
        firebase: null,
        appCheck: null,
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

describe('readConfig for a Firebase build', () => {
  const firebaseEnv: BuildSettings = {
    VITE_NUBELA_BACKEND: 'firebase',
    VITE_NUBELA_STORAGE_BUCKET: 'mi-proyecto.firebasestorage.app',
    VITE_NUBELA_FIREBASE_API_KEY: 'clave',
    VITE_NUBELA_FIREBASE_PROJECT_ID: 'mi-proyecto',
    VITE_NUBELA_FIREBASE_APP_ID: '1:123:web:abc',
    VITE_NUBELA_FIREBASE_MESSAGING_SENDER_ID: '123',
    VITE_NUBELA_PHOTOS_URL: 'https://mi-proyecto.web.app/ciudades/',
  };

  it('reads the project settings and the bucket', () => {
    expect(read(firebaseEnv)).toMatchObject({
      backend: 'firebase',
      storageBucket: 'mi-proyecto.firebasestorage.app',
      photosBaseUrl: 'https://mi-proyecto.web.app/ciudades/',
      appCheck: null,
      firebase: {
        apiKey: 'clave',
        projectId: 'mi-proyecto',
        appId: '1:123:web:abc',
        messagingSenderId: '123',
      },
    });
  });

  // The bucket and the photo server have defaults only beside the local cloud: a real project
  // names its own.
  it.each([
    ...Object.values(FIREBASE_SETTINGS),
    'VITE_NUBELA_STORAGE_BUCKET',
    'VITE_NUBELA_PHOTOS_URL',
  ])('refuses a build without %s, naming it, also when it is blank', (setting) => {
    expect(() => read({ ...firebaseEnv, [setting]: undefined })).toThrow(`${setting}: must be set`);
    expect(() => read({ ...firebaseEnv, [setting]: '  ' })).toThrow(`${setting}: must be set`);
  });

  it('starts App Check only when its site key is given', () => {
    const key = '6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_';
    expect(read({ ...firebaseEnv, VITE_NUBELA_APP_CHECK_SITE_KEY: key }).appCheck).toEqual({
      siteKey: key,
    });
    expect(read({ ...firebaseEnv, VITE_NUBELA_APP_CHECK_SITE_KEY: ' ' }).appCheck).toBeNull();
    // The local cloud has no App Check: the key of a .env kept for both builds changes nothing.
    expect(read({ VITE_NUBELA_APP_CHECK_SITE_KEY: key }).appCheck).toBeNull();
  });

  it('refuses an App Check key that is not one, naming the setting', () => {
    expect(() =>
      read({ ...firebaseEnv, VITE_NUBELA_APP_CHECK_SITE_KEY: 'clave "de" prueba' }),
    ).toThrow('VITE_NUBELA_APP_CHECK_SITE_KEY: "clave "de" prueba" is not a reCAPTCHA site key');
  });
});
