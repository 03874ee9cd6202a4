import {
  CITY_CODES,
  collectionForCity,
  isStoredDocument,
  type CityCode,
  type JsonObject,
  type StoredDocument,
} from '@nubela2/protocol';
import { StaleCollection, type Target } from '../targets/target.ts';
import { checkWeekDocuments } from '../week/check_week_documents.ts';
import { weekIds } from '../week/week_ids.ts';
import type { PublicarReply, PublicarRequest, SemanaReply } from './api.ts';
import { ConsoleError } from './replies.ts';

export function cityOf(codigo: string): CityCode {
  const code = CITY_CODES.find((c) => c === codigo);
  if (!code) throw new ConsoleError(404, `No hay ninguna ciudad «${codigo}».`);
  return code;
}

/** The eight documents the app reads as the week, by position; a missing one has no fields yet. */
function weekOf(collection: string, documents: StoredDocument[]): StoredDocument[] {
  return weekIds(collection, documents).map(
    (id) => documents.find((document) => document.id === id) ?? { id, fields: {} },
  );
}

export async function readWeek(target: Target, code: CityCode): Promise<SemanaReply> {
  const collection = collectionForCity(code);
  const { documents, version } = await target.readVersioned(collection);
  return { documentos: weekOf(collection, documents), version };
}

function publication(body: JsonObject): PublicarRequest {
  const { documentos, version } = body;
  if (
    !Array.isArray(documentos) ||
    !documentos.every(isStoredDocument) ||
    typeof version !== 'string' ||
    version === ''
  )
    throw new ConsoleError(
      400,
      'La petición tiene que traer los documentos de la semana y la versión de la que salen.',
    );
  return { documentos, version };
}

const count = (n: number) => `${n} error${n === 1 ? '' : 'es'}`;

const staleWeek = async (target: Target, code: CityCode) =>
  new ConsoleError(
    409,
    `Alguien ha publicado en ${collectionForCity(code)} desde que se abrió esta semana; no se ha escrito nada.`,
    { ...(await readWeek(target, code)) },
  );

/**
 * Publishes a whole week as `pronostico publicar` does, over the version it was edited from:
 * refused with its problems while the checks find an error, and with the live week once
 * someone else has published.
 */
export async function publishWeek(
  target: Target,
  code: CityCode,
  body: JsonObject,
): Promise<PublicarReply> {
  const { documentos, version } = publication(body);
  const problemas = checkWeekDocuments(documentos);
  const errors = problemas.filter((problem) => problem.severity === 'error').length;
  if (errors > 0)
    throw new ConsoleError(422, `La semana tiene ${count(errors)}; no se ha publicado nada.`, {
      problemas,
    });
  const collection = collectionForCity(code);
  const live = await target.readVersioned(collection);
  if (live.version !== version) throw await staleWeek(target, code);
  const ids = weekIds(collection, live.documents);
  if (documentos.some((document, i) => document.id !== ids[i]))
    throw new ConsoleError(
      400,
      `Los documentos tienen que ser los de la semana de ${collection}, en orden: ${ids.join(', ')}.`,
    );
  try {
    return await target.writeDocuments(collection, documentos, { expected: version });
  } catch (error) {
    if (error instanceof StaleCollection) throw await staleWeek(target, code);
    throw error;
  }
}
