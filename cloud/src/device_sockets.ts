import type { Server } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { WS_PATH, parseClientMessage, type ServerMessage } from '@nubela2/protocol';
import type { CloudAddress } from './cloud_address.ts';
import type { CloudSettings } from './settings.ts';
import type { Client, Surface } from './surface.ts';

/** Close codes the cloud ends a device's socket with, beside those the WebSocket layer picks. */
export const CLOSE_CODES = {
  /** A text message the cloud cannot read, or one no surface takes. */
  badMessage: 1008,
  /** Binary frames: devices speak JSON text. */
  binary: 1003,
  /** A handler failed; the device may connect again. */
  internalError: 1011,
} as const;

// A close reason holds at most 123 bytes.
const closeReason = (reason: string) => Buffer.from(reason).subarray(0, 123).toString();

/**
 * The devices' WebSocket: the door where every frame is checked, sized and routed to the
 * surfaces. A protocol error, a bad message or a device that stops reading ends that one socket.
 */
export function acceptDeviceSockets(
  server: Server,
  surfaces: readonly Surface[],
  settings: CloudSettings,
  address: CloudAddress,
): { close(): Promise<void> } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: settings.maxMessageBytes });

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (new URL(req.url ?? '/', 'http://local').pathname !== WS_PATH) {
      socket.destroy();
      return;
    }
    if (!address.allowsOrigin(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws));
  });

  let nextClientId = 1;
  wss.on('connection', (ws: WebSocket) => {
    const client: Client = {
      id: nextClientId++,
      platform: 'web',
      send: (message: ServerMessage) => client.sendText(JSON.stringify(message)),
      sendText: (json: string) => {
        if (ws.readyState !== ws.OPEN) return;
        ws.send(json);
        // A device that does not read would make the cloud hold all it was ever sent.
        if (ws.bufferedAmount > settings.maxUnsentBytes) ws.terminate();
      },
    };
    const refuse = (code: number, reason: string) => ws.close(code, closeReason(reason));

    // The WebSocket layer closes the socket with the fitting code after a protocol error.
    ws.on('error', () => {});
    ws.on('message', (data: RawData, isBinary: boolean) => {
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
    });
    ws.on('close', () => {
      for (const surface of surfaces) surface.onClientClosed?.(client);
    });
  });

  return {
    close: async () => {
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
