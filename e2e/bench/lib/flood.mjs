// Worker thread: one greedy client, from one loopback address, as fast as it can. Its sockets
// send listens without waiting and read every answer; its connections pipe GETs back to back.
// Whatever the cloud closes is opened again at once. It stops when told, or at its deadline.
import { connect } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

const { url, wsUrl, localAddress, sockets, connections, maxSeconds } = workerData;
let stopped = false;
const running = () => !stopped;

const counts = {
  socketMessagesSent: 0,
  socketAnswers: 0,
  socketsClosed1008: 0,
  socketsRefused: 0,
  httpAnswered200: 0,
  httpAnswered429: 0,
  connectionsCut: 0,
};
const open = new Set();

function greedySocket() {
  if (!running()) return;
  const ws = new WebSocket(wsUrl, { localAddress });
  open.add(ws);
  let n = 0;
  const pump = () => {
    for (let i = 0; i < 100; i++) {
      if (!running() || ws.readyState !== ws.OPEN) return;
      // Past what the socket will take, wait for it to drain rather than hold it all here.
      if (ws.bufferedAmount > 64 * 1024) return void setTimeout(pump, 1);
      ws.send(`{"type":"listen","listenId":"g${n++ % 4}","collection":"PRONOSTICOS"}`);
      counts.socketMessagesSent++;
    }
    // Let the answers in between, as a client that reads them does.
    setImmediate(pump);
  };
  ws.on('open', pump);
  ws.on('message', () => counts.socketAnswers++);
  ws.on('error', (error) => {
    if (/Unexpected server response/.test(error.message)) counts.socketsRefused++;
  });
  ws.on('close', (code) => {
    open.delete(ws);
    if (code === 1008) counts.socketsClosed1008++;
    setImmediate(greedySocket);
  });
}

function greedyConnection() {
  if (!running()) return;
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress });
  open.add(socket);
  const request = `GET /api/collections/PRONOSTICOS HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`;
  const batch = request.repeat(64);
  let answered = false;
  const pipe = () => {
    while (running() && !socket.destroyed && socket.write(batch));
  };
  socket.on('connect', pipe);
  socket.on('drain', pipe);
  socket.on('data', (chunk) => {
    answered = true;
    const text = chunk.toString('latin1');
    counts.httpAnswered200 += text.split('HTTP/1.1 200').length - 1;
    counts.httpAnswered429 += text.split('HTTP/1.1 429').length - 1;
  });
  socket.on('error', () => {});
  socket.on('close', () => {
    open.delete(socket);
    if (!answered) counts.connectionsCut++;
    setImmediate(greedyConnection);
  });
}

function stop() {
  if (stopped) return;
  stopped = true;
  clearTimeout(selfStop);
  for (const client of open) {
    if (client instanceof WebSocket) client.terminate();
    else client.destroy();
  }
  parentPort.postMessage(counts);
  parentPort.close();
}

const selfStop = setTimeout(stop, maxSeconds * 1000);
for (let i = 0; i < sockets; i++) greedySocket();
for (let i = 0; i < connections; i++) greedyConnection();
parentPort.postMessage({ started: true });
parentPort.on('message', stop);
