import type { IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';
import { HttpError } from '../http_util.ts';
import { appendBody, UploadInterrupted } from './append_body.ts';
import { BodySilent } from './arriving_chunks.ts';
import type { PhotoBucket, StoredObject } from './photo_bucket.ts';
import type { UploadSlot, UploadSlots } from './upload_slots.ts';

export interface UploadSession {
  readonly id: string;
  readonly bucket: string;
  readonly name: string;
  readonly totalBytes: number;
  receivedBytes: number;
  /** Set once the object is in the bucket. */
  stored: StoredObject | null;
}

interface OpenSession extends UploadSession {
  readonly incomingPath: string;
  /** Its place under the caps, given back when it is finished or dropped. */
  readonly slot: UploadSlot;
  /** Requests of one session take turns, in arrival order. */
  queue: Promise<unknown>;
  writer: IncomingMessage | null;
  /** Ends the session when no bytes come for the idle time; a request without bytes is not enough. */
  readonly expiry: NodeJS.Timeout;
  /** Ends an unfinished session at the end of its life, however its bytes come. */
  readonly deadline: NodeJS.Timeout;
}

/** What one request asks of an upload: take its body as the next chunk, finish, or both. */
export interface Steps {
  upload: boolean;
  finalize: boolean;
}

export interface UploadLimits {
  /** Photos must be smaller than this, as the production rules say. */
  limitBytes: number;
  idleMs: number;
  /** How long a request body may send nothing. */
  bodyIdleMs: number;
  /** How long an upload may stay open from its start. */
  maxLifeMs: number;
}

export function tooLarge(limitBytes: number): HttpError {
  return new HttpError(413, `Photos must be under ${limitBytes} bytes`);
}

/**
 * The resumable uploads in progress, each writing into its own incoming file. Open sessions
 * count against the upload caps; one that receives no bytes for the idle time, or is not
 * finished within its life, is dropped with its bytes. A finished one is kept only for the
 * idle time, so that a client that lost the last answer can ask.
 */
export class ResumableUploads {
  private readonly sessions = new Map<string, OpenSession>();

  constructor(
    private readonly bucket: PhotoBucket,
    private readonly slots: UploadSlots,
    private readonly limits: UploadLimits,
  ) {}

  async start(
    bucket: string,
    name: string,
    totalBytes: number,
    address: string,
  ): Promise<UploadSession> {
    if (totalBytes >= this.limits.limitBytes) throw tooLarge(this.limits.limitBytes);
    const slot = this.slots.take(address);
    let incomingPath: string;
    try {
      incomingPath = await this.bucket.createIncoming();
    } catch (error) {
      slot.release();
      throw error;
    }
    // Whoever holds the id can write to the upload, so it must not be guessable.
    const id = randomBytes(18).toString('base64url');
    const end = () => void this.expire(id);
    const session: OpenSession = {
      id,
      bucket,
      name,
      totalBytes,
      receivedBytes: 0,
      stored: null,
      incomingPath,
      slot,
      queue: Promise.resolve(),
      writer: null,
      expiry: setTimeout(end, this.limits.idleMs).unref(),
      deadline: setTimeout(end, this.limits.maxLifeMs).unref(),
    };
    this.sessions.set(id, session);
    return session;
  }

  find(id: string): UploadSession {
    return this.session(id);
  }

  /** Appends the body as one chunk at `offset` and, when asked, puts the finished object in the bucket. */
  write(id: string, req: IncomingMessage, offset: number, steps: Steps): Promise<UploadSession> {
    const session = this.session(id);
    // The SDK sends one chunk at a time; one still arriving was abandoned by a pause.
    session.writer?.destroy();
    const turn = session.queue.then(() => this.writeInTurn(session, req, offset, steps));
    session.queue = turn.catch(() => {});
    return turn;
  }

  /** Stops the expiry timers: the cloud is stopping, and its next start clears the incoming files. */
  close(): void {
    for (const session of this.sessions.values()) this.forget(session);
  }

  private async writeInTurn(
    session: OpenSession,
    req: IncomingMessage,
    offset: number,
    { upload, finalize }: Steps,
  ): Promise<UploadSession> {
    if (session.stored) throw new HttpError(400, 'Upload already finished');
    if (!this.sessions.has(session.id)) throw new HttpError(404, 'No such upload');
    if (offset !== session.receivedBytes)
      throw new HttpError(409, `Offset ${offset} given, ${session.receivedBytes} received`);
    if (upload) await this.append(session, req, offset);
    if (!finalize) return session;
    if (session.receivedBytes !== session.totalBytes)
      throw new HttpError(400, `${session.receivedBytes} of ${session.totalBytes} bytes received`);
    try {
      session.stored = await this.bucket.commit(session.incomingPath, session.name);
    } catch (error) {
      await this.drop(session);
      throw error;
    }
    session.slot.release();
    clearTimeout(session.deadline);
    session.expiry.refresh();
    return session;
  }

  private async append(session: OpenSession, req: IncomingMessage, offset: number): Promise<void> {
    session.writer = req;
    try {
      const bytes = await appendBody(req, this.bucket, session.incomingPath, offset, {
        maxBytes: session.totalBytes - offset,
        tooLong: () => new HttpError(400, `More bytes than the ${session.totalBytes} announced`),
        idleMs: this.limits.bodyIdleMs,
        // Only bytes keep an upload alive: empty chunks would hold its place for ever.
        onBytes: () => session.expiry.refresh(),
      });
      session.receivedBytes += bytes;
    } catch (error) {
      // A chunk cut short may be sent again; one that runs past the announced size, or finds
      // the disk full, may not.
      if (!(error instanceof UploadInterrupted || error instanceof BodySilent))
        await this.drop(session);
      throw error;
    } finally {
      session.writer = null;
    }
  }

  private session(id: string): OpenSession {
    const session = this.sessions.get(id);
    if (!session) throw new HttpError(404, 'No such upload');
    return session;
  }

  private async expire(id: string): Promise<void> {
    const session = this.sessions.get(id);
    if (!session) return;
    session.writer?.destroy();
    if (session.stored) this.forget(session);
    else await this.drop(session);
  }

  private async drop(session: OpenSession): Promise<void> {
    if (!this.sessions.has(session.id)) return;
    this.forget(session);
    await this.bucket.discard(session.incomingPath);
  }

  private forget(session: OpenSession): void {
    clearTimeout(session.expiry);
    clearTimeout(session.deadline);
    session.slot.release();
    this.sessions.delete(session.id);
  }
}
