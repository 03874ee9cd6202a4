import { open, type FileHandle } from 'node:fs/promises';
import { parseDocument, type Document, type ErrorCode } from 'yaml';
import { CommandFailure } from '../errors.ts';
import { megabytes, MB } from '../sizes.ts';
import type { Problem } from './problems.ts';

// A week is eight short documents that the cloud takes in one 64 KiB request: a file far past
// that is not a week, and reading it whole could take all the memory there is.
const MAX_WEEK_FILE_BYTES = 1 * MB;

// The parser's own codes that say plainly what is wrong; anything else is a plain syntax error.
const SYNTAX_WORDS: Partial<Record<ErrorCode, string>> = {
  DUPLICATE_KEY: 'el mismo nombre aparece dos veces',
  TAB_AS_INDENT: 'hay un tabulador en la sangría',
  MULTIPLE_DOCS: 'hay más de un documento',
};

/** A week file read as YAML (JSON is YAML too), or its syntax problems with their lines. */
export async function readWeekFile(
  path: string,
): Promise<{ document: Document; problems: Problem[] }> {
  const text = new TextDecoder().decode(await readBounded(path));
  const document = parseDocument(text, { uniqueKeys: true });
  const problems = document.errors.map((error): Problem => ({
    severity: 'error',
    where: [`línea ${error.linePos?.[0].line ?? '?'}`],
    message: SYNTAX_WORDS[error.code] ?? 'no es YAML ni JSON válido',
  }));
  return { document, problems };
}

const WEEK_SIZE = megabytes(MAX_WEEK_FILE_BYTES);

const tooLarge = (path: string, size?: number) =>
  new CommandFailure(
    size === undefined
      ? `El fichero ${path} pasa de ${WEEK_SIZE}, más de lo que ocupa una semana; no se ha escrito nada.`
      : `El fichero ${path} ocupa ${megabytes(size)} y una semana no pasa de ${WEEK_SIZE}; no se ha leído.`,
  );

const unreadable = (path: string, error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  return new CommandFailure(
    code === 'ENOENT'
      ? `No existe el fichero ${path}.`
      : code === 'EISDIR'
        ? `${path} es una carpeta, no un fichero.`
        : `No se puede leer el fichero ${path} (${code ?? 'error de lectura'}).`,
  );
};

/**
 * The file's bytes, refused unread when it says it is too large; a pipe or a device, which
 * cannot say, is read only up to the limit.
 */
async function readBounded(path: string): Promise<Uint8Array> {
  let file: FileHandle | undefined;
  try {
    file = await open(path, 'r');
    const { size } = await file.stat();
    if (size > MAX_WEEK_FILE_BYTES) throw tooLarge(path, size);
    const buffer = new Uint8Array(MAX_WEEK_FILE_BYTES + 1);
    let length = 0;
    for (;;) {
      const { bytesRead } = await file.read(buffer, length, buffer.length - length);
      if (bytesRead === 0) break;
      length += bytesRead;
      if (length > MAX_WEEK_FILE_BYTES) throw tooLarge(path);
    }
    return buffer.subarray(0, length);
  } catch (error) {
    throw error instanceof CommandFailure ? error : unreadable(path, error);
  } finally {
    await file?.close();
  }
}
