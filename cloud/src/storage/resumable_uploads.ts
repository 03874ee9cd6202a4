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
  /** Requests of one session take turns, in arrival order. */
  queue: Promise<unknown>;
  writer: IncomingMessage | null;
}

/** What one request asks of an upload: take its body as the next chunk, finish, or both. */
export interface Steps {
  upload: boolean;
  finalize: boolean;
}

export function tooLarge(limitBytes: number): HttpError {
  return new HttpError(413, `Photo over the ${limitBytes}-byte limit`);
}

/** The resumable uploads in progress, each writing into its own incoming file. */
export class ResumableUploads {
  private readonly sessions = new Map<string, OpenSession>();

  constructor(
    private readonly bucket: PhotoBucket,
    private readonly limitBytes: number,
  ) {}

  async start(bucket: string, name: string, totalBytes: number): Promise<UploadSession> {
    if (totalBytes > this.limitBytes) throw tooLarge(this.limitBytes);
    const session: OpenSession = {
      // Whoever holds the id can write to the upload, so it must not be guessable.
      id: randomBytes(18).toString('base64url'),
      bucket,
      name,
      totalBytes,
      receivedBytes: 0,
      stored: null,
      incomingPath: this.bucket.incomingPath(),
      queue: Promise.resolve(),
      writer: null,
    };
    await writeFile(session.incomingPath, '');
    this.sessions.set(session.id, session);
    return session;
  }

  find(id: string): UploadSession {
    return this.open(id);
  }

  /** Appends the body as one chunk at `offset` and, when asked, puts the finished object in the bucket. */
  write(id: string, req: IncomingMessage, offset: number, steps: Steps): Promise<UploadSession> {
    const session = this.open(id);
    // The SDK sends one chunk at a time; one still arriving was abandoned by a pause.
    session.writer?.destroy();
    const turn = session.queue.then(() => this.writeInTurn(session, req, offset, steps));
    session.queue = turn.catch(() => {});
    return turn;
  }

  private async writeInTurn(
    session: OpenSession,
    req: IncomingMessage,
    offset: number,
    { upload, finalize }: Steps,
  ): Promise<UploadSession> {
    if (session.stored) throw new HttpError(400, 'Upload already finished');
    if (offset !== session.receivedBytes)
      throw new HttpError(409, `Offset ${offset} given, ${session.receivedBytes} received`);
    if (upload) await this.append(session, req, offset);
    if (!finalize) return session;
    if (session.receivedBytes !== session.totalBytes)
      throw new HttpError(400, `${session.receivedBytes} of ${session.totalBytes} bytes received`);
    session.stored = await this.bucket.commit(session.incomingPath, session.name);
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
    }
  }

  private open(id: string): OpenSession {
    const session = this.sessions.get(id);
    if (!session) throw new HttpError(404, 'No such upload');
    return session;
  }

  private async drop(session: OpenSession): Promise<void> {
    this.sessions.delete(session.id);
    await this.bucket.discard(session.incomingPath);
  }
}
