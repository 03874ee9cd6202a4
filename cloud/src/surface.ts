import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ClientMessage, DevicePlatform, ServerMessage } from '@nubela2/protocol';

/** One device connected over the WebSocket. */
export interface Client {
  readonly id: number;
  platform: DevicePlatform;
  send(message: ServerMessage): void;
  /**
   * Sends a message already written as JSON, or as its UTF-8 bytes, for one change going to many
   * devices: the same bytes go to every socket without being encoded again for each.
   */
  sendText(json: string | Buffer): void;
}

/** One of the cloud's services on the shared port. */
export interface Surface {
  /** Answers the request when it is one of this surface's routes; returns false to pass it on. */
  handle?(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> | boolean;
  /** Handles a WebSocket message of this surface's kinds; returns false to pass it on. */
  onClientMessage?(client: Client, message: ClientMessage): boolean;
  onClientClosed?(client: Client): void;
  close?(): void;
}
