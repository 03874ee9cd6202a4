import { parseServerMessage, type ClientMessage, type ServerMessage } from '@nubela2/protocol';
import type { AppConsole } from '../device.ts';
import { socketUrl, type EarlyListening } from './early_listening.ts';

type Listener<T> = (value: T) => void;

/**
 * One WebSocket to the local cloud, shared by the feed and the messaging adapters.
 * It reconnects by itself with a growing delay; users re-send their requests from `onOpen`.
 */
export class LocalCloudConnection {
  private socket: WebSocket | null = null;
  private readonly messageListeners = new Set<Listener<ServerMessage>>();
  private readonly openListeners = new Set<Listener<void>>();
  private readonly closeListeners = new Set<Listener<void>>();
  private retryDelayMs = 0;
  /** The next attempt to connect, while the socket is down and the connection waits for it. */
  private retry: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly url: string;
  /** The start script's listening once taken, valid while its socket is the one in use. */
  private earlyTaken: { socket: WebSocket; listenId: string } | null = null;

  /** With `early`, the first connection is the start script's socket, if it is still alive. */
  constructor(
    baseUrl: string,
    private readonly console: AppConsole,
    private readonly maxRetryDelayMs = 5000,
    private early?: EarlyListening,
  ) {
    this.url = socketUrl(baseUrl);
  }

  get isOpen(): boolean {
    return this.socket?.readyState === WebSocket.OPEN;
  }

  /** Sends now when open; otherwise drops the message, since `onOpen` users re-send their state. */
  send(message: ClientMessage): boolean {
    this.ensureStarted();
    if (!this.isOpen) return false;
    this.socket!.send(JSON.stringify(message));
    return true;
  }

  /**
   * The id of the listening the start script opened on this socket for the collection, for the
   * caller to go on with instead of asking again; the frames it already brought come to the
   * message listeners right after this turn. Null when there is none to take.
   */
  takeEarlyListening(collection: string): string | null {
    this.ensureStarted();
    const early = this.early;
    this.early = undefined;
    if (!early || early.socket !== this.socket) return null;
    const { socket } = early;
    if (early.listen.collection !== collection) {
      // Asked for a city the app does not show: the cloud stops sending it, once it can be told.
      const unlisten = () => this.send({ type: 'unlisten', listenId: early.listen.listenId });
      if (this.isOpen) unlisten();
      else socket.addEventListener('open', unlisten, { once: true });
      return null;
    }
    this.earlyTaken = { socket, listenId: early.listen.listenId };
    const frames = early.received.splice(0);
    queueMicrotask(() => {
      if (this.socket === socket) for (const frame of frames) this.receive(frame);
    });
    return early.listen.listenId;
  }

  /** Whether the listening already went out on the socket now in use, from the start script. */
  listenedEarly(listenId: string): boolean {
    return this.earlyTaken?.listenId === listenId && this.earlyTaken.socket === this.socket;
  }

  onMessage(listener: Listener<ServerMessage>): () => void {
    return this.addListener(this.messageListeners, listener);
  }

  /** Called on every (re)connection. */
  onOpen(listener: Listener<void>): () => void {
    const remove = this.addListener(this.openListeners, listener);
    // Already open: announce it too, unless the listener is removed before the turn ends.
    if (this.isOpen) queueMicrotask(() => this.openListeners.has(listener) && listener());
    return remove;
  }

  onClose(listener: Listener<void>): () => void {
    if (this.closed) return () => {};
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /** Connects at once when the socket is down and waiting to try again; one on its way is left be. */
  retryNow(): void {
    if (this.retry === undefined) return;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.connect();
  }

  /** Closes the socket for good: no reconnection, no listener is called again. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.messageListeners.clear();
    this.openListeners.clear();
    this.closeListeners.clear();
    if (this.early && this.early.socket !== this.socket) this.early.socket.close();
    this.early = undefined;
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = null;
    socket.close();
  }

  private addListener<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
    if (this.closed) return () => {};
    this.ensureStarted();
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  private ensureStarted(): void {
    if (!this.socket && !this.closed) this.connect();
  }

  private receive(frame: string): void {
    const message = parseServerMessage(frame);
    // A bad frame is the cloud's fault: dropping it keeps the screens on their last good state.
    if (!message.ok) return this.console.log('Mensaje de la nube descartado: ' + message.reason);
    for (const listener of this.messageListeners) listener(message.value);
  }

  private connect(): void {
    const early = this.early;
    const alive = (socket: WebSocket) =>
      socket.readyState === WebSocket.CONNECTING || socket.readyState === WebSocket.OPEN;
    const adopted = early && alive(early.socket) ? early : undefined;
    if (!adopted) this.early = undefined;
    const socket = adopted?.socket ?? new WebSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      this.retryDelayMs = 0;
      for (const listener of this.openListeners) listener();
    };
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onclose = () => {
      for (const listener of this.closeListeners) listener();
      if (this.closed) return;
      this.retryDelayMs = Math.min(this.maxRetryDelayMs, Math.max(250, this.retryDelayMs * 2));
      this.retry = setTimeout(() => {
        this.retry = undefined;
        this.connect();
      }, this.retryDelayMs);
    };
  }
}
