import type { IncomingMessage, ServerResponse } from 'node:http';
import { writeFile } from 'node:fs/promises';
import type { CloudAddress } from '../cloud_address.ts';
import { HttpError, decodePath, readBody, readJsonObject, sendJson } from '../http_util.ts';
import { checkPhotoName } from './object_names.ts';
import { parseMultipartUpload } from './multipart.ts';
import { objectResource } from './object_resource.ts';
import type { PhotoBucket } from './photo_bucket.ts';
import { tooLarge, type ResumableUploads, type UploadSession } from './resumable_uploads.ts';

const OBJECTS = /^\/v0\/b\/([^/]+)\/o$/;
const OBJECT = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/;
// Room for the metadata part and the boundaries of a single-request upload.
const MULTIPART_ENVELOPE_BYTES = 64 * 1024;

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function byteCount(req: IncomingMessage, name: string): number {
  const raw = header(req, name) ?? '';
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(400, `${name} must be a byte count`);
  return Number(raw);
}

function sendStatus(res: ServerResponse, session: UploadSession): void {
  res.setHeader('X-Goog-Upload-Status', session.stored ? 'final' : 'active');
  res.setHeader('X-Goog-Upload-Size-Received', String(session.receivedBytes));
  if (session.stored) {
    sendJson(res, 200, objectResource(session.bucket, session.stored));
    return;
  }
  res.writeHead(200, { 'Content-Length': 0 });
  res.end();
}

/**
 * The upload protocol of the Storage web SDK pointed at a local address: the resumable
 * protocol (start, chunks at offsets, finalize, status query) and the single-request
 * multipart upload, plus the object metadata the SDK reads back after a lost reply.
 */
export function uploadRoutes(
  address: CloudAddress,
  bucket: PhotoBucket,
  uploads: ResumableUploads,
  limitBytes: number,
) {
  async function startResumable(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucketName: string,
  ) {
    const metadata = await readJsonObject(req);
    const name = checkPhotoName(url.searchParams.get('name') ?? String(metadata.name ?? ''));
    // The chunks go to an address of this cloud, whatever the request claimed to be sent to.
    const baseUrl = address.baseUrlFor(req);
    if (baseUrl === null) throw new HttpError(400, 'Host header does not name this cloud');
    const session = await uploads.start(
      bucketName,
      name,
      byteCount(req, 'x-goog-upload-header-content-length'),
    );
    const uploadUrl = new URL(`${baseUrl}/v0/b/${encodeURIComponent(bucketName)}/o`);
    uploadUrl.searchParams.set('name', name);
    uploadUrl.searchParams.set('upload_id', session.id);
    uploadUrl.searchParams.set('upload_protocol', 'resumable');
    res.setHeader('X-Goog-Upload-URL', uploadUrl.href);
    sendStatus(res, session);
  }

  async function continueResumable(req: IncomingMessage, res: ServerResponse, id: string) {
    const commands = new Set(
      (header(req, 'x-goog-upload-command') ?? '').split(',').map((c) => c.trim()),
    );
    if (commands.size === 1 && commands.has('query')) {
      sendStatus(res, uploads.find(id));
      return;
    }
    const finalize = commands.delete('finalize');
    const upload = commands.delete('upload');
    if (commands.size > 0 || (!upload && !finalize))
      throw new HttpError(400, 'X-Goog-Upload-Command must be query, upload and/or finalize');
    const offset = byteCount(req, 'x-goog-upload-offset');
    sendStatus(res, await uploads.write(id, req, offset, { upload, finalize }));
  }

  async function uploadInOneRequest(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucketName: string,
  ) {
    const queryName = url.searchParams.get('name');
    if (queryName !== null) checkPhotoName(queryName);
    const body = await readBody(req, limitBytes + MULTIPART_ENVELOPE_BYTES);
    const { metadata, data } = parseMultipartUpload(body, header(req, 'content-type'));
    const name = checkPhotoName(queryName ?? String(metadata.name ?? ''));
    if (data.length > limitBytes) throw tooLarge(limitBytes);
    const incoming = bucket.incomingPath();
    await writeFile(incoming, data);
    sendJson(res, 200, objectResource(bucketName, await bucket.commit(incoming, name)));
  }

  async function sendMetadata(res: ServerResponse, bucketName: string, name: string) {
    const stored = await bucket.find(name);
    if (!stored) throw new HttpError(404, `No object "${name}"`);
    sendJson(res, 200, objectResource(bucketName, stored));
  }

  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    const objects = OBJECTS.exec(url.pathname);
    if (objects && req.method === 'POST') {
      if (!address.allowsOrigin(req))
        throw new HttpError(403, 'Uploads are taken from the app’s own pages only');
      const bucketName = decodePath(objects[1]!);
      const uploadId = url.searchParams.get('upload_id');
      const protocol = header(req, 'x-goog-upload-protocol');
      if (uploadId) await continueResumable(req, res, uploadId);
      else if (protocol === 'multipart') await uploadInOneRequest(req, res, url, bucketName);
      else if (protocol === 'resumable' && header(req, 'x-goog-upload-command') === 'start')
        await startResumable(req, res, url, bucketName);
      else throw new HttpError(400, 'Expected a multipart upload or a resumable upload start');
      return true;
    }
    const object = OBJECT.exec(url.pathname);
    if (object && req.method === 'GET' && !url.searchParams.has('alt')) {
      await sendMetadata(res, decodePath(object[1]!), checkPhotoName(decodePath(object[2]!)));
      return true;
    }
    return false;
  };
}
