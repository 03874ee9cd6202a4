// The cloud beside one greedy client that floods it over a socket and HTTP at its fastest, with
// 5,000 other sockets open: a normal device's listen, an operator's write and a fan-out to 1,000
// listeners, each beside the same figure without the flood. Loopback only; everything stops.
import { once } from 'node:events';
import { setTimeout as delay } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { OperatorClient } from '@nubela2/protocol/operator';
import { TEST_TOKEN } from '@nubela2/cloud/testing';
import { WS_PATH } from '@nubela2/protocol';
import { startCloudProcess, type CloudProcess } from './cloud_load.ts';
import { COLLECTION, listeners } from './fanout.ts';
import type { Figure } from './lib/figures.ts';
import { LOOPBACK_GROUPS, loopbackAddresses, openFilesLimit } from './lib/loopback.ts';
import { median, percentile } from './lib/stats.ts';

const IDLE_SOCKETS = 5000;
const IDLE_PER_ADDRESS = 50;
const LISTENERS = 1000;
/** A normal device's listens, one every so often as a phone would, never near its own share. */
const LISTENS = 150;
const LISTEN_EVERY_MS = 60;
const WRITES = 150;
const FANOUT_WRITES = 50;
/** The normal device and the operator come from 127.0.0.1, the greedy client from its own. */
const GREEDY_ADDRESS = '127.0.0.2';
const GREEDY = { sockets: 4, connections: 4 };
/** The greedy client stops by itself after this, whatever becomes of the bench. */
const GREEDY_MAX_SECONDS = 180;

/** What the greedy client's thread counts, as the bench prints it. */
const GREEDY_FIGURES = [
  ['socket messages sent', 'socketMessagesSent', '/s'],
  ['socket messages answered', 'socketAnswers', '/s'],
  ['sockets closed with 1008', 'socketsClosed1008', ''],
  ['sockets refused', 'socketsRefused', ''],
  ['HTTP requests served', 'httpAnswered200', '/s'],
  ['HTTP 429 answers', 'httpAnswered429', '/s'],
  ['connections hung up unanswered', 'connectionsCut', ''],
] as const;

type Sockets = { close(): Promise<void> };

/** Sockets that only stay connected, opened a few hundred at a time. */
async function idleSockets(wsUrl: string, count: number): Promise<Sockets> {
  const addresses = loopbackAddresses(LOOPBACK_GROUPS.idle, count, IDLE_PER_ADDRESS);
  const open: WebSocket[] = [];
  const closeAll = async () => {
    await Promise.all(
      open.map((socket) => {
        const closed = once(socket, 'close');
        socket.terminate();
        return closed;
      }),
    );
  };
  try {
    for (let first = 0; first < count; first += 250) {
      const batch = addresses.slice(first, first + 250).map((localAddress) => {
        const socket = new WebSocket(wsUrl, { localAddress });
        open.push(socket);
        return new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      });
      await Promise.all(batch);
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  return { close: closeAll };
}

/** Times from sending a listen to its snapshot, for a device on the cloud's own loopback address. */
async function listenTimes(wsUrl: string): Promise<number[]> {
  const device = new WebSocket(wsUrl, { localAddress: '127.0.0.1' });
  await new Promise((resolve, reject) => device.once('open', resolve).once('error', reject));
  const closed = new Promise<never>((_, reject) =>
    device.once('close', (code) => reject(new Error(`The normal device was closed with ${code}`))),
  );
  closed.catch(() => {});
  const times: number[] = [];
  try {
    for (let n = 0; n < LISTENS; n++) {
      const snapshot = new Promise<void>((resolve) => {
        const onMessage = (data: unknown) => {
          if (!String(data).startsWith('{"type":"snapshot"')) return;
          device.off('message', onMessage);
          resolve();
        };
        device.on('message', onMessage);
      });
      const collection = n % 2 === 0 ? 'BARCELONA' : 'DEFAULT';
      const started = performance.now();
      device.send(JSON.stringify({ type: 'listen', listenId: 'normal', collection }));
      await Promise.race([snapshot, closed]);
      times.push(performance.now() - started);
      await delay(LISTEN_EVERY_MS);
    }
  } finally {
    device.removeAllListeners('close');
    device.terminate();
  }
  return times;
}

async function writeTimes(operator: OperatorClient): Promise<number[]> {
  const id = (await operator.getCollection('BARCELONA')).documents[0]!.id;
  const times: number[] = [];
  for (let n = 0; n < WRITES; n++) {
    const started = performance.now();
    await operator.patchDocument('BARCELONA', id, { temp1: `escritura-${n}` });
    times.push(performance.now() - started);
  }
  return times;
}

interface Round {
  listen: number[];
  write: number[];
  fanout: number[];
  /** The share of its time the cloud was busy, in %. */
  busy: number;
}

async function round(
  cloud: CloudProcess,
  operator: OperatorClient,
  devices: Awaited<ReturnType<typeof listeners>>,
  name: string,
): Promise<Round> {
  const wsUrl = cloud.url.replace(/^http/, 'ws') + WS_PATH;
  const [startedCpu, started] = [cloud.cpuSeconds(), performance.now()];
  const listen = await listenTimes(wsUrl);
  const write = await writeTimes(operator);
  const id = (await operator.getCollection(COLLECTION)).documents[0]!.id;
  const fanout: number[] = [];
  for (let n = 1; n <= FANOUT_WRITES; n++) {
    const value = `${name}-${n}`;
    fanout.push(
      await devices.delivered(value, async () => {
        await operator.patchDocument(COLLECTION, id, { temp1: value });
      }),
    );
  }
  const busy = ((cloud.cpuSeconds() - startedCpu) / ((performance.now() - started) / 1000)) * 100;
  return { listen, write, fanout, busy };
}

/** The greedy client in a thread of its own; `stop` gives what it managed. */
async function startGreedy(url: string, wsUrl: string) {
  const worker = new Worker(new URL('./lib/flood.mjs', import.meta.url), {
    workerData: {
      url,
      wsUrl,
      localAddress: GREEDY_ADDRESS,
      maxSeconds: GREEDY_MAX_SECONDS,
      ...GREEDY,
    },
  });
  await once(worker, 'message');
  const started = performance.now();
  return {
    async stop(): Promise<{ seconds: number; counts: Record<string, number> }> {
      const counted = once(worker, 'message');
      const exited = once(worker, 'exit');
      worker.postMessage('stop');
      const [counts] = (await counted) as [Record<string, number>];
      await exited;
      return { seconds: (performance.now() - started) / 1000, counts };
    },
  };
}

const pair = (label: string, flooded: number[], quiet: number[], p99Budget?: Figure['budget']) => [
  { label: `${label}, median`, unit: 'ms', app: median(flooded), floor: median(quiet) },
  {
    label: `${label}, p99`,
    unit: 'ms',
    app: percentile(flooded, 99),
    floor: percentile(quiet, 99),
    ...(p99Budget && { budget: p99Budget }),
  },
];

export async function fairShares(): Promise<Figure[]> {
  // This process and the cloud each hold one end of every socket.
  const filesLimit = await openFilesLimit();
  const idleCount = Math.max(0, Math.min(IDLE_SOCKETS, filesLimit - LISTENERS - 500));
  const cloud = await startCloudProcess();
  const wsUrl = cloud.url.replace(/^http/, 'ws') + WS_PATH;
  const operator = new OperatorClient(cloud.url, TEST_TOKEN);
  let idle: Sockets | undefined;
  let devices: Awaited<ReturnType<typeof listeners>> | undefined;
  try {
    idle = await idleSockets(wsUrl, idleCount);
    devices = await listeners(wsUrl, LISTENERS);
    const quiet = await round(cloud, operator, devices, 'tranquila');
    const greedy = await startGreedy(cloud.url, wsUrl);
    let flooded: Round;
    let greedyDid: Awaited<ReturnType<typeof greedy.stop>>;
    try {
      // Under way at full speed before anything is timed.
      await delay(1000);
      flooded = await round(cloud, operator, devices, 'inundada');
    } finally {
      greedyDid = await greedy.stop();
    }
    const perSecond = (count: number) => count / greedyDid.seconds;
    const { counts } = greedyDid;
    const beside = `with a flood (floor: without), ${idleCount} sockets open`;
    return [
      ...pair(`${beside}: listen to snapshot`, flooded.listen, quiet.listen, 'floodListenP99'),
      ...pair(`${beside}: operator write answered`, flooded.write, quiet.write, 'floodWriteP99'),
      ...pair(
        `${beside}: fan-out to ${LISTENERS} listeners, last one`,
        flooded.fanout,
        quiet.fanout,
        'floodFanoutP99',
      ),
      { label: `${beside}: cloud busy`, unit: '%', app: flooded.busy, floor: quiet.busy },
      ...GREEDY_FIGURES.map(([what, count, unit]) => ({
        label: `greedy client: ${what}`,
        unit,
        app: unit === '/s' ? perSecond(counts[count]!) : counts[count]!,
      })),
    ];
  } finally {
    await devices?.close();
    await idle?.close();
    await cloud.stop();
  }
}
