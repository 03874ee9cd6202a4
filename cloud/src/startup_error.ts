import { SettingsError, type CloudSettings } from './settings.ts';

/** A reason the cloud cannot start, already written as the one sentence the operator reads. */
export class StartupError extends Error {}

const NO_SPACE = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
const NOT_WRITABLE = new Set(['EACCES', 'EPERM', 'EROFS', 'SQLITE_READONLY', 'SQLITE_CANTOPEN']);

/**
 * What went wrong at start, as one sentence for the operator: no stack, and the setting or the
 * folder to look at where there is one.
 */
export function startupFailure(error: unknown, settings?: CloudSettings): string {
  if (error instanceof StartupError || error instanceof SettingsError) return error.message;
  const { code, syscall } = error as { code?: unknown; syscall?: unknown };
  const message = oneLine(error instanceof Error ? error.message : String(error));
  if (!settings || typeof code !== 'string')
    return `La nube local no ha podido arrancar: ${message}.`;
  const { dataDir, host, port } = settings;
  if (syscall === 'listen' || syscall === 'getaddrinfo') {
    if (code === 'EADDRINUSE')
      return `El puerto ${port} de ${host} ya está en uso: para el programa que lo ocupa, o da otro en NUBELA_PORT.`;
    if (code === 'EACCES' || code === 'EPERM')
      return `El puerto ${port} necesita permisos que la nube local no tiene: da otro en NUBELA_PORT.`;
    return `La nube local no puede escuchar en ${host} (${code}): revisa NUBELA_HOST.`;
  }
  if (NO_SPACE.has(code))
    return `No queda espacio en el disco de la carpeta de datos ${dataDir}: libera espacio y arranca de nuevo.`;
  if (NOT_WRITABLE.has(code))
    return `La nube local no puede escribir en la carpeta de datos ${dataDir}: revisa sus permisos o da otra en NUBELA_DATA_DIR.`;
  if (code === 'ENOTDIR' || code === 'EEXIST')
    return `La carpeta de datos ${dataDir} no es una carpeta: da otra en NUBELA_DATA_DIR.`;
  if (code === 'SQLITE_BUSY')
    return `Otro programa tiene bloqueada la base de documentos de ${dataDir}: ciérralo y arranca de nuevo.`;
  if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB')
    return `La base de documentos de ${dataDir} está dañada o no es una base de documentos.`;
  return `La nube local no ha podido arrancar con los datos de ${dataDir}: ${message}.`;
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim().replace(/\.$/, '');
