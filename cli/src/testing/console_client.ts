// Test support: the console's page as far as the server sees it, a session and its requests.
import type { RunningConsole } from '../console/server.ts';

export interface Call {
  method?: string;
  body?: unknown;
  /** The session to send; null for none. By default the client's own. */
  cookie?: string | null;
  /** The Origin of a write; null for none. By default the console's own. */
  origin?: string | null;
  type?: string;
}

/** Opens a session with a new key, as a browser does with the printed address. */
export async function openSession(consola: RunningConsole): Promise<string> {
  const answer = await fetch(consola.addressWithKey(), { redirect: 'manual' });
  const cookie = answer.headers.get('set-cookie');
  if (answer.status !== 303 || !cookie) throw new Error(`No session: ${answer.status}`);
  return /^nubela_consola=([^;]+)/.exec(cookie)![1]!;
}

/** Requests as the console's page makes them, with one session opened on first use. */
export function consoleClient(consola: () => RunningConsole) {
  let session: string | undefined;
  return async (path: string, { method = 'GET', body, cookie, origin, type }: Call = {}) => {
    const own = cookie === undefined ? (session ??= await openSession(consola())) : cookie;
    const headers: Record<string, string> = {};
    if (own !== null) headers.Cookie = `nubela_consola=${own}`;
    if (method !== 'GET') {
      if (origin !== null) headers.Origin = origin ?? consola().origin;
      headers['Content-Type'] = type ?? 'application/json';
    }
    return fetch(consola().origin + path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  };
}
