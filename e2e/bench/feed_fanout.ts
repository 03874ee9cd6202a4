// How long a forecast change takes to reach many devices listening to the same collection.
import { WebSocket } from 'ws';
import { TestCloud } from '@nubela2/cloud/testing';
import { WS_PATH } from '@nubela2/protocol';
import { percentile } from './lib/stats.ts';

const LISTENERS = 50;
const WRITES = 200;
const COLLECTION = 'PRONOSTICOS';

const cloud = await TestCloud.start();
const operator = cloud.operator();

// Listeners look for the written value in the raw text instead of parsing it: on a phone the
// parsing happens on the device, here it would queue behind the cloud's own work.
let onSnapshot: (text: string) => void = () => {};
const sockets = await Promise.all(
  Array.from({ length: LISTENERS }, async (_, i) => {
    const socket = new WebSocket(cloud.url.replace('http', 'ws') + WS_PATH);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const first = new Promise<void>((resolve) => {
      socket.on('message', (data) => {
        resolve();
        onSnapshot(String(data));
      });
    });
    socket.send(JSON.stringify({ type: 'listen', listenId: `l${i}`, collection: COLLECTION }));
    await first;
    return socket;
  }),
);

const deliveries: number[] = [];
const lastArrivals: number[] = [];
const acknowledged: number[] = [];
for (let write = 1; write <= WRITES; write++) {
  const value = `bench-${write}`;
  let pending = LISTENERS;
  const started = performance.now();
  const allArrived = new Promise<void>((resolve) => {
    onSnapshot = (text) => {
      if (!text.includes(`"${value}"`)) return;
      deliveries.push(performance.now() - started);
      if (--pending === 0) resolve();
    };
  });
  await operator.patchDocument(COLLECTION, '0-lunes', { temp1: value });
  acknowledged.push(performance.now() - started);
  await allArrived;
  lastArrivals.push(performance.now() - started);
}

const report = (label: string, values: number[]) =>
  console.log(
    `  ${label.padEnd(34)} median ${percentile(values, 50).toFixed(2).padStart(7)} ms   p95 ${percentile(values, 95).toFixed(2).padStart(7)} ms`,
  );
console.log(`feed fan-out: ${LISTENERS} listeners, ${WRITES} sequential PATCHes of one field`);
report('write → HTTP answer', acknowledged);
report('write → snapshot, each delivery', deliveries);
report('write → last listener served', lastArrivals);

for (const socket of sockets) socket.close();
await cloud.stop();
