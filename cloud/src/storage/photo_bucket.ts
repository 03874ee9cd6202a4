import { randomUUID } from 'node:crypto';
import { createReadStream, mkdirSync, rmSync, type ReadStream } from 'node:fs';
import { link, open, readdir, rm, stat, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError } from '../http_util.ts';
import { objectFileName, objectNameOf } from './object_names.ts';

export interface StoredObject {
  name: string;
  size: number;
  created: Date;
  updated: Date;
}

/** A second upload under a name already taken: objects are never replaced. */
export class ObjectExists extends Error {
  constructor(readonly objectName: string) {
    super(`An object "${objectName}" already exists`);
  }
}

/** The disk holding the bucket is full: the device is told so, and may try again later. */
export class BucketFull extends HttpError {
  constructor() {
    // What Cloud Storage answers for a bucket out of room; the SDK reports it at once, where it
    // would retry a 507 for minutes.
    super(402, 'The cloud has no room left for photos');
  }
}

const NO_SPACE = new Set(['ENOSPC', 'EDQUOT']);

async function syncToDisk(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * The photo bucket on disk: finished objects under `<dataDir>/bucket/`, one encoded file
 * name each, and uploads in progress in a folder beside it, so that no partial object is
 * ever listed. An object appears only by linking a complete file into place.
 */
export class PhotoBucket {
  private readonly objectsDir: string;
  private readonly incomingDir: string;

  constructor(dataDir: string) {
    this.objectsDir = join(dataDir, 'bucket');
    this.incomingDir = join(dataDir, 'bucket-incoming');
    mkdirSync(this.objectsDir, { recursive: true });
    // Upload sessions live in memory, so files left by an earlier run can never finish.
    rmSync(this.incomingDir, { recursive: true, force: true });
    mkdirSync(this.incomingDir, { recursive: true });
  }

  /** A fresh, empty file for the bytes of an upload in progress; gives its path. */
  async createIncoming(): Promise<string> {
    const path = join(this.incomingDir, randomUUID());
    await this.onDisk(async () => (await open(path, 'wx')).close());
    return path;
  }

  /** Writes bytes of an upload in progress at `position`: the one place photo bytes go to disk. */
  async write(file: FileHandle, bytes: Uint8Array, position: number): Promise<void> {
    await this.onDisk(async () => {
      for (let done = 0; done < bytes.length;) {
        const { bytesWritten } = await file.write(
          bytes,
          done,
          bytes.length - done,
          position + done,
        );
        done += bytesWritten;
      }
    });
  }

  async discard(incomingPath: string): Promise<void> {
    await rm(incomingPath, { force: true });
  }

  /**
   * Makes the complete file the object's content. The bytes reach the disk before the name
   * does, so a power cut never leaves an object with a hole in it; the link fails rather
   * than replace an object of the same name.
   */
  async commit(incomingPath: string, name: string): Promise<StoredObject> {
    try {
      await this.onDisk(async () => {
        await syncToDisk(incomingPath);
        await link(incomingPath, this.pathOf(name));
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new ObjectExists(name);
      throw error;
    } finally {
      await this.discard(incomingPath);
    }
    await this.onDisk(() => syncToDisk(this.objectsDir));
    const stored = await this.find(name);
    if (!stored) throw new Error(`Object "${name}" vanished after its upload`);
    return stored;
  }

  async find(name: string): Promise<StoredObject | null> {
    try {
      const info = await stat(this.pathOf(name));
      return { name, size: info.size, created: info.birthtime, updated: info.mtime };
    } catch {
      return null;
    }
  }

  /** Every object, by name. */
  async list(): Promise<StoredObject[]> {
    const names = (await readdir(this.objectsDir))
      .map(objectNameOf)
      .filter((name): name is string => name !== null)
      .sort();
    const objects = await Promise.all(names.map((name) => this.find(name)));
    return objects.filter((object): object is StoredObject => object !== null);
  }

  read(name: string): ReadStream {
    return createReadStream(this.pathOf(name));
  }

  /** Runs a write; a full disk becomes `BucketFull`, with one line for the operator. */
  private async onDisk<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      if (!NO_SPACE.has(String((error as NodeJS.ErrnoException).code))) throw error;
      console.error(`Disco lleno: una foto no cabe en ${this.incomingDir}; la subida se rechaza.`);
      throw new BucketFull();
    }
  }

  private pathOf(name: string): string {
    return join(this.objectsDir, objectFileName(name));
  }
}
