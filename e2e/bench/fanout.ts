// One operator write reaching many listening devices, beside a bare send loop of the same frame
// to the same sockets.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { TestCloud } from '@nubela2/cloud/testing';
import { WS_PATH, text, type StoredDocument } from '@nubela2/protocol';
import type { Figure } from './lib/figures.ts';
import { LOOPBACK_GROUPS, loopbackAddresses } from './lib/loopback.ts';
import { median, percentile } from './lib/stats.ts';

export const COLLECTION = 'PRONOSTICOS';
const WRITES = 200;
const now = () => performance.timeOrigin + performance.now();

/** Listening devices spread over a few workers, as phones each read on their own. */
const WORKERS = 4;
/** Listeners that share one loopback address, well within the cloud's sockets per address. */
const LISTENERS_PER_ADDRESS = 32;

/** Listeners in workers; `delivered` times one write from the call to the last arrival anywhere. */
export async function listeners(url: string, count: number) {
  const addresses = loopbackAddresses(LOOPBACK_GROUPS.listeners, count, LISTENERS_PER_ADDRESS);
  let first = 0;
  const workers = Array.from({ length: WORKERS }, (_, i) => {
    const share = Math.floor(count / WORKERS) + (i < count % WORKERS ? 1 : 0);
    const localAddresses = addresses.slice(first, (first += share));
    return new Worker(new URL('./lib/listeners.mjs', import.meta.url), {
      workerData: { url, count: share, collection: COLLECTION, localAddresses },
    });
  });
  const next = () =>
    Promise.all(
      workers.map((worker) =>
        once(worker, 'message').then(([message]) => message as Record<string, number>),
      ),
    );
  await next();
  return {
    async delivered(value: string, write: () => Promise<void> | void): Promise<number> {
      for (const worker of workers) worker.postMessage({ expect: value });
      await next();
      const started = now();
      const arrivals = next();
      await write();
      return Math.max(...(await arrivals).map((arrival) => arrival.last!)) - started;
    },
    async close() {
      for (const worker of workers) worker.postMessage({ close: true });
      await Promise.all(workers.map((worker) => once(worker, 'exit')));
    },
  };
}

/**
 * The floor: the cloud's own device sockets, each sent the frame for the change, built and
 * encoded once, in a bare loop. What the cloud adds beside it is the operator's request, the write and its routing.
 */
function bareSendLoop(cloud: TestCloud, document: StoredDocument) {
  return (value: string) => {
    const changed = { ...document, fields: { ...document.fields, temp1: text(value) } };
    // Encoded once, as the cloud sends a change: the same bytes to every socket, as text.
    const frame = Buffer.from(
      JSON.stringify({ type: 'changes', listenId: 'l', changed: [changed], removed: [] }),
    );
    for (const socket of cloud.deviceSockets) socket.send(frame, { binary: false });
  };
}

/** Each write timed through the cloud and, right after, through the bare loop, on the same sockets. */
async function measure(
  count: number,
  url: string,
  write: (value: string) => Promise<void>,
  bare: (value: string) => void,
) {
  const devices = await listeners(url, count);
  try {
    const app: number[] = [];
    const floor: number[] = [];
    for (let n = 1; n <= WRITES; n++) {
      const value = `reparto-${count}-${n}`;
      app.push(await devices.delivered(value, () => write(value)));
      floor.push(await devices.delivered(`${value}-suelo`, () => bare(`${value}-suelo`)));
    }
    return { app, floor };
  } finally {
    await devices.close();
  }
}

export async function fanout(): Promise<Figure[]> {
  const cloud = await TestCloud.start();
  const operator = cloud.operator();
  const { documents } = await operator.getCollection(COLLECTION);
  const id = documents[0]!.id;
  const bare = bareSendLoop(cloud, documents[0]!);
  const figures: Figure[] = [];
  try {
    for (const count of [100, 1000]) {
      const { app, floor } = await measure(
        count,
        cloud.url.replace(/^http/, 'ws') + WS_PATH,
        async (value) => {
          await operator.patchDocument(COLLECTION, id, { temp1: value });
        },
        bare,
      );
      figures.push(
        {
          label: `fan-out to ${count} listeners, last one, median`,
          unit: 'ms',
          app: median(app),
          floor: median(floor),
        },
        {
          label: `fan-out to ${count} listeners, last one, p99`,
          unit: 'ms',
          app: percentile(app, 99),
          floor: percentile(floor, 99),
          ...(count === 1000 && {
            budget: 'fanout1000p99' as const,
            note: 'floor: a bare send loop over the same sockets of the same cloud, write by write',
          }),
        },
      );
    }
  } finally {
    await cloud.stop();
  }
  return figures;
}
