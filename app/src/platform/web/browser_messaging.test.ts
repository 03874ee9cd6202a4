import { describe, expect, it } from 'vitest';
import { browserMessaging } from './browser_messaging.ts';

describe('browserMessaging', () => {
  it('says once that a browser has no topics, and never confirms one', async () => {
    const lines: string[] = [];
    const messaging = browserMessaging({ log: (line) => lines.push(line) });
    const settled: string[] = [];
    for (const topic of ['MADRID', 'MADRID', 'BARCELONA']) {
      messaging.subscribeToTopic(topic).then(
        () => settled.push(topic),
        () => settled.push(topic),
      );
    }
    await messaging.requestPermission({
      sound: true,
      alert: true,
      badge: true,
      provisional: false,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([expect.stringContaining('Un navegador no puede suscribirse')]);
    expect(settled).toEqual([]);
  });
});
