import { TokenBucket } from './token_bucket.ts';

/** A device that has sent this many messages past its budget is not waiting for answers. */
const MAX_WAITING = 16;

export interface PacedSocket {
  /** Stops reading the socket, so that its sender is held back by the network itself. */
  pause(): void;
  resume(): void;
}

/**
 * Paces the messages of one device socket. A message within the socket's own budget and its
 * address's is handled at once; past either, the socket stops being read and its messages wait
 * their turn. A socket kept waiting for `slowedMs` in a row, or with more than a few messages
 * waiting, is one that does not stop: `overrun` is called and nothing more is handled.
 */
export class MessagePace<Message> {
  private readonly own: TokenBucket;
  private readonly waiting: Message[] = [];
  private heldSince: number | null = null;
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly socket: PacedSocket,
    private readonly limits: {
      socketMessagesPerSecond: number;
      socketMessageBurst: number;
      slowedSocketMs: number;
    },
    private readonly address: TokenBucket,
    private readonly handle: (message: Message) => void,
    private readonly overrun: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.own = new TokenBucket(limits.socketMessagesPerSecond, limits.socketMessageBurst, now());
  }

  receive(message: Message): void {
    if (this.stopped) return;
    const now = this.now();
    if (this.waiting.length === 0 && this.waitMs(now) === 0) {
      this.heldSince = null;
      this.spendAndHandle(message);
      return;
    }
    this.heldSince ??= now;
    this.waiting.push(message);
    if (this.waiting.length > MAX_WAITING || now - this.heldSince >= this.limits.slowedSocketMs)
      return this.stop(true);
    if (this.waiting.length === 1) {
      this.socket.pause();
      this.drainLater(now);
    }
  }

  /** Forgets whatever waits: the socket has closed. */
  stop(overrun = false): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    this.waiting.length = 0;
    if (overrun) this.overrun();
  }

  private waitMs(now: number): number {
    return Math.max(this.own.waitMs(now), this.address.waitMs(now));
  }

  private spendAndHandle(message: Message): void {
    this.own.spend();
    this.address.spend();
    this.handle(message);
  }

  private drainLater(now: number): void {
    // Timers may fire a little early; never sooner than 1 ms, so a drain is never a busy loop.
    this.timer = setTimeout(() => this.drain(), Math.max(1, Math.ceil(this.waitMs(now))));
  }

  private drain(): void {
    this.timer = undefined;
    while (!this.stopped && this.waiting.length > 0) {
      const now = this.now();
      if (this.waitMs(now) > 0) {
        if (now - this.heldSince! >= this.limits.slowedSocketMs) return this.stop(true);
        return this.drainLater(now);
      }
      this.spendAndHandle(this.waiting.shift()!);
    }
    if (!this.stopped) this.socket.resume();
  }
}
