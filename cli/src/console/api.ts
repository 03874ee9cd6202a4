/**
 * The console's HTTP API as its page calls it: paths, the session's names and the bodies both
 * ends exchange. Types and constants only, so the page can import it in the browser.
 */
import type { CityCode, StoredDocument } from '@nubela2/protocol';
import type { Problem } from '../week/problems.ts';

export type { Problem };

/** The query parameter of the printed address that carries the one-time key. */
export const KEY_PARAMETER = 'clave';
/** The session cookie the key is exchanged for; HttpOnly, so the page never reads it. */
export const SESSION_COOKIE = 'nubela_consola';
/** Where the app's preview is served, beside the console's page at `/`. */
export const PREVIEW_PATH = '/vista/';
/** The largest request body the console takes. */
export const MAX_BODY_BYTES = 1024 * 1024;

export const CONSOLE_API = {
  consola: '/api/consola',
  semana: (codigo: CityCode) => `/api/semana/${codigo}`,
  avisos: '/api/avisos',
  fotos: '/api/fotos',
  foto: (nombre: string, descargar = false) =>
    `/api/fotos/${encodeURIComponent(nombre)}${descargar ? '?descargar=1' : ''}`,
} as const;

export type Destino = 'local' | 'firebase';

export interface Ciudad {
  codigo: CityCode;
  nombre: 'Madrid' | 'Barcelona' | 'Por defecto';
  coleccion: string;
}

/** GET /api/consola */
export interface ConsolaReply {
  destino: Destino;
  ciudades: Ciudad[];
}

/** GET /api/semana/:codigo, and a 200 to POST with the version then live. */
export interface SemanaReply {
  /** The eight week documents in id order (a missing one comes with its id and no fields). */
  documentos: StoredDocument[];
  /** Opaque: names the live week, so a publication can be refused when it has changed. */
  version: string;
}

/** POST /api/semana/:codigo: the whole week, and the version it was edited from. */
export interface PublicarRequest {
  documentos: StoredDocument[];
  version: string;
}

/** 200 to POST /api/semana/:codigo. */
export interface PublicarReply {
  version: string;
}

/** 409 to POST /api/semana/:codigo: someone published since; nothing was written. */
export interface SemanaCambiadaReply extends SemanaReply {
  error: string;
}

/**
 * 422 to POST /api/semana/:codigo: the week checks found errors; nothing was written. `where` is
 * the day and the document's own field name (`*NIVEL*`, `temp3`), as `checkDocumentField` says it.
 */
export interface SemanaConErroresReply {
  error: string;
  problemas: Problem[];
}

/** POST /api/avisos. `hora` is "HH:MM"; empty or absent, the alert goes with the time it is sent. */
export interface AvisoRequest {
  codigo: CityCode;
  hora?: string;
  texto: string;
}

/** One alert sent from this console. */
export interface Aviso {
  codigo: CityCode;
  /** "HH:MM", as the alert's title shows it. */
  hora: string;
  texto: string;
  /** When it was sent, ISO time. */
  enviado: string;
  ok: boolean;
  /** The line `alerta enviar` prints, or the sentence that says why it failed. */
  resultado: string;
}

/** 200 to POST /api/avisos, sent or not: `aviso.ok` says which. */
export interface AvisoReply {
  aviso: Aviso;
}

/** GET /api/avisos, newest first. */
export interface AvisosReply {
  avisos: Aviso[];
}

export interface Foto {
  /** The photo's name in the bucket, e.g. "NubelaImages/2026-12-20 18:03:27.512.png". */
  nombre: string;
  bytes: number;
  /** ISO time of the upload. */
  subida: string;
}

/** GET /api/fotos, newest first; 404 where the target has no photo access. */
export interface FotosReply {
  fotos: Foto[];
}

/** Every refusal: a status with one Spanish sentence. */
export interface ErrorReply {
  error: string;
}
