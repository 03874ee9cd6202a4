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

  it('gives every client a fair share by default, a burst being five seconds of its rate', () => {
    expect(readSettings({}, '/tmp')).toMatchObject({
      requestsPerSecond: 200,
      requestBurst: 1000,
      maxConnectionsPerAddress: 128,
      maxSocketsPerAddress: 64,
      maxSockets: 10_000,
      socketMessagesPerSecond: 20,
      socketMessageBurst: 100,
      slowedSocketMs: 2000,
      pingIntervalMs: 30_000,
    });
    const env = { NUBELA_REQUESTS_PER_SECOND: '50', NUBELA_WS_PING_SECONDS: '5' };
    expect(readSettings(env, '/tmp')).toMatchObject({
      requestsPerSecond: 50,
      requestBurst: 250,
      pingIntervalMs: 5000,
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
    ['NUBELA_REQUESTS_PER_SECOND', '0'],
    ['NUBELA_WS_MESSAGES_PER_SECOND', '2.5'],
    ['NUBELA_MAX_CONNECTIONS_PER_ADDRESS', 'todas'],
    ['NUBELA_WS_PING_SECONDS', '0'],
  ])('stops at a bad %s (%s), naming it', (name, value) => {
    expect(() => readSettings({ [name]: value }, '/tmp')).toThrow(new RegExp(`^${name}: `));
  });
});
