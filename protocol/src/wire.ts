import type { StoredDocument } from './field_value.ts';
import { CLOUD_ROUTES } from './cloud_routes.ts';

/** The local cloud's WebSocket lives at this path of its one port. */
export const WS_PATH = CLOUD_ROUTES.sockets;

/** A listening as a device asks for it. */
export type ListenMessage = Extract<ClientMessage, { type: 'listen' }>;

/**
 * A socket's address may carry its first listening: the cloud starts it as the socket opens, so
 * the snapshot is on its way before the device has had a turn to send anything.
 */
export function socketPathListening({ listenId, collection }: ListenMessage): string {
  return `${WS_PATH}?${new URLSearchParams({ listen: collection, listenId })}`;
}

/**
 * The listen message an opening's query carries, as the text a device would send, for the cloud
 * to check and handle as any other; null when it carries none.
 */
export function openingListenText(query: URLSearchParams): string | null {
  const collection = query.get('listen');
  const listenId = query.get('listenId');
  if (collection === null && listenId === null) return null;
  // Half a listening is passed on as it is, and refused as a message with a field missing.
  return JSON.stringify({
    type: 'listen',
    listenId: listenId ?? undefined,
    collection: collection ?? undefined,
  });
}

const API = CLOUD_ROUTES.operator;

export const DEVICE_PLATFORMS = ['android', 'ios', 'web'] as const;

export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

/** What a device sends over the local cloud's WebSocket. */
export type ClientMessage =
  | { type: 'listen'; listenId: string; collection: string }
  | { type: 'unlisten'; listenId: string }
  | { type: 'register'; platform: DevicePlatform }
  | { type: 'subscribe'; requestId: string; topic: string }
  | { type: 'unsubscribe'; requestId: string; topic: string };

/** What the local cloud sends back. */
export type ServerMessage =
  | { type: 'snapshot'; listenId: string; documents: StoredDocument[] }
  /** After a listening's first snapshot: only what changed since the last message. */
  | { type: 'changes'; listenId: string; changed: StoredDocument[]; removed: string[] }
  | { type: 'listen-error'; listenId: string; message: string }
  | { type: 'registered'; token: string }
  | { type: 'ack'; requestId: string }
  | { type: 'nack'; requestId: string; message: string }
  | { type: 'push'; payload: Record<string, unknown> };

/** Where every operator API path begins. */
export const OPERATOR_API = '/api/';

/** Operator API paths, relative to the cloud's base address. */
export const operatorPaths = {
  collection: (collection: string) => `${API}/collections/${encodeURIComponent(collection)}`,
  document: (collection: string, id: string) =>
    `${API}/collections/${encodeURIComponent(collection)}/documents/${encodeURIComponent(id)}`,
  topicMessages: (topic: string) => `${API}/topics/${encodeURIComponent(topic)}/messages`,
  photos: `${API}/photos`,
  photo: (name: string) => `${API}/photos/${encodeURIComponent(name)}`,
} as const;

/** Valid document ids and collection names: what both ends accept. */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** `ID_PATTERN` in words, for error messages. */
export const ID_RULE = '1 to 64 letters, digits, "_" or "-"';
