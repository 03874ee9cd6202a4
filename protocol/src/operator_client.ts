import type { FieldValue, StoredDocument } from './field_value.ts';
import type { PushBody } from './push_payload.ts';
import { parseJsonObject } from './json_object.ts';
import {
  parseDeliveredReply,
  parseDocumentReply,
  parseDocumentsReply,
  parsePhotosReply,
  type DocumentsReply,
  type PhotoListing,
  type ReplyParser,
} from './operator_replies.ts';
import {
  DEFAULT_TRANSPORT_LIMITS,
  readAtMost,
  refusalText,
  send,
  type TransportLimits,
} from './operator_transport.ts';
import { operatorPaths } from './wire.ts';

export type { DocumentsReply, PhotoListing };
export {
  AnswerTooLargeError,
  OperatorTimeoutError,
  type TransportLimits,
} from './operator_transport.ts';

/**
 * A field to write: a typed value, or a plain string, boolean or number (a whole number is sent
 * as an integer, any other as a double; use `double(21)` for a floating 21.0). In a patch,
 * `null` removes the field.
 */
export type FieldInput = FieldValue | string | number | boolean | null;

export type { PushBody } from './push_payload.ts';

/** A refusal by the local cloud, with its status and its message. */
export class OperatorApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'OperatorApiError';
  }
}

/** A reply that is not what the route answers: another server at that address, or another version. */
export class OperatorReplyError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly reason: string,
  ) {
    super(`Unexpected reply to ${method} ${path}: ${reason}`);
    this.name = 'OperatorReplyError';
  }
}

function toWire(value: FieldInput): FieldValue | null {
  if (value === null || typeof value === 'object') return value;
  if (typeof value === 'string') return { kind: 'text', value };
  if (typeof value === 'boolean') return { kind: 'boolean', value };
  return Number.isInteger(value) ? { kind: 'integer', value } : { kind: 'double', value };
}

const fieldsBody = (fields: Record<string, FieldInput>) => ({
  fields: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, toWire(value)])),
});

/** The local cloud's operator API: documents, topic messages and the photo bucket. */
export class OperatorClient {
  private readonly baseUrl: string;
  private readonly limits: TransportLimits;

  /** `token` is needed for everything but reading a collection. */
  constructor(
    baseUrl: string,
    private readonly token?: string,
    limits: Partial<TransportLimits> = {},
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.limits = { ...DEFAULT_TRANSPORT_LIMITS, ...limits };
  }

  getCollection(collection: string): Promise<DocumentsReply> {
    return this.json('GET', operatorPaths.collection(collection), parseDocumentsReply);
  }

  /** Replaces all fields of the document, creating it when missing. */
  putDocument(
    collection: string,
    id: string,
    fields: Record<string, FieldInput>,
  ): Promise<StoredDocument> {
    return this.json(
      'PUT',
      operatorPaths.document(collection, id),
      parseDocumentReply,
      fieldsBody(fields),
    );
  }

  /** Sets the given fields and removes those given as `null`; the document must exist. */
  patchDocument(
    collection: string,
    id: string,
    fields: Record<string, FieldInput>,
  ): Promise<StoredDocument> {
    return this.json(
      'PATCH',
      operatorPaths.document(collection, id),
      parseDocumentReply,
      fieldsBody(fields),
    );
  }

  /**
   * Replaces each document in one step: a listener sees them all change at once, or none. With
   * `expected`, a version `getCollection` gave, the cloud writes only while the collection is
   * still at it, and refuses with 409 otherwise.
   */
  putDocuments(
    collection: string,
    documents: { id: string; fields: Record<string, FieldInput> }[],
    { expected }: { expected?: string } = {},
  ): Promise<DocumentsReply> {
    return this.json('POST', operatorPaths.collection(collection), parseDocumentsReply, {
      documents: documents.map(({ id, fields }) => ({ id, ...fieldsBody(fields) })),
      ...(expected !== undefined && { expected }),
    });
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    await this.request('DELETE', operatorPaths.document(collection, id));
  }

  publish(topic: string, body: PushBody): Promise<{ delivered: number }> {
    return this.json('POST', operatorPaths.topicMessages(topic), parseDeliveredReply, body);
  }

  listPhotos(): Promise<{ photos: PhotoListing[] }> {
    return this.json('GET', operatorPaths.photos, parsePhotosReply);
  }

  async downloadPhoto(name: string): Promise<Uint8Array> {
    const response = await this.request('GET', operatorPaths.photo(name));
    return readAtMost(response, this.limits.photoBytes);
  }

  /** The reply's body, checked: whatever else answered is refused, never passed on as `T`. */
  private async json<T>(
    method: string,
    path: string,
    parse: ReplyParser<T>,
    body?: unknown,
  ): Promise<T> {
    const response = await this.request(method, path, body);
    const text = new TextDecoder().decode(await readAtMost(response, this.limits.answerBytes));
    const object = parseJsonObject(text);
    const reply = object.ok ? parse(object.value) : object;
    if (!reply.ok) throw new OperatorReplyError(method, path, reply.reason);
    return reply.value;
  }

  private async request(method: string, path: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = {};
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await send(
      this.baseUrl + path,
      { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
      this.limits.timeoutMs,
    );
    if (!response.ok) throw new OperatorApiError(response.status, await errorMessage(response));
    return response;
  }
}

async function errorMessage(response: Response): Promise<string> {
  const text = await refusalText(response);
  try {
    const { error } = JSON.parse(text) as { error?: unknown };
    if (typeof error === 'string') return error;
  } catch {
    // Not our JSON error body: the status line says what it can.
  }
  return `${response.status} ${response.statusText}${text ? `: ${text.slice(0, 200)}` : ''}`;
}
