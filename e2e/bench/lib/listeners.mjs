// Worker thread: many devices listening to one collection, on an event loop of their own so
// that their reading does not queue behind the server they measure.
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

const { url, count, collection, localAddresses } = workerData;
const now = () => performance.timeOrigin + performance.now();

let expected = null;
let pending = 0;
const sockets = await Promise.all(
  Array.from({ length: count }, async (_, i) => {
    const socket = new WebSocket(url, { localAddress: localAddresses[i] });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const first = new Promise((resolve) => socket.once('message', resolve));
    // The text is searched, not parsed: on a phone the parsing is the device's own work.
    socket.on('message', (data) => {
      if (expected === null || !String(data).includes(expected)) return;
      if (--pending === 0) parentPort.postMessage({ last: now() });
    });
    socket.send(JSON.stringify({ type: 'listen', listenId: `l${i}`, collection }));
    await first;
    return socket;
  }),
);
parentPort.postMessage({ ready: true });

parentPort.on('message', (message) => {
  if (message.expect) {
    expected = `"${message.expect}"`;
    pending = count;
    parentPort.postMessage({ expecting: true });
  } else if (message.close) {
    for (const socket of sockets) socket.close();
    parentPort.close();
  }
});
