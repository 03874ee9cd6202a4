import { join } from 'node:path';
import Database from 'better-sqlite3';
import { StartupError } from './startup_error.ts';

/**
 * Holds the data folder for this cloud alone. The lock is SQLite's own lock on a file of the
 * folder, held in a transaction that never ends: the system lets it go when the process ends,
 * however it ends, so a crash leaves no stale lock behind.
 */
export function lockDataFolder(dataDir: string): { release(): void } {
  const db = new Database(join(dataDir, 'cloud.lock'), { timeout: 0 });
  try {
    db.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    db.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY')
      throw new StartupError(
        `La carpeta de datos ${dataDir} ya la usa otra nube local: párala, o da otra carpeta en NUBELA_DATA_DIR.`,
      );
    throw error;
  }
  return { release: () => db.close() };
}
