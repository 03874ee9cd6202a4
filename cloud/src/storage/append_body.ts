import type { IncomingMessage } from 'node:http';
import { open } from 'node:fs/promises';
import { HttpError } from '../http_util.ts';
import { arrivingChunks, drain } from './arriving_chunks.ts';
import { BucketFull, type PhotoBucket } from './photo_bucket.ts';

/** The client went away before the chunk was whole; the upload may go on from where it was. */
export class UploadInterrupted extends HttpError {
  constructor() {
    super(400, 'Upload interrupted');
  }
}

export interface AppendLimits {
  /** The chunk may hold no more than this. */
  maxBytes: number;
  tooLong: () => HttpError;
  /** A body that sends nothing for this long is given up. */
  idleMs: number;
  /** Called as each piece of the body is written. */
  onBytes?: () => void;
}

/**
 * Writes the request body into the file from `offset` on and returns how many bytes came.
 * The count is checked as the bytes arrive, so a body longer than it said is cut off at
 * `maxBytes`. On any failure (too long, a silent or vanished client, a full disk) the file is
 * cut back to `offset`: a chunk counts only when it has arrived whole.
 */
export async function appendBody(
  req: IncomingMessage,
  bucket: PhotoBucket,
  path: string,
  offset: number,
  { maxBytes, tooLong, idleMs, onBytes }: AppendLimits,
): Promise<number> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLong();
  const chunks = arrivingChunks(req, idleMs);
  let received = 0;
  const file = await open(path, 'r+');
  try {
    try {
      // Read by hand: a for-await would close the body's chunks on the way out, before the drain.
      for (let next = await chunks.next(); !next.done; next = await chunks.next()) {
        const chunk = next.value;
        received += chunk.length;
        if (received > maxBytes) throw tooLong();
        await bucket.write(file, chunk, offset + received - chunk.length);
        onBytes?.();
      }
    } catch (error) {
      // The device is told the disk is full only once its whole chunk has come; an answer
      // in the middle of its body would reach it as a broken connection.
      if (error instanceof BucketFull) await drain(chunks, maxBytes - received);
      throw error;
    }
    if (!req.complete) throw new UploadInterrupted();
    return received;
  } catch (error) {
    await file.truncate(offset).catch(() => {});
    throw error instanceof HttpError ? error : new UploadInterrupted();
  } finally {
    await file.close();
  }
}
