import type { IncomingMessage, ServerResponse } from 'node:http';
import { open } from 'node:fs/promises';
import type { CloudAddress } from '../cloud_address.ts';
import { HttpError, decodePath, readJsonObject, requireOperator } from '../http_util.ts';
import { sendJson } from '@nubela2/protocol/json_reply';
import { requirePhotoName } from './photo_name.ts';
import { receiveMultipartUpload } from './multipart.ts';
import { objectResource } from './object_resource.ts';
import { arrivingChunks, drain } from './arriving_chunks.ts';
import { BucketFull, ObjectExists, type PhotoBucket, type StoredObject } from './photo_bucket.ts';
import { tooLarge, type ResumableUploads, type UploadSession } from './resumable_uploads.ts';
import type { UploadSlots } from './upload_slots.ts';

const OBJECTS = /^\/v0\/b\/([^/]+)\/o$/;
const OBJECT = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/;
// Room for the metadata part and the boundaries of a single-request upload.
const MULTIPART_ENVELOPE_BYTES = 64 * 1024;

export interface UploadRouteSettings {
  /** Photos must be smaller than this. */
  limitBytes: number;
  /** How long a request body may send nothing. */
  bodyIdleMs: number;
  operatorToken: string;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function byteCount(req: IncomingMessage, name: string): number {
  const raw = header(req, name) ?? '';
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(400, `${name} must be a byte count`);
  return Number(raw);
}

const taken = (name: string) => new HttpError(403, `An object "${name}" already exists`);

/** The name the metadata gives, or '' for none; a name that is not a text is refused. */
function metadataName(metadata: Record<string, unknown>): string {
  const { name } = metadata;
  if (name === undefined || name === null) return '';
  if (typeof name !== 'string') throw new HttpError(400, 'The metadata’s name must be a text');
  return name;
}

const clientAddress = (req: IncomingMessage) => req.socket.remoteAddress ?? '';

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
  slots: UploadSlots,
  uploads: ResumableUploads,
  { limitBytes, bodyIdleMs, operatorToken }: UploadRouteSettings,
) {
  async function startResumable(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucketName: string,
  ) {
    const metadata = await readJsonObject(req);
    const given = metadataName(metadata);
    const name = requirePhotoName(url.searchParams.get('name') ?? given);
    // The chunks go to an address of this cloud, whatever the request claimed to be sent to.
    const baseUrl = address.baseUrlFor(req);
    if (baseUrl === null) throw new HttpError(400, 'Host header does not name this cloud');
    if (await bucket.find(name)) throw taken(name);
    const session = await uploads.start(
      bucketName,
      name,
      byteCount(req, 'x-goog-upload-header-content-length'),
      clientAddress(req),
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
    if (queryName !== null) requirePhotoName(queryName);
    const slot = slots.take(clientAddress(req));
    let stored: StoredObject;
    try {
      const incoming = await bucket.createIncoming();
      try {
        stored = await bucket.commit(incoming, await receiveInto(req, queryName, incoming));
      } finally {
        await bucket.discard(incoming);
      }
    } finally {
      // Given back before the answer: the device may start its next upload at once.
      slot.release();
    }
    sendJson(res, 200, objectResource(bucketName, stored));
  }

  /** Writes the single-request body's bytes into the incoming file; gives the object's name. */
  async function receiveInto(req: IncomingMessage, queryName: string | null, incoming: string) {
    const chunks = arrivingChunks(req, bodyIdleMs);
    const file = await open(incoming, 'r+');
    let name = '';
    let position = 0;
    try {
      await receiveMultipartUpload(
        chunks,
        header(req, 'content-type'),
        async (metadata) => {
          const given = metadataName(metadata);
          name = requirePhotoName(queryName ?? given);
          if (await bucket.find(name)) throw taken(name);
        },
        async (bytes) => {
          await bucket.write(file, bytes, position);
          position += bytes.length;
        },
        {
          envelopeBytes: MULTIPART_ENVELOPE_BYTES,
          limitBytes,
          tooLarge: () => tooLarge(limitBytes),
        },
      );
      return name;
    } catch (error) {
      // Told only once the body is in: an answer in its middle would reach it as a broken connection.
      if (error instanceof BucketFull) await drain(chunks, limitBytes + MULTIPART_ENVELOPE_BYTES);
      throw error;
    } finally {
      await file.close();
    }
  }

  async function sendMetadata(
    req: IncomingMessage,
    res: ServerResponse,
    bucketName: string,
    name: string,
  ) {
    // Photos are write-only for devices, as in production; only the operator reads them.
    requireOperator(req, operatorToken);
    const stored = await bucket.find(name);
    if (!stored) throw new HttpError(404, `No object "${name}"`);
    sendJson(res, 200, objectResource(bucketName, stored));
  }

  const routes = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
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
      await sendMetadata(
        req,
        res,
        decodePath(object[1]!),
        requirePhotoName(decodePath(object[2]!)),
      );
      return true;
    }
    return false;
  };

  return (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> =>
    routes(req, res, url).catch((error: unknown) => {
      throw error instanceof ObjectExists ? taken(error.objectName) : error;
    });
}
