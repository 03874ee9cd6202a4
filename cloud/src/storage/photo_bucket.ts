import { randomUUID } from 'node:crypto';
import { createReadStream, mkdirSync, rmSync, type ReadStream } from 'node:fs';
import { link, open, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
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

  /** A fresh path for the bytes of an upload in progress. */
  incomingPath(): string {
    return join(this.incomingDir, randomUUID());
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
    await syncToDisk(incomingPath);
    try {
      await link(incomingPath, this.pathOf(name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new ObjectExists(name);
      throw error;
    } finally {
      await this.discard(incomingPath);
    }
    await syncToDisk(this.objectsDir);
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

  private pathOf(name: string): string {
    return join(this.objectsDir, objectFileName(name));
  }
}
