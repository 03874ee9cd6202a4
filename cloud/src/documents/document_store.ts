import Database from 'better-sqlite3';
import type { Fields, StoredDocument } from '@nubela2/protocol';
import { StaleCollection, collectionVersion } from './collection_version.ts';
import type { FieldChanges } from './field_input.ts';

/** Collections to write into a new database, by collection name. */
export type SeedCollections = Record<string, StoredDocument[]>;

// user_version 0 is a database SQLite has just made; ours is marked once it has been seeded.
const SCHEMA_VERSION = 1;

/** A document as stored: its fields written out as JSON. */
export interface StoredRow {
  id: string;
  fields: string;
}

export const toDocument = (row: StoredRow): StoredDocument => ({
  id: row.id,
  fields: JSON.parse(row.fields) as Fields,
});

function applyChanges(fields: Fields, changes: FieldChanges): Fields {
  const merged = new Map(Object.entries(fields));
  for (const [name, value] of changes) {
    if (value === null) merged.delete(name);
    else merged.set(name, value);
  }
  return Object.fromEntries(merged);
}

function prepareStatements(db: Database.Database) {
  return {
    list: db.prepare<[string], StoredRow>(
      'SELECT id, fields FROM documents WHERE collection = ? ORDER BY id',
    ),
    get: db.prepare<[string, string], StoredRow>(
      'SELECT id, fields FROM documents WHERE collection = ? AND id = ?',
    ),
    upsert: db.prepare<[string, string, string]>(
      `INSERT INTO documents (collection, id, fields) VALUES (?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields`,
    ),
    delete: db.prepare<[string, string]>('DELETE FROM documents WHERE collection = ? AND id = ?'),
  };
}

/**
 * The documents of every collection in one SQLite file. Fields are kept as JSON with their
 * kinds; ids sort in byte order, which for the ids we accept is code-unit order.
 */
export class DocumentStore {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepareStatements>;

  constructor(file: string, seed: SeedCollections) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // A write is answered as stored, so each commit reaches the disk before the answer: with
    // NORMAL a power cut could take back the last commits. Forecast writes are few; the sync is cheap.
    this.db.pragma('synchronous = FULL');
    const fresh = this.db.pragma('user_version', { simple: true }) === 0;
    this.db.exec(`CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      fields TEXT NOT NULL,
      PRIMARY KEY (collection, id)
    ) WITHOUT ROWID`);
    this.statements = prepareStatements(this.db);
    if (fresh) this.seed(seed);
    // From here on a lock held by another program is answered at once, never waited for: the
    // wait would hold every device and request of the cloud.
    this.db.pragma('busy_timeout = 0');
  }

  list(collection: string): StoredDocument[] {
    return this.rows(collection).map(toDocument);
  }

  /** The collection's documents in id order, their fields as stored, unread. */
  rows(collection: string): StoredRow[] {
    return this.statements.list.all(collection);
  }

  /** Replaces the document's fields, creating it when missing. */
  put(
    collection: string,
    id: string,
    fields: Fields,
  ): { document: StoredDocument; created: boolean } {
    return this.db
      .transaction(() => {
        const created = this.statements.get.get(collection, id) === undefined;
        this.statements.upsert.run(collection, id, JSON.stringify(fields));
        return { document: { id, fields }, created };
      })
      .immediate();
  }

  /**
   * Replaces each document's fields, creating those missing, all in one transaction, and gives
   * the collection's new version. With `expected`, the batch lands only while the collection is
   * at that version, checked in the same transaction; otherwise `StaleCollection`, nothing written.
   */
  putAll(collection: string, documents: readonly StoredDocument[], expected?: string): string {
    return this.db
      .transaction(() => {
        if (expected !== undefined) {
          const live = collectionVersion(this.list(collection));
          if (live !== expected) throw new StaleCollection(live);
        }
        for (const { id, fields } of documents)
          this.statements.upsert.run(collection, id, JSON.stringify(fields));
        return collectionVersion(this.list(collection));
      })
      .immediate();
  }

  /** Merges the changes into an existing document; undefined when there is none. */
  patch(collection: string, id: string, changes: FieldChanges): StoredDocument | undefined {
    return this.db
      .transaction(() => {
        const row = this.statements.get.get(collection, id);
        if (!row) return undefined;
        const fields = applyChanges(toDocument(row).fields, changes);
        this.statements.upsert.run(collection, id, JSON.stringify(fields));
        return { id, fields };
      })
      .immediate();
  }

  /** True when there was a document to delete. */
  delete(collection: string, id: string): boolean {
    return this.statements.delete.run(collection, id).changes > 0;
  }

  /** Deletes the listed documents in one transaction; gives how many there were. */
  deleteAll(collection: string, ids: readonly string[]): number {
    return this.db
      .transaction(() =>
        ids.reduce((count, id) => count + this.statements.delete.run(collection, id).changes, 0),
      )
      .immediate();
  }

  close(): void {
    this.db.close();
  }

  // Seeding and marking the database as ours is one step, so a later start never seeds again.
  private seed(collections: SeedCollections): void {
    this.db
      .transaction(() => {
        for (const [collection, documents] of Object.entries(collections)) {
          for (const { id, fields } of documents) {
            this.statements.upsert.run(collection, id, JSON.stringify(fields));
          }
        }
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })
      .immediate();
  }
}
