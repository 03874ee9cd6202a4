export type StoredValue = boolean | number | string;

/** The device's key-value store: read whole once at start, then written one key at a time. */
export interface KeyValueStore {
  /** Every stored entry, parsed; a value that is neither boolean nor number comes back as stored. */
  loadAll(): Promise<Map<string, unknown>>;
  /** Persists one entry; resolves once the platform has written it. */
  write(key: string, value: StoredValue): Promise<void>;
}
