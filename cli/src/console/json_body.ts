/*
 * Reads a request's body into a JSON object, or throws a ConsoleError: 413 when it is too large,
 * 400 when it is not a JSON object.
 */
import type { IncomingMessage } from 'node:http';
import { isJsonObject, type JsonObject } from '@nubela2/protocol';
import { megabytes } from '../sizes.ts';
import { MAX_BODY_BYTES } from './api.ts';
import { ConsoleError } from './replies.ts';

const tooLarge = () =>
  new ConsoleError(413, `La petición pasa de ${megabytes(MAX_BODY_BYTES)}; no se ha leído.`);

/** The request's JSON object, read no further than the console's limit. */
export async function readJsonBody(req: IncomingMessage): Promise<JsonObject> {
  // Without the header this is NaN, which is never greater, so the count below decides.
  if (Number(req.headers['content-length']) > MAX_BODY_BYTES) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw tooLarge();
    chunks.push(chunk);
  }
  let value: unknown;
  try {
    // With fatal, bytes that are not UTF-8 throw here and become the same 400, where they would
    // otherwise turn into replacement characters.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
  } catch {
    throw new ConsoleError(400, 'La petición no es JSON válido.');
  }
  if (!isJsonObject(value))
    throw new ConsoleError(400, 'La petición tiene que ser un objeto JSON.');
  return value;
}
