import { WS_PATH, socketPathListening, type ListenMessage } from '@nubela2/protocol';

/**
 * The socket the start script opens before the app's code has loaded, with the one listening it
 * asked for. The app's connection takes it over, so a start opens one socket and one listening.
 */
export interface EarlyListening {
  readonly socket: WebSocket;
  /** Asked for in the socket's own address, so the cloud answers it as the socket opens. */
  readonly listen: ListenMessage;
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
export function socketUrl(baseUrl: string, path: string = WS_PATH): string {
  return baseUrl.replace(/^http/, 'ws').replace(/\/$/, '') + path;
}

/**
 * Opens the socket with the collection's listening in its address: the cloud answers as the
 * socket opens, without a message from a page that has no turn to spare while it is parsed.
 */
export function openEarlyListening(baseUrl: string, collection: string): EarlyListening {
  const listen: ListenMessage = { type: 'listen', listenId: 'early-1', collection };
  const socket = new WebSocket(socketUrl(baseUrl, socketPathListening(listen)));
  const early: EarlyListening = { socket, listen, received: [] };
  socket.onmessage = (event) => void early.received.push(String(event.data));
  return early;
}

/** The early listening left on the page, once: later calls get nothing. */
export function takeEarlyListening(target: Window = window): EarlyListening | undefined {
  const early = target.__nubelaEarly;
  delete target.__nubelaEarly;
  return early;
}
