import { STATUS_CODES, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  WS_PATH,
  openingListenText,
  parseClientMessage,
  type ServerMessage,
} from '@nubela2/protocol';
import type { CloudAddress } from './cloud_address.ts';
import type { CloudSettings } from './settings.ts';
import type { Client, Surface } from './surface.ts';
import { clientAddress, type ClientAddresses } from './fair_share/client_addresses.ts';
import { MessagePace } from './fair_share/message_pace.ts';
import { startHeartbeat } from './fair_share/heartbeat.ts';

/** Close codes the cloud ends a device's socket with, beside those the WebSocket layer picks. */
export const CLOSE_CODES = {
  /** A text message the cloud cannot read, one no surface takes, or more than the socket's share. */
  badMessage: 1008,
  /** Binary frames: devices speak JSON text. */
  binary: 1003,
  /** A handler failed; the device may connect again. */
  internalError: 1011,
} as const;

const TEXT_FRAME = { binary: false } as const;

// A close reason holds at most 123 bytes.
const closeReason = (reason: string) => Buffer.from(reason).subarray(0, 123).toString();

/** Answers a socket's opening with an error status, and hangs up once it is sent. */
function refuseOpening(
  socket: Duplex,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify({ error: message });
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Connection: close',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
}

/** How long a socket closed for its flood has to take in why, before it is hung up. */
const OVERRUN_GRACE_MS = 1000;

interface Received {
  data: RawData;
  isBinary: boolean;
}

/**
 * The devices' WebSocket: the door where every frame is checked, sized, paced and routed to the
 * surfaces. A protocol error, a bad message, a device that stops reading, one that sends faster
 * than its share or one that no longer answers pings ends that one socket.
 */
export function acceptDeviceSockets(
  server: Server,
  surfaces: readonly Surface[],
  settings: CloudSettings,
  address: CloudAddress,
  perAddress: ClientAddresses,
): { close(): Promise<void>; sockets: ReadonlySet<WebSocket> } {
  // One message per socket per turn of the event loop, so a socket that sends a great many at
  // once takes its turns beside the others instead of all before them.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: settings.maxMessageBytes,
    allowSynchronousEvents: false,
  });

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== WS_PATH) {
      socket.destroy();
      return;
    }
    if (!address.allowsOrigin(req)) return refuseOpening(socket, 403, 'Origin not allowed');
    const from = clientAddress(req.socket);
    const waitMs = perAddress.requestWaitMs(from);
    if (waitMs > 0)
      return refuseOpening(socket, 429, 'Too many requests from this address', {
        'Retry-After': String(Math.ceil(waitMs / 1000)),
      });
    const refusal = perAddress.socketRefusal(from);
    if (refusal) return refuseOpening(socket, refusal.status, refusal.message);
    const opening = openingListenText(url.searchParams);
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, from, opening));
  });

  let nextClientId = 1;
  wss.on('connection', (ws: WebSocket, from: string, opening: string | null) => {
    const client: Client = {
      id: nextClientId++,
      platform: 'web',
      send: (message: ServerMessage) => client.sendText(JSON.stringify(message)),
      sendText: (json: string | Buffer) => {
        if (ws.readyState !== ws.OPEN) return;
        // Bytes go out as a text frame too: devices read JSON text only.
        ws.send(json, TEXT_FRAME);
        // A device that does not read would make the cloud hold all it was ever sent.
        if (ws.bufferedAmount > settings.maxUnsentBytes) ws.terminate();
      },
    };
    const refuse = (code: number, reason: string) => ws.close(code, closeReason(reason));

    const handle = ({ data, isBinary }: Received) => {
      if (ws.readyState !== ws.OPEN) return;
      if (isBinary) return refuse(CLOSE_CODES.binary, 'Text messages only');
      const parsed = parseClientMessage(String(data));
      if (!parsed.ok) return refuse(CLOSE_CODES.badMessage, parsed.reason);
      try {
        if (!surfaces.some((surface) => surface.onClientMessage?.(client, parsed.value)))
          refuse(CLOSE_CODES.badMessage, `Message "${parsed.value.type}" refused`);
      } catch (error) {
        console.error(`Error interno con un mensaje "${parsed.value.type}": ${String(error)}`);
        refuse(CLOSE_CODES.internalError, 'Internal error');
      }
    };
    const pace = new MessagePace(ws, settings, perAddress.socketOpened(from), handle, () => {
      refuse(CLOSE_CODES.badMessage, 'Too many messages');
      // Still unread, its flood would hold the close handshake: it is hung up once told why.
      const hangUp = setTimeout(() => ws.terminate(), OVERRUN_GRACE_MS);
      ws.once('close', () => clearTimeout(hangUp));
    });

    const stopHeartbeat = startHeartbeat(ws, settings.pingIntervalMs);

    // The WebSocket layer closes the socket with the fitting code after a protocol error.
    ws.on('error', () => {});
    ws.on('message', (data: RawData, isBinary: boolean) => pace.receive({ data, isBinary }));
    ws.on('close', () => {
      stopHeartbeat();
      pace.stop();
      perAddress.socketClosed(from);
      for (const surface of surfaces) surface.onClientClosed?.(client);
    });
    // The listening the opening carried is the socket's first message, checked and paced as one.
    if (opening !== null) pace.receive({ data: Buffer.from(opening), isBinary: false });
  });

  return {
    sockets: wss.clients,
    close: async () => {
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
