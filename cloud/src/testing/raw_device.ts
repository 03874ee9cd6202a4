// A WebSocket client written by hand, so that tests can send frames no library would send.
import { connect, type Socket } from 'node:net';
import { randomBytes } from 'node:crypto';
import { WS_PATH } from '@nubela2/protocol';

export interface FrameParts {
  opcode: number;
  payload?: Buffer;
  fin?: boolean;
  rsv1?: boolean;
  masked?: boolean;
  /** A length to announce instead of the payload's own. */
  announcedLength?: bigint;
}

export const OPCODES = { continuation: 0, text: 1, binary: 2, close: 8, ping: 9 } as const;

/** One frame, as a client sends it unless `masked` is false. */
export function frame({
  opcode,
  payload = Buffer.alloc(0),
  fin = true,
  rsv1 = false,
  masked = true,
  announcedLength = BigInt(payload.length),
}: FrameParts): Buffer {
  const first = (fin ? 0x80 : 0) | (rsv1 ? 0x40 : 0) | opcode;
  const maskBit = masked ? 0x80 : 0;
  let header: Buffer;
  if (announcedLength < 126n) header = Buffer.from([first, maskBit | Number(announcedLength)]);
  else if (announcedLength < 65536n) {
    header = Buffer.from([first, maskBit | 126, 0, 0]);
    header.writeUInt16BE(Number(announcedLength), 2);
  } else {
    header = Buffer.alloc(10);
    header[0] = first;
    header[1] = maskBit | 127;
    header.writeBigUInt64BE(announcedLength, 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]!));
  return Buffer.concat([header, mask, body]);
}

export const textFrame = (text: string) =>
  frame({ opcode: OPCODES.text, payload: Buffer.from(text) });

const open = new Set<Socket>();

/** A socket past the WebSocket handshake, with whatever the cloud sent kept as raw bytes. */
export class RawDevice {
  private received = Buffer.alloc(0);
  readonly closed: Promise<void>;

  private constructor(readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => (this.received = Buffer.concat([this.received, chunk])));
    // The cloud may cut the socket while frames are still going out.
    socket.on('error', () => {});
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  /** Opens the socket, from the loopback address `localAddress` when one is given. */
  static async connect(
    cloudUrl: string,
    headers: Record<string, string> = {},
    localAddress?: string,
  ): Promise<RawDevice> {
    const { hostname, port } = new URL(cloudUrl);
    const socket = connect({ port: Number(port), host: hostname, localAddress });
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
    const lines = [
      `GET ${WS_PATH} HTTP/1.1`,
      `Host: ${hostname}:${port}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.write(lines.join('\r\n') + '\r\n\r\n');
    const device = new RawDevice(socket);
    const status = await device.handshakeStatus();
    if (status !== 101) throw new Error(`Handshake answered ${status}`);
    return device;
  }

  /** The status line's code once the handshake's answer is in. */
  private async handshakeStatus(): Promise<number> {
    for (;;) {
      const end = this.received.indexOf('\r\n\r\n');
      if (end >= 0) {
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(this.received.toString('latin1'))?.[1]);
        this.received = this.received.subarray(end + 4);
        return status;
      }
      if (this.socket.destroyed) throw new Error('Hung up before answering the handshake');
      await Promise.race([
        this.closed,
        new Promise((resolve) => this.socket.once('data', resolve)),
      ]);
    }
  }

  /** Hangs up every raw socket still open: for a test's clean-up. */
  static closeAll(): void {
    for (const socket of open) socket.destroy();
  }

  send(bytes: Buffer): void {
    this.socket.write(bytes);
  }

  /** The code of the cloud's close frame (null for none before the socket ended); then hangs up. */
  async closeCode(): Promise<number | null> {
    let ended = false;
    void this.closed.then(() => (ended = true));
    for (;;) {
      const code = this.closeFrameCode();
      if (code !== undefined || ended) {
        this.socket.destroy();
        return code ?? null;
      }
      await Promise.race([
        this.closed,
        new Promise((resolve) => this.socket.once('data', resolve)),
      ]);
    }
  }

  /** The close frame's code among the frames received so far: undefined before one has come. */
  private closeFrameCode(): number | null | undefined {
    let at = 0;
    while (at + 2 <= this.received.length) {
      const opcode = this.received[at]! & 0x0f;
      let length = this.received[at + 1]! & 0x7f;
      let start = at + 2;
      if (length === 126) {
        length = this.received.readUInt16BE(start);
        start += 2;
      } else if (length === 127) {
        length = Number(this.received.readBigUInt64BE(start));
        start += 8;
      }
      if (start + length > this.received.length) return undefined;
      if (opcode === OPCODES.close) return length >= 2 ? this.received.readUInt16BE(start) : null;
      at = start + length;
    }
    return undefined;
  }
}
