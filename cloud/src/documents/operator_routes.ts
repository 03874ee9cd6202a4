import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  CITY_CODES,
  CLOUD_ROUTES,
  ID_PATTERN,
  ID_RULE,
  collectionForCity,
  type FieldValue,
  type Fields,
  type ParseResult,
  type StoredDocument,
} from '@nubela2/protocol';
import { HttpError, decodePath, readBody, requireOperator } from '../http_util.ts';
import { sendJson } from '@nubela2/protocol/json_reply';
import { StaleCollection, collectionVersion } from './collection_version.ts';
import type { DocumentStore } from './document_store.ts';
import { isAlertCollection } from './kept_alerts.ts';
import { parseDocumentBatch, parseFieldChanges, type FieldChanges } from './field_input.ts';

const ROUTE = new RegExp(`^${CLOUD_ROUTES.operator}/collections/([^/]+)(?:/documents/([^/]+))?$`);
const BODY_LIMIT_BYTES = 64 * 1024;
// A week is eight documents; the cap only keeps one request from holding the store for long.
const MAX_BATCH_DOCUMENTS = 64;
// As in production, forecasts are written into the cities' collections and nowhere else.
const FORECAST_COLLECTIONS: readonly string[] = CITY_CODES.map(collectionForCity);

function requireWriter(req: IncomingMessage, operatorToken: string, collection: string): void {
  requireOperator(req, operatorToken);
  if (isAlertCollection(collection))
    throw new HttpError(
      403,
      `${collection} keeps the alerts sent to the topics; publish an alert instead`,
    );
  if (!FORECAST_COLLECTIONS.includes(collection))
    throw new HttpError(403, `Forecasts go into ${FORECAST_COLLECTIONS.join(', ')} only`);
}

/** A parsed request body, or the 400 that says what is wrong with it. */
function valueOf<T>(parsed: ParseResult<T>): T {
  if (!parsed.ok) throw new HttpError(400, parsed.reason);
  return parsed.value;
}

function validName(what: string, encoded: string): string {
  const name = decodePath(encoded);
  if (!ID_PATTERN.test(name)) throw new HttpError(400, `${what} "${name}" must have ${ID_RULE}`);
  return name;
}

function refuseMethod(res: ServerResponse, allowed: string): never {
  res.setHeader('Allow', allowed);
  throw new HttpError(405, `Use ${allowed} here`);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeBody(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw new HttpError(400, 'Body is not valid UTF-8');
  }
}

// In a full replacement a removed field is simply not there.
const withoutRemovals = (changes: FieldChanges): Fields =>
  Object.fromEntries(
    [...changes].filter((entry): entry is [string, FieldValue] => entry[1] !== null),
  );

// SQLite gives no hint of how long another program keeps its lock: a second is a polite wait.
const RETRY_AFTER_SECONDS = 1;

/** Runs a store call; another program's lock or a full disk is a state of the cloud, not a fault. */
export function stored<T>(res: ServerResponse, call: () => T): T {
  try {
    return call();
  } catch (error) {
    const code = String((error as { code?: unknown }).code);
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
      res.setHeader('Retry-After', String(RETRY_AFTER_SECONDS));
      throw new HttpError(503, 'The documents are locked by another program; try again shortly');
    }
    if (code === 'SQLITE_FULL') {
      console.error('Disco lleno: la base de documentos no ha podido guardar un cambio.');
      throw new HttpError(507, 'No room left on the cloud’s disk for the documents');
    }
    throw error;
  }
}

/**
 * The operator's document routes. Reading a collection is open, as it is to the app; writes need
 * the operator token and call `changed` once committed.
 */
export function documentRoutes(
  store: DocumentStore,
  operatorToken: string,
  changed: (collection: string) => void,
  read: (collection: string) => StoredDocument[] = (collection) => store.list(collection),
) {
  // The whole batch lands in one transaction and listeners get one snapshot with all of it.
  async function writeBatch(collection: string, req: IncomingMessage, res: ServerResponse) {
    const batch = valueOf(
      parseDocumentBatch(decodeBody(await readBody(req, BODY_LIMIT_BYTES)), MAX_BATCH_DOCUMENTS),
    );
    const ids = new Set<string>();
    const documents = batch.documents.map(({ id, changes }) => {
      if (!ID_PATTERN.test(id))
        throw new HttpError(400, `Document id "${id}" must have ${ID_RULE}`);
      if (ids.has(id)) throw new HttpError(400, `Document id "${id}" appears twice in the batch`);
      ids.add(id);
      return { id, fields: withoutRemovals(changes) };
    });
    let version: string;
    try {
      version = stored(res, () => store.putAll(collection, documents, batch.expected));
    } catch (error) {
      if (!(error instanceof StaleCollection)) throw error;
      // The live version goes back, so the writer can read what changed and decide.
      sendJson(res, 409, { error: error.message, version: error.version });
      return;
    }
    changed(collection);
    sendJson(res, 200, { documents, version });
  }

  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    const match = ROUTE.exec(url.pathname);
    if (!match) return false;
    const collection = validName('Collection', match[1]!);

    if (match[2] === undefined) {
      if (req.method === 'GET') {
        const documents = stored(res, () => read(collection));
        sendJson(res, 200, { documents, version: collectionVersion(documents) });
        return true;
      }
      if (req.method !== 'POST') refuseMethod(res, 'GET, POST');
      requireWriter(req, operatorToken, collection);
      await writeBatch(collection, req, res);
      return true;
    }

    const id = validName('Document id', match[2]);
    if (!['PUT', 'PATCH', 'DELETE'].includes(req.method ?? ''))
      refuseMethod(res, 'PUT, PATCH, DELETE');
    requireWriter(req, operatorToken, collection);

    if (req.method === 'DELETE') {
      if (!stored(res, () => store.delete(collection, id)))
        throw new HttpError(404, `No document "${id}" in ${collection}`);
      changed(collection);
      res.writeHead(204).end();
      return true;
    }

    const changes = valueOf(parseFieldChanges(decodeBody(await readBody(req, BODY_LIMIT_BYTES))));
    if (req.method === 'PUT') {
      const { document, created } = stored(res, () =>
        store.put(collection, id, withoutRemovals(changes)),
      );
      changed(collection);
      sendJson(res, created ? 201 : 200, document);
      return true;
    }
    const document = stored(res, () => store.patch(collection, id, changes));
    if (!document) throw new HttpError(404, `No document "${id}" in ${collection}`);
    changed(collection);
    sendJson(res, 200, document);
    return true;
  };
}
