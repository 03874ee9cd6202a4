// Test support: a server on loopback that answers as a broken or hostile local cloud would,
// byte by byte on its raw socket, so it can break HTTP itself.
import { createServer, type Socket } from 'node:net';

export interface BadCloud {
  url: string;
  /** The bytes that the behaviours have counted as written so far. */
  sentBytes(): number;
  stop(): Promise<void>;
}

/** What the cloud does with a connection once a request has arrived on it. */
export type Behaviour = (socket: Socket, count: (bytes: number) => void) => void | Promise<void>;

/** The head of an answer: a status line and headers, closed by an empty line. */
export const answerHead = (status: string, headers: Record<string, string | number> = {}) =>
  [`HTTP/1.1 ${status}`, ...Object.entries(headers).map(([n, v]) => `${n}: ${v}`), '', ''].join(
    '\r\n',
  );

// Resolves once the socket can take more, or is gone.
const writable = (socket: Socket) =>
  new Promise<void>((resolve) => {
    const done = () => {
      socket.off('drain', done);
      socket.off('close', done);
      resolve();
    };
    socket.on('drain', done);
    socket.on('close', done);
  });

/**
 * Writes `head`, then `chunk` over and over at the reader's pace until `capBytes` are out or
 * the reader hangs up; the cap keeps a reader that never stops from taking it all.
 */
export function endless(head: string, chunk: string, capBytes: number): Behaviour {
  const bytes = Buffer.from(chunk);
  return async (socket, count) => {
    socket.write(head);
    let sent = 0;
    while (sent < capBytes && !socket.destroyed) {
      sent += bytes.length;
      count(bytes.length);
      if (!socket.write(bytes)) await writable(socket);
    }
    socket.end();
  };
}

export async function startBadCloud(behave: Behaviour): Promise<BadCloud> {
  const sockets = new Set<Socket>();
  let sent = 0;
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // The client hangs up on it: that is what most tests wait for.
    socket.on('error', () => {});
    socket.once('data', () => void behave(socket, (bytes) => (sent += bytes)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    sentBytes: () => sent,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
