import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { OPERATOR_API } from '@nubela2/protocol';
import type { CloudAddress } from './cloud_address.ts';
import { HttpError } from './http_util.ts';
import { sendJson } from '@nubela2/protocol/json_reply';
import type { Surface } from './surface.ts';
import { clientAddress, type ClientAddresses } from './fair_share/client_addresses.ts';

// The app may run from another origin (a phone's web view); a page of any other site gets no
// CORS answer, so its browser neither sends it the answers nor lets it make other requests.
function setCorsHeaders(req: IncomingMessage, res: ServerResponse, allowed: boolean): void {
  res.setHeader('Vary', 'Origin');
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Expose-Headers', '*');
  }
}

function answerPreflight(req: IncomingMessage, res: ServerResponse, allowed: boolean): boolean {
  if (req.method !== 'OPTIONS') return false;
  if (!allowed) throw new HttpError(403, 'Not open to pages of other sites');
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

/** The client hung up (a body cut short, a download left): there is nobody to answer. */
const clientGone = (req: IncomingMessage, res: ServerResponse) =>
  res.destroyed || (req.socket as Socket | null)?.destroyed !== false;

function answerFailure(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  if (clientGone(req, res)) {
    res.destroy();
    return;
  }
  if (!(error instanceof HttpError)) {
    console.error(`Error interno en ${req.method} ${req.url?.split('?')[0]}: ${String(error)}`);
  }
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // A refused body may still be arriving: the connection is not reused for another request.
  if (!req.complete) res.shouldKeepAlive = false;
  if (error instanceof HttpError) sendJson(res, error.status, { error: error.message });
  else sendJson(res, 500, { error: 'Internal error' });
}

function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://local');
  } catch {
    throw new HttpError(400, 'Malformed request target');
  }
}

// Connections whose client has been told to wait: what they piped behind it is not served.
const overBudget = new WeakSet<Socket>();
// Requests taken on each connection and not yet answered.
const unanswered = new WeakMap<Socket, number>();
/** Browsers never pipe requests; a client that pipes this many is flooding. */
const MAX_PIPED = 16;

/**
 * Over its address's budget, or piping more requests than any client needs, a request is answered
 * 429 with the seconds to wait, and its connection is closed, so that requests piped behind it
 * cost nothing.
 */
function refuseOverBudget(req: IncomingMessage, res: ServerResponse, perAddress: ClientAddresses) {
  const socket = req.socket as Socket;
  const address = clientAddress(socket);
  // Still counted: sending on regardless makes the client wait longer.
  if (overBudget.has(socket)) {
    perAddress.chargeRequest(address);
    return true;
  }
  const piped = (unanswered.get(socket) ?? 0) + 1;
  let waitMs = perAddress.requestWaitMs(address);
  if (waitMs === 0 && piped > MAX_PIPED) waitMs = 1000;
  if (waitMs === 0) {
    unanswered.set(socket, piped);
    res.once('close', () => unanswered.set(socket, unanswered.get(socket)! - 1));
    return false;
  }
  overBudget.add(socket);
  res.shouldKeepAlive = false;
  res.setHeader('Retry-After', String(Math.ceil(waitMs / 1000)));
  sendJson(res, 429, { error: 'Too many requests from this address' });
  return true;
}

/** Every HTTP request goes to the first surface that takes it; a failure is answered, never thrown. */
export function handleRequests(
  surfaces: readonly Surface[],
  address: CloudAddress,
  perAddress: ClientAddresses,
): RequestListener {
  return (req, res) => {
    void (async () => {
      const allowed = address.allowsOrigin(req);
      setCorsHeaders(req, res, allowed);
      if (refuseOverBudget(req, res, perAddress)) return;
      const url = requestUrl(req);
      if (answerPreflight(req, res, allowed)) return;
      // A simple request needs no CORS answer to be sent: the operator API refuses it outright.
      if (!allowed && url.pathname.startsWith(OPERATOR_API))
        throw new HttpError(403, 'The operator API is not open to pages of other sites');
      for (const surface of surfaces) {
        if (await surface.handle?.(req, res, url)) return;
      }
      throw new HttpError(404, `No route for ${req.method} ${url.pathname}`);
    })().catch((error: unknown) => answerFailure(req, res, error));
  };
}
