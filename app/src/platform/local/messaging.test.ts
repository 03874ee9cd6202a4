import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloud, type RunningCloud } from '@nubela2/cloud';
import { operatorPaths } from '@nubela2/protocol';
import { LocalCloudConnection } from './connection.ts';
import { localMessaging } from './messaging.ts';
import type { PlatformName } from '../device.ts';
import type { PushMessage } from '../push_messaging.ts';

const TOKEN = 'messaging-test-token-0123456789';
let cloud: RunningCloud;
let dataDir: string;

const start = (port = 0) =>
  startCloud({
    port,
    host: '127.0.0.1',
    dataDir,
    operatorToken: TOKEN,
    tokenGenerated: false,
    uploadLimitBytes: 1024 * 1024,
    appDir: null,
  });

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nubela-messaging-'));
  cloud = await start();
});

afterEach(async () => {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function publish(topic: string, data: Record<string, string>): Promise<number> {
  const response = await fetch(cloud.url + operatorPaths.topicMessages(topic), {
    method: 'POST',
    headers: { Authorization: `Bearer ${TOKEN}` },
    body: JSON.stringify({ data, notification: { title: 'Nubela', body: 'aviso' } }),
  });
  return ((await response.json()) as { delivered: number }).delivered;
}

function device(platform: PlatformName) {
  const messaging = localMessaging(new LocalCloudConnection(cloud.url, 50), platform);
  const received: PushMessage[] = [];
  const handler = vi.fn();
  messaging.configure({
    onMessage: (message) => void received.push(message),
    onLaunch: handler,
    onResume: handler,
  });
  return { messaging, received, launchOrResume: handler };
}

describe('local messaging against the local cloud', () => {
  it('subscribes before the socket has opened and hands pushes to the foreground handler', async () => {
    const { messaging, received, launchOrResume } = device('android');
    await messaging.subscribeToTopic('MADRID');
    expect(await messaging.getToken()).toMatch(/.{16,}/);

    expect(await publish('MADRID', { hora: ':10:00', datos: 'Niebla' })).toBe(1);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({
      data: { hora: ':10:00', datos: 'Niebla' },
      notification: { title: 'Nubela', body: 'aviso' },
    });
    expect(launchOrResume).not.toHaveBeenCalled();
  });

  it('registers with its platform, so iOS gets the data at the top level', async () => {
    const { messaging, received } = device('ios');
    await messaging.subscribeToTopic('BARCELONA');
    await publish('BARCELONA', { datos: 'Viento' });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ datos: 'Viento', aps: { alert: { title: 'Nubela' } } });
  });

  it('rejects a request the cloud refuses, and unsubscribes on request', async () => {
    const { messaging } = device('web');
    await expect(messaging.subscribeToTopic('no vale')).rejects.toThrow(/topic/i);
    await messaging.subscribeToTopic('MADRID');
    await messaging.unsubscribeFromTopic('MADRID');
    expect(await publish('MADRID', { datos: 'x' })).toBe(0);
  });

  it('subscribes again to its topics after the cloud comes back', async () => {
    const { messaging, received } = device('android');
    await messaging.subscribeToTopic('MADRID');
    const { port } = cloud;
    await cloud.close();
    cloud = await start(port);

    await vi.waitFor(async () => expect(await publish('MADRID', { datos: 'de vuelta' })).toBe(1), {
      timeout: 3000,
      interval: 50,
    });
    await vi.waitFor(() => expect(received).toMatchObject([{ data: { datos: 'de vuelta' } }]));
  });

  it('reports back the settings iOS registered, and nothing on the web', async () => {
    const settings = { sound: true, alert: true, badge: true, provisional: false };
    for (const [platform, expected] of [
      ['ios', [settings]],
      ['web', []],
    ] as const) {
      const { messaging } = device(platform);
      const registered: unknown[] = [];
      messaging.onSettingsRegistered((value) => registered.push(value));
      await messaging.requestPermission(settings);
      await Promise.resolve();
      expect(registered).toEqual(expected);
    }
  });
});
