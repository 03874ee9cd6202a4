import type { StoredObject } from './photo_bucket.ts';

/**
 * An object's metadata as the Storage SDK reads it after an upload. Objects carry no
 * metadata of their own (the app sends none), so only what the file itself tells is given.
 */
export function objectResource(bucket: string, object: StoredObject): Record<string, string> {
  return {
    kind: 'storage#object',
    bucket,
    name: object.name,
    size: String(object.size),
    generation: String(Math.floor(object.updated.getTime() * 1000)),
    metageneration: '1',
    timeCreated: object.created.toISOString(),
    updated: object.updated.toISOString(),
  };
}
