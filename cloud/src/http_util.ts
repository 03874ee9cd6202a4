import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { isJsonObject } from '@nubela2/protocol';

/** An error that reaches the caller as a JSON body with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Marks the answer as a file that is the same for every site: any page may read it, and a
 * cache, the installed app's included, keeps one copy of it rather than one per origin.
 */
export function answerForAnySite(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.removeHeader('Vary');
}

/** Reads the whole body, refusing it as soon as it grows past the limit. */
export async function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limitBytes)
    throw new HttpError(413, `Body over ${limitBytes} bytes`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limitBytes) throw new HttpError(413, `Body over ${limitBytes} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** A JSON object, or a 400 that names `what` and says why not. */
export function parseJsonObject(text: string, what = 'Body'): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, `${what} is not valid JSON`);
  }
  if (!isJsonObject(value)) throw new HttpError(400, `${what} must be a JSON object`);
  return value;
}

/** A JSON object body, or a 400 that says why not. */
export async function readJsonObject(
  req: IncomingMessage,
  limitBytes = 64 * 1024,
): Promise<Record<string, unknown>> {
  return parseJsonObject((await readBody(req, limitBytes)).toString('utf8'));
}

/** A request path, or one segment of it, decoded; broken percent-encoding is a 400. */
export function decodePath(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new HttpError(400, 'Malformed percent-encoding in the path');
  }
}

/** Operator routes need `Authorization: Bearer <token>`. */
export function requireOperator(req: IncomingMessage, token: string): void {
  const header = req.headers.authorization ?? '';
  const given = Buffer.from(header.startsWith('Bearer ') ? header.slice(7) : '');
  const expected = Buffer.from(token);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new HttpError(401, 'Operator token missing or wrong');
  }
}
