export type {
  Aviso,
  AvisoReply,
  AvisoRequest,
  AvisosReply,
  ConsolaReply,
  Foto,
  FotosReply,
  Problem,
  PublicarReply,
  PublicarRequest,
  SemanaCambiadaReply,
  SemanaConErroresReply,
  SemanaReply,
} from '@nubela2/cli/console';
export { CONSOLE_API } from '@nubela2/cli/console';

/** A refusal of the server, with its sentence and whatever else it sent back. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: Record<string, unknown>,
  ) {
    super(message);
  }
}

async function exchange<T>(path: string, init?: RequestInit): Promise<T> {
  let response: Response;
  try {
    response = await fetch(path, init);
  } catch {
    throw new ApiError(
      0,
      'No se puede hablar con la consola: ¿sigue en marcha «nubela consola»?',
      {},
    );
  }
  const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok)
    throw new ApiError(
      response.status,
      typeof body.error === 'string' ? body.error : `La consola ha respondido ${response.status}.`,
      body,
    );
  return body as T;
}

export const getJson = <T>(path: string): Promise<T> => exchange<T>(path);

/** Sends a request body of the kind the route takes; gives back its reply. */
export const postJson = <Reply, Request>(path: string, body: Request): Promise<Reply> =>
  exchange<Reply>(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
