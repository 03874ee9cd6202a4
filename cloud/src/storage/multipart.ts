import { HttpError, parseJsonObject } from '../http_util.ts';

export interface MultipartUpload {
  metadata: Record<string, unknown>;
  data: Buffer;
}

function boundaryOf(contentType: string | undefined): string {
  const match = /^multipart\/related\s*;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(
    contentType ?? '',
  );
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new HttpError(400, 'Expected a multipart/related body with a boundary');
  return boundary;
}

function bodyOfPart(part: Buffer): Buffer {
  const end = part.indexOf('\r\n\r\n');
  if (end < 0) throw new HttpError(400, 'Multipart part without headers');
  return part.subarray(end + 4);
}

/** The single-request upload's body: a JSON metadata part, then the object's bytes. */
export function parseMultipartUpload(
  body: Buffer,
  contentType: string | undefined,
): MultipartUpload {
  const delimiter = `--${boundaryOf(contentType)}`;
  if (body.indexOf(delimiter) !== 0)
    throw new HttpError(400, 'Multipart body must open with its boundary');
  const parts: Buffer[] = [];
  let cursor = delimiter.length;
  while (body.subarray(cursor, cursor + 2).toString() === '\r\n') {
    const next = body.indexOf(`\r\n${delimiter}`, cursor + 2);
    if (next < 0) throw new HttpError(400, 'Multipart body is not closed');
    parts.push(body.subarray(cursor + 2, next));
    cursor = next + 2 + delimiter.length;
  }
  if (body.subarray(cursor, cursor + 2).toString() !== '--' || parts.length !== 2)
    throw new HttpError(400, 'Expected two parts: the metadata, then the bytes');
  return {
    metadata: parseJsonObject(bodyOfPart(parts[0]!).toString('utf8'), 'Metadata part'),
    data: bodyOfPart(parts[1]!),
  };
}
