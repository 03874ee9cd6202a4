import { WebSocket, type ClientOptions } from 'ws';
import {
  WS_PATH,
  applyChanges,
  type ClientMessage,
  type DevicePlatform,
  type ServerMessage,
  type StoredDocument,
} from '@nubela2/protocol';

const open = new Set<WebSocket>();

/** A device on a real socket to a test cloud, keeping every message it gets, raw and parsed. */
export class TestDevice {
  readonly received: ServerMessage[] = [];
  readonly raw: string[] = [];
  private waiters: (() => void)[] = [];
  private nextRequest = 1;
  private fences = 0;

  /** The code the socket closed with, once it has. */
  readonly closeCode: Promise<number>;

  private constructor(readonly socket: WebSocket) {
    this.closeCode = new Promise((resolve) => socket.once('close', (code) => resolve(code)));
    socket.on('message', (data) => {
      this.raw.push(String(data));
      this.received.push(JSON.parse(String(data)) as ServerMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /**
   * Connects, and registers with the platform when one is given. `localAddress` picks the
   * loopback address it comes from; `autoPong: false` makes a device that answers no ping;
   * `path` is the socket's address on the cloud (a listening in it is answered as it opens).
   */
  static async connect(
    cloudUrl: string,
    platform?: DevicePlatform,
    {
      path = WS_PATH,
      ...options
    }: Pick<ClientOptions, 'localAddress' | 'autoPong'> & {
      path?: string;
    } = {},
  ): Promise<TestDevice> {
    const socket = new WebSocket(cloudUrl.replace('http', 'ws') + path, options);
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    // Kept from the first frame: the cloud may send one as the socket opens.
    const device = new TestDevice(socket);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    if (platform) {
      device.send({ type: 'register', platform });
      await device.next((m) => m.type === 'registered');
    }
    return device;
  }

  /** Closes every device still connected: for a test's clean-up. */
  static closeAll(): void {
    for (const socket of open) socket.close();
  }

  send(message: ClientMessage | Record<string, unknown>): void {
    this.socket.send(JSON.stringify(message));
  }

  async next(match: (message: ServerMessage) => boolean): Promise<ServerMessage> {
    for (;;) {
      const found = this.received.find(match);
      if (found) return found;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  /** Sends a subscribe or unsubscribe and waits for its answer. */
  async request(type: 'subscribe' | 'unsubscribe', topic: unknown): Promise<ServerMessage> {
    const requestId = `r${this.nextRequest++}`;
    this.send({ type, requestId, topic });
    return this.next((m) => (m.type === 'ack' || m.type === 'nack') && m.requestId === requestId);
  }

  pushes(): unknown[] {
    return this.received.flatMap((m) => (m.type === 'push' ? [m.payload] : []));
  }

  /** The collection as the listening saw it after each of its messages, changes applied as the app does. */
  snapshotsOf(listenId: string): StoredDocument[][] {
    const seen: StoredDocument[][] = [];
    for (const m of this.received) {
      if (m.type === 'snapshot' && m.listenId === listenId) seen.push(m.documents);
      else if (m.type === 'changes' && m.listenId === listenId)
        seen.push(applyChanges(seen.at(-1) ?? [], m.changed, m.removed));
    }
    return seen;
  }

  /** Waits for the count-th snapshot of a listening (1 is the first). */
  async snapshot(listenId: string, count = 1): Promise<StoredDocument[]> {
    await this.next(() => this.snapshotsOf(listenId).length >= count);
    return this.snapshotsOf(listenId)[count - 1]!;
  }

  async listen(listenId: string, collection: string): Promise<StoredDocument[]> {
    this.send({ type: 'listen', listenId, collection });
    return this.snapshot(listenId);
  }

  /** A round trip on this socket: whatever the cloud sent before has arrived once it returns. */
  async fence(): Promise<void> {
    const listenId = `fence-${++this.fences}`;
    await this.listen(listenId, 'FENCE');
    this.send({ type: 'unlisten', listenId });
  }
}
