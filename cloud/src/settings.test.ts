import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('the cloud settings', () => {
  it('bounds devices and uploads by default', () => {
    expect(readSettings({}, '/tmp')).toMatchObject({
      appOrigins: null,
      maxMessageBytes: 16 * 1024,
      maxListenings: 8,
      maxTopics: 8,
      maxUnsentBytes: 1024 * 1024,
      maxUploadSessions: 64,
      maxUploadSessionsPerAddress: 8,
      uploadIdleMs: 600_000,
      uploadBodyIdleMs: 30_000,
      uploadMaxLifeMs: 3_600_000,
    });
  });

  it('reads the app origins as a list of origins', () => {
    const env = { NUBELA_APP_ORIGINS: 'http://192.168.1.20:5173, capacitor://localhost/' };
    expect(readSettings(env, '/tmp').appOrigins).toEqual([
      'http://192.168.1.20:5173',
      'capacitor://localhost',
    ]);
  });

  it.each([
    ['NUBELA_APP_ORIGINS', 'mi-movil'],
    ['NUBELA_APP_ORIGINS', 'http://192.168.1.20:5173/app'],
    ['NUBELA_WS_MAX_MESSAGE_KB', '0'],
    ['NUBELA_WS_MAX_LISTENINGS', 'muchas'],
    ['NUBELA_UPLOAD_IDLE_SECONDS', '-5'],
    ['NUBELA_UPLOAD_BODY_IDLE_SECONDS', '0'],
    ['NUBELA_UPLOAD_MAX_LIFE_SECONDS', 'una hora'],
  ])('stops at a bad %s (%s), naming it', (name, value) => {
    expect(() => readSettings({ [name]: value }, '/tmp')).toThrow(new RegExp(`^${name}: `));
  });
});
