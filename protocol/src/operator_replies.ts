import { isStoredDocument, type StoredDocument } from './field_value.ts';
import { isJsonObject, type JsonObject } from './json_object.ts';
import { accepted, refused, type ParseResult } from './parse_result.ts';

export interface PhotoListing {
  name: string;
  size: number;
  /** An ISO 8601 time in UTC. */
  updated: string;
}

/** Checks the body of one operator API reply, already known to be a JSON object. */
export type ReplyParser<T> = (body: JsonObject) => ParseResult<T>;

const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

function isPhotoListing(value: unknown): value is PhotoListing {
  return (
    isJsonObject(value) &&
    typeof value.name === 'string' &&
    isCount(value.size) &&
    typeof value.updated === 'string' &&
    !Number.isNaN(Date.parse(value.updated))
  );
}

export const parseDocumentReply: ReplyParser<StoredDocument> = (body) =>
  isStoredDocument(body)
    ? accepted(body)
    : refused('Needs a document: an id and fields of known kinds');

/** Documents, with the collection's version where the cloud names it. */
export interface DocumentsReply {
  documents: StoredDocument[];
  version?: string;
}

export const parseDocumentsReply: ReplyParser<DocumentsReply> = ({ documents, version }) => {
  if (!Array.isArray(documents) || !documents.every(isStoredDocument))
    return refused('Needs documents, each an id and fields of known kinds');
  if (version !== undefined && typeof version !== 'string')
    return refused('Needs the version as a string');
  return accepted(version === undefined ? { documents } : { documents, version });
};

export const parseDeliveredReply: ReplyParser<{ delivered: number }> = ({ delivered }) =>
  isCount(delivered) ? accepted({ delivered }) : refused('Needs delivered as a count');

export const parsePhotosReply: ReplyParser<{ photos: PhotoListing[] }> = ({ photos }) =>
  Array.isArray(photos) && photos.every(isPhotoListing)
    ? accepted({ photos })
    : refused('Needs photos, each a name, a size in bytes and an updated time');
