import type { IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { HttpError } from '../http_util.ts';
import { appendBody, UploadInterrupted } from './append_body.ts';
import type { PhotoBucket, StoredObject } from './photo_bucket.ts';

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
  /** The client address it counts against. */
  readonly address: string;
  /** Requests of one session take turns, in arrival order. */
  queue: Promise<unknown>;
  writer: IncomingMessage | null;
  /** Ends the session when no bytes come for the idle time; a status query is not enough. */
  readonly expiry: NodeJS.Timeout;
}

/** What one request asks of an upload: take its body as the next chunk, finish, or both. */
export interface Steps {
  upload: boolean;
  finalize: boolean;
}

export interface UploadLimits {
  /** Photos must be smaller than this, as the production rules say. */
  limitBytes: number;
  maxSessions: number;
  maxSessionsPerAddress: number;
  idleMs: number;
}

export function tooLarge(limitBytes: number): HttpError {
  return new HttpError(413, `Photos must be under ${limitBytes} bytes`);
}

/**
 * The resumable uploads in progress, each writing into its own incoming file. Open sessions
 * are capped in all and per client address; one left idle is dropped with its bytes. A
 * finished one is kept only as long, so that a client that lost the last answer can ask.
 */
export class ResumableUploads {
  private readonly sessions = new Map<string, OpenSession>();
  private readonly openByAddress = new Map<string, number>();
  private openCount = 0;

  constructor(
    private readonly bucket: PhotoBucket,
    private readonly limits: UploadLimits,
  ) {}

  async start(
    bucket: string,
    name: string,
    totalBytes: number,
    address: string,
  ): Promise<UploadSession> {
    if (totalBytes >= this.limits.limitBytes) throw tooLarge(this.limits.limitBytes);
    if (this.openCount >= this.limits.maxSessions)
      throw new HttpError(429, 'Too many uploads in progress; try again later');
    if ((this.openByAddress.get(address) ?? 0) >= this.limits.maxSessionsPerAddress)
      throw new HttpError(429, 'Too many uploads in progress from this address');
    // Whoever holds the id can write to the upload, so it must not be guessable.
    const id = randomBytes(18).toString('base64url');
    const session: OpenSession = {
      id,
      bucket,
      name,
      totalBytes,
      receivedBytes: 0,
      stored: null,
      incomingPath: this.bucket.incomingPath(),
      address,
      queue: Promise.resolve(),
      writer: null,
      expiry: setTimeout(() => void this.expire(id), this.limits.idleMs).unref(),
    };
    this.sessions.set(id, session);
    this.countOpen(address, +1);
    await writeFile(session.incomingPath, '');
    return session;
  }

  find(id: string): UploadSession {
    return this.session(id);
  }

  /** Appends the body as one chunk at `offset` and, when asked, puts the finished object in the bucket. */
  write(id: string, req: IncomingMessage, offset: number, steps: Steps): Promise<UploadSession> {
    const session = this.session(id);
    session.expiry.refresh();
    // The SDK sends one chunk at a time; one still arriving was abandoned by a pause.
    session.writer?.destroy();
    const turn = session.queue.then(() => this.writeInTurn(session, req, offset, steps));
    session.queue = turn.catch(() => {});
    return turn;
  }

  /** Stops the expiry timers: the cloud is stopping, and its next start clears the incoming files. */
  close(): void {
    for (const session of this.sessions.values()) clearTimeout(session.expiry);
    this.sessions.clear();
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
    this.countOpen(session.address, -1);
    session.expiry.refresh();
    return session;
  }

  private async append(session: OpenSession, req: IncomingMessage, offset: number): Promise<void> {
    session.writer = req;
    try {
      session.receivedBytes += await appendBody(
        req,
        session.incomingPath,
        offset,
        session.totalBytes - offset,
        () => new HttpError(400, `More bytes than the ${session.totalBytes} announced`),
      );
    } catch (error) {
      // A chunk cut short may be sent again; one that runs past the announced size may not.
      if (!(error instanceof UploadInterrupted)) await this.drop(session);
      throw error;
    } finally {
      session.writer = null;
      session.expiry.refresh();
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
    this.countOpen(session.address, -1);
    await this.bucket.discard(session.incomingPath);
  }

  private forget(session: OpenSession): void {
    clearTimeout(session.expiry);
    this.sessions.delete(session.id);
  }

  private countOpen(address: string, change: number): void {
    this.openCount += change;
    const count = (this.openByAddress.get(address) ?? 0) + change;
    if (count > 0) this.openByAddress.set(address, count);
    else this.openByAddress.delete(address);
  }
}
