import type { IncomingMessage } from 'node:http';
import { KEY_PARAMETER, SESSION_COOKIE } from './api.ts';
import type { ConsoleAccess } from './access.ts';
import { ConsoleError } from './replies.ts';

/** The names the console answers to: a page that reaches it under another name was sent by DNS. */
const hostsOf = (port: number) => [`127.0.0.1:${port}`, `localhost:${port}`];

const JSON_TYPE = /^application\/json\s*(;|$)/i;

function sessionOf(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

/** Whether the request is the exchange of the printed key for a session. */
export const isKeyExchange = (req: IncomingMessage, url: URL) =>
  req.method === 'GET' && url.pathname === '/' && url.searchParams.has(KEY_PARAMETER);

/**
 * Refuses what did not come from the console's own page in the team member's browser: another
 * Host (421), a write from another origin or not in JSON (403), no session (401).
 */
export function guardRequest(req: IncomingMessage, url: URL, port: number, access: ConsoleAccess) {
  const host = req.headers.host ?? '';
  if (!hostsOf(port).includes(host))
    throw new ConsoleError(
      421,
      `La consola solo atiende en 127.0.0.1:${port} o localhost:${port}.`,
    );
  if (req.method !== 'GET') {
    if (req.headers.origin !== `http://${host}`)
      throw new ConsoleError(403, 'La consola solo acepta cambios desde su propia página.');
    if (!JSON_TYPE.test(req.headers['content-type'] ?? ''))
      throw new ConsoleError(403, 'La consola solo acepta cambios en JSON.');
  }
  if (isKeyExchange(req, url)) return;
  if (!access.hasSession(sessionOf(req)))
    throw new ConsoleError(
      401,
      'Falta la sesión de la consola: abre la dirección con la clave que escribió nubela consola.',
    );
}
