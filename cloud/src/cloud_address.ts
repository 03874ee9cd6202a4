import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { CloudSettings } from './settings.ts';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

// The phone builds load the app from these: Capacitor's iOS scheme, and its Android one.
const PHONE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** How a host name appears in a URL: IPv6 addresses in brackets. */
const inUrl = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/** The names under which devices reach this cloud, as they appear in a URL. */
function ownHostNames(bindHost: string): Set<string> {
  const host = inUrl(bindHost.toLowerCase());
  if (LOOPBACK.has(host)) return new Set(LOOPBACK);
  if (!WILDCARDS.has(host)) return new Set([host]);
  const names = new Set(LOOPBACK);
  for (const addresses of Object.values(networkInterfaces()))
    for (const { address } of addresses ?? []) names.add(inUrl(address.toLowerCase()));
  return names;
}

/** The request's Host as a URL would hold it, or null when it is not a bare host and port. */
function hostOf(req: IncomingMessage): { hostname: string; port: string } | null {
  const raw = req.headers.host;
  if (!raw) return null;
  try {
    const url = new URL(`http://${raw}`);
    return url.host === raw.toLowerCase() ? { hostname: url.hostname, port: url.port } : null;
  } catch {
    return null;
  }
}

/**
 * Who this cloud is: the names it answers to and the app origins that may use it from a
 * browser. Built once the port is known.
 */
export class CloudAddress {
  private readonly names: Set<string>;
  private readonly appOrigins: Set<string>;

  constructor(
    settings: CloudSettings,
    private readonly port: number,
  ) {
    this.names = ownHostNames(settings.host);
    const own = [...this.names].map((name) => `http://${name}:${port}`);
    // The app the cloud serves itself is always its own page, whatever else is allowed.
    this.appOrigins = new Set([
      ...own,
      ...(settings.appOrigins ?? [
        ...[...this.names].map((name) => `http://${name}:${settings.appPort}`),
        ...PHONE_APP_ORIGINS,
      ]),
    ]);
  }

  /**
   * The cloud's own base address under the name the request used, for addresses sent back to
   * the device; null when the request's Host does not name this cloud.
   */
  baseUrlFor(req: IncomingMessage): string | null {
    const host = hostOf(req);
    if (!host || !this.names.has(host.hostname)) return null;
    return `http://${host.hostname}:${this.port}`;
  }

  /** A browser's request from a page of another site is refused; other clients send no Origin. */
  allowsOrigin(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return origin === undefined || this.appOrigins.has(origin);
  }
}
