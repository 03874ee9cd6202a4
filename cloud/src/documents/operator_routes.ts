import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  CITY_CODES,
  ID_PATTERN,
  ID_RULE,
  collectionForCity,
  type FieldValue,
  type Fields,
} from '@nubela2/protocol';
import { HttpError, decodePath, readBody, requireOperator, sendJson } from '../http_util.ts';
import type { DocumentStore } from './document_store.ts';
import { parseFieldChanges, type FieldChanges } from './field_input.ts';

const ROUTE = /^\/api\/collections\/([^/]+)(?:\/documents\/([^/]+))?$/;
const BODY_LIMIT_BYTES = 64 * 1024;
// As in production, forecasts are written into the cities' collections and nowhere else.
const FORECAST_COLLECTIONS: readonly string[] = CITY_CODES.map(collectionForCity);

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

/**
 * The operator's document routes. Reading a collection is open, as it is to the app; writes need
 * the operator token and call `changed` once committed.
 */
export function documentRoutes(
  store: DocumentStore,
  operatorToken: string,
  changed: (collection: string) => void,
) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    const match = ROUTE.exec(url.pathname);
    if (!match) return false;
    const collection = validName('Collection', match[1]!);

    if (match[2] === undefined) {
      if (req.method !== 'GET') refuseMethod(res, 'GET');
      sendJson(res, 200, { documents: store.list(collection) });
      return true;
    }

    const id = validName('Document id', match[2]);
    if (!['PUT', 'PATCH', 'DELETE'].includes(req.method ?? ''))
      refuseMethod(res, 'PUT, PATCH, DELETE');
    requireOperator(req, operatorToken);
    if (!FORECAST_COLLECTIONS.includes(collection))
      throw new HttpError(403, `Forecasts go into ${FORECAST_COLLECTIONS.join(', ')} only`);

    if (req.method === 'DELETE') {
      if (!store.delete(collection, id))
        throw new HttpError(404, `No document "${id}" in ${collection}`);
      changed(collection);
      res.writeHead(204).end();
      return true;
    }

    const parsed = parseFieldChanges(decodeBody(await readBody(req, BODY_LIMIT_BYTES)));
    if (!parsed.ok) throw new HttpError(400, parsed.reason);
    const changes = parsed.value;
    if (req.method === 'PUT') {
      const { document, created } = store.put(collection, id, withoutRemovals(changes));
      changed(collection);
      sendJson(res, created ? 201 : 200, document);
      return true;
    }
    const document = store.patch(collection, id, changes);
    if (!document) throw new HttpError(404, `No document "${id}" in ${collection}`);
    changed(collection);
    sendJson(res, 200, document);
    return true;
  };
}
