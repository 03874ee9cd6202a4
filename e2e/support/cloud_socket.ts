// The cloud's device socket as the browser tests see it.
import { openingListenText, type ClientMessage } from '@nubela2/protocol';

/** The socket's address, with or without the listening it may carry. */
export const CLOUD_SOCKET = /\/ws(\?|$)/;

/** The listening a socket's address carries, as the message it stands for: asked as it opens. */
export function openingListen(url: string): ClientMessage[] {
  const listen = openingListenText(new URL(url).searchParams);
  return listen === null ? [] : [JSON.parse(listen) as ClientMessage];
}
