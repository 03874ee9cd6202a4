import type { Socket } from 'node:net';
import { TokenBucket } from './token_bucket.ts';

export interface AddressLimits {
  requestsPerSecond: number;
  requestBurst: number;
  maxConnectionsPerAddress: number;
  maxSocketsPerAddress: number;
  maxSockets: number;
}

interface AddressState {
  connections: number;
  sockets: number;
  /** HTTP requests, socket openings and socket messages all draw from it. */
  requests: TokenBucket;
}

export interface SocketRefusal {
  status: 429 | 503;
  message: string;
}

// How often addresses with nothing open and their whole budget back are forgotten.
const SWEEP_MS = 10_000;

/** The address a client counts as: an IPv4 client on a dual-stack port as plain IPv4. */
export function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * What each client address holds and may still spend: its open connections and sockets, and
 * its request budget. An address is kept until it holds nothing and its budget is whole again,
 * so hanging up does not buy a fresh budget.
 */
export class ClientAddresses {
  private readonly byAddress = new Map<string, AddressState>();
  private sockets = 0;
  private readonly sweeper: NodeJS.Timeout;
  private readonly connectionReserve: number;

  constructor(
    private readonly limits: AddressLimits,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.connectionReserve = Math.max(1, limits.requestBurst / 10);
    this.sweeper = setInterval(() => this.sweep(), SWEEP_MS);
    this.sweeper.unref();
  }

  /**
   * Counts a new connection until it closes; false, counting nothing, when its address holds as
   * many as it may or has less than a tenth of its budget left. An address that has spent its
   * budget so waits a moment before it connects again: every connection costs the cloud the
   * reading of whatever is sent on it, before any answer.
   */
  admitConnection(socket: Socket): boolean {
    const state = this.stateOf(clientAddress(socket));
    if (state.connections >= this.limits.maxConnectionsPerAddress) return false;
    if (state.requests.waitMs(this.now(), this.connectionReserve) > 0) return false;
    state.connections++;
    socket.once('close', () => state.connections--);
    return true;
  }

  /** Spends one request of the address: 0 when it had one, else the milliseconds until it will. */
  requestWaitMs(address: string): number {
    return this.stateOf(address).requests.take(this.now());
  }

  /** Counts a request the address made past its budget, which it will have to wait off. */
  chargeRequest(address: string): void {
    this.stateOf(address).requests.charge(this.now());
  }

  /** Why one more device socket from the address is refused, or null when it may open. */
  socketRefusal(address: string): SocketRefusal | null {
    if (this.sockets >= this.limits.maxSockets)
      return { status: 503, message: 'Too many devices connected' };
    if (this.stateOf(address).sockets >= this.limits.maxSocketsPerAddress)
      return { status: 429, message: 'Too many sockets from this address' };
    return null;
  }

  /** Counts an open socket; gives the address's request budget, which its messages draw from. */
  socketOpened(address: string): TokenBucket {
    const state = this.stateOf(address);
    state.sockets++;
    this.sockets++;
    return state.requests;
  }

  socketClosed(address: string): void {
    const state = this.byAddress.get(address);
    if (!state) return;
    state.sockets--;
    this.sockets--;
  }

  close(): void {
    clearInterval(this.sweeper);
  }

  private stateOf(address: string): AddressState {
    let state = this.byAddress.get(address);
    if (!state) {
      state = {
        connections: 0,
        sockets: 0,
        requests: new TokenBucket(
          this.limits.requestsPerSecond,
          this.limits.requestBurst,
          this.now(),
        ),
      };
      this.byAddress.set(address, state);
    }
    return state;
  }

  private sweep(): void {
    const now = this.now();
    for (const [address, state] of this.byAddress) {
      if (state.connections === 0 && state.sockets === 0 && state.requests.isFull(now))
        this.byAddress.delete(address);
    }
  }
}
