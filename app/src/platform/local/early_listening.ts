import { WS_PATH, type ClientMessage } from '@nubela2/protocol';

/**
 * The socket the start script opens before the app's code has loaded, with the one listening it
 * asked for. The app's connection takes it over, so a start opens one socket and one listening.
 */
export interface EarlyListening {
  readonly socket: WebSocket;
  readonly listen: Extract<ClientMessage, { type: 'listen' }>;
  /** Whether the listening went out on this socket; whoever holds the socket sends it once open. */
  sent: boolean;
  /** The frames that came before the app took the socket, in order. */
  readonly received: string[];
}

declare global {
  interface Window {
    /** Left by the start script for the app's connection. */
    __nubelaEarly?: EarlyListening;
  }
}

/** The cloud's socket address for its base address, with or without a trailing slash. */
export function socketUrl(baseUrl: string): string {
  return baseUrl.replace(/^http/, 'ws').replace(/\/$/, '') + WS_PATH;
}

/** Opens the socket and asks for the collection as soon as it is open. */
export function openEarlyListening(baseUrl: string, collection: string): EarlyListening {
  const socket = new WebSocket(socketUrl(baseUrl));
  const early: EarlyListening = {
    socket,
    listen: { type: 'listen', listenId: 'early-1', collection },
    sent: false,
    received: [],
  };
  socket.onopen = () => {
    socket.send(JSON.stringify(early.listen));
    early.sent = true;
  };
  socket.onmessage = (event) => void early.received.push(String(event.data));
  return early;
}

/** The early listening left on the page, once: later calls get nothing. */
export function takeEarlyListening(target: Window = window): EarlyListening | undefined {
  const early = target.__nubelaEarly;
  delete target.__nubelaEarly;
  return early;
}
