import { readFile } from 'node:fs/promises';
import { parseDocument, type Document, type ErrorCode } from 'yaml';
import { CommandFailure } from '../errors.ts';
import type { Problem } from './problems.ts';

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
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new CommandFailure(
      code === 'ENOENT'
        ? `No existe el fichero ${path}.`
        : `No se puede leer el fichero ${path} (${code ?? 'error de lectura'}).`,
    );
  }
  const document = parseDocument(text, { uniqueKeys: true });
  const problems = document.errors.map((error): Problem => ({
    severity: 'error',
    where: [`línea ${error.linePos?.[0].line ?? '?'}`],
    message: SYNTAX_WORDS[error.code] ?? 'no es YAML ni JSON válido',
  }));
  return { document, problems };
}
