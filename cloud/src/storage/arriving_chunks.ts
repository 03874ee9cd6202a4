import type { IncomingMessage } from 'node:http';
import { HttpError } from '../http_util.ts';

/** The client sent nothing for the idle time while the cloud was waiting for its body. */
export class BodySilent extends HttpError {
  constructor(idleMs: number) {
    super(408, `No bytes arrived for ${idleMs / 1000} s`);
  }
}

/**
 * The request body's chunks as they come. Only the time the cloud spends waiting on the client
 * counts: while a chunk is being written the clock stops, so a slow disk is not the client's fault.
 * A silent client ends the body with `BodySilent`; its connection is not kept for another request.
 */
export async function* arrivingChunks(
  req: IncomingMessage,
  idleMs: number,
): AsyncGenerator<Buffer, void, undefined> {
  const chunks = req[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  for (;;) {
    let timer: NodeJS.Timeout | undefined;
    const silence = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new BodySilent(idleMs)), idleMs);
    });
    let next: IteratorResult<Buffer>;
    try {
      next = await Promise.race([chunks.next(), silence]);
    } finally {
      clearTimeout(timer);
    }
    if (next.done) return;
    yield next.value;
  }
}

/** Reads the rest of a body and lets it go, up to `maxBytes`; a failure to read ends it early. */
export async function drain(chunks: AsyncIterable<Buffer>, maxBytes: number): Promise<void> {
  let left = maxBytes;
  try {
    for await (const chunk of chunks) if ((left -= chunk.length) < 0) return;
  } catch {
    // The client went away or went silent: there is nothing more to read.
  }
}
