import type { IncomingMessage } from 'node:http';
import { createWriteStream } from 'node:fs';
import { truncate } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { HttpError } from '../http_util.ts';

/** The client went away before the chunk was whole; the upload may go on from where it was. */
export class UploadInterrupted extends HttpError {
  constructor() {
    super(400, 'Upload interrupted');
  }
}

/**
 * Writes the request body into the file from `offset` on and returns how many bytes came.
 * The count is checked as the bytes arrive, so a body longer than it said is cut off at
 * `maxBytes`. On any failure (too long, or the client went away) the file is cut back to
 * `offset`: a chunk counts only when it has arrived whole.
 */
export async function appendBody(
  req: IncomingMessage,
  path: string,
  offset: number,
  maxBytes: number,
  tooLong: () => HttpError,
): Promise<number> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLong();
  let received = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      done(received > maxBytes ? tooLong() : null, chunk);
    },
  });
  try {
    await pipeline(req, counter, createWriteStream(path, { flags: 'r+', start: offset }));
    return received;
  } catch (error) {
    await truncate(path, offset).catch(() => {});
    throw error instanceof HttpError ? error : new UploadInterrupted();
  }
}
