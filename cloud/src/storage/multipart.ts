import { HttpError, parseJsonObject } from '../http_util.ts';

const CRLF = '\r\n';

function boundaryOf(contentType: string | undefined): string {
  const match = /^multipart\/related\s*;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(
    contentType ?? '',
  );
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new HttpError(400, 'Expected a multipart/related body with a boundary');
  return boundary;
}

const twoParts = () => new HttpError(400, 'Expected two parts: the metadata, then the bytes');

/** The body's bytes as they come, with what has arrived and not been taken yet. */
class BodyReader {
  pending = Buffer.alloc(0);
  ended = false;
  private readonly chunks: AsyncIterator<Buffer>;

  constructor(body: AsyncIterable<Buffer>) {
    this.chunks = body[Symbol.asyncIterator]();
  }

  /** Reads on until `text` is found at or after `from`, giving its place, or -1 at the end. */
  async find(text: string, from: number, maxBytes: number): Promise<number> {
    for (;;) {
      const at = this.pending.indexOf(text, from);
      if (at >= 0) return at;
      if (this.pending.length > maxBytes) throw new HttpError(413, 'Multipart headers too long');
      if (!(await this.more())) return -1;
    }
  }

  /** Reads one more chunk; false at the end of the body. */
  async more(): Promise<boolean> {
    if (this.ended) return false;
    const next = await this.chunks.next();
    if (next.done) this.ended = true;
    else this.pending = Buffer.concat([this.pending, next.value]);
    return !next.done;
  }

  take(length: number): Buffer {
    const taken = this.pending.subarray(0, length);
    this.pending = this.pending.subarray(length);
    return taken;
  }
}

export interface MultipartLimits {
  /** Room for the boundaries, the part headers and the metadata. */
  envelopeBytes: number;
  /** The object's bytes must stay under this. */
  limitBytes: number;
  tooLarge: () => HttpError;
}

/**
 * Reads the single-request upload's body as it arrives: a JSON metadata part, then the
 * object's bytes. `onMetadata` sees the metadata before any byte is kept; the bytes then go
 * to `write` chunk by chunk, so a large photo is never held whole. Gives the byte count.
 */
export async function receiveMultipartUpload(
  body: AsyncIterable<Buffer>,
  contentType: string | undefined,
  onMetadata: (metadata: Record<string, unknown>) => Promise<void>,
  write: (bytes: Buffer) => Promise<void>,
  { envelopeBytes, limitBytes, tooLarge }: MultipartLimits,
): Promise<number> {
  const delimiter = `--${boundaryOf(contentType)}`;
  const reader = new BodyReader(body);
  const opening = await reader.find(delimiter + CRLF, 0, envelopeBytes);
  if (opening !== 0) {
    if (reader.pending.indexOf(delimiter) === 0) throw twoParts();
    throw new HttpError(400, 'Multipart body must open with its boundary');
  }
  reader.take(delimiter.length + 2);

  const partBody = async () => {
    const headersEnd = await reader.find(CRLF + CRLF, 0, envelopeBytes);
    if (headersEnd < 0) throw new HttpError(400, 'Multipart part without headers');
    reader.take(headersEnd + 4);
  };
  await partBody();
  const metadataEnd = await reader.find(CRLF + delimiter, 0, envelopeBytes);
  if (metadataEnd < 0) throw new HttpError(400, 'Multipart body is not closed');
  const metadata = reader.take(metadataEnd).toString('utf8');
  reader.take(CRLF.length + delimiter.length);
  if ((await reader.find(CRLF, 0, envelopeBytes)) !== 0) throw twoParts();
  reader.take(2);
  await onMetadata(parseJsonObject(metadata, 'Metadata part'));
  await partBody();

  // The closing delimiter may be split across chunks: the last bytes wait for the next one.
  const closing = CRLF + delimiter;
  let written = 0;
  for (;;) {
    const end = reader.pending.indexOf(closing);
    const ready = end >= 0 ? end : Math.max(0, reader.pending.length - closing.length + 1);
    written += ready;
    if (written >= limitBytes) throw tooLarge();
    if (ready > 0) await write(reader.take(ready));
    if (end >= 0) break;
    if (!(await reader.more())) throw new HttpError(400, 'Multipart body is not closed');
  }
  reader.take(closing.length);
  while (reader.pending.length < 2 && (await reader.more()));
  if (reader.pending.subarray(0, 2).toString() !== '--') throw twoParts();
  return written;
}
