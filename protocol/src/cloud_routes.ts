/**
 * The first segment of every path that the local cloud answers itself: the operator API, the
 * Storage SDK's upload protocol, the city photos and the devices' WebSocket. Every other path of
 * its port belongs to the app.
 */
export const CLOUD_ROUTES = {
  operator: '/api',
  storage: '/v0',
  cityPhotos: '/ciudades',
  sockets: '/ws',
} as const;

export const CLOUD_ROUTE_PREFIXES: readonly string[] = Object.values(CLOUD_ROUTES);

/** A path at or under one of the cloud's routes: "/api" and "/api/…", never "/apis". */
export const CLOUD_PATH = new RegExp(`^(${CLOUD_ROUTE_PREFIXES.join('|')})(/|$)`);

const LOOPBACK = '127.0.0.1';

/** Where the local cloud listens unless told otherwise: on loopback, out of the network's reach. */
export const DEFAULT_CLOUD_HOST = LOOPBACK;
export const DEFAULT_CLOUD_PORT = 8787;
/** The app's development server, which passes the cloud's routes on to the cloud. */
export const DEFAULT_APP_PORT = 5173;
/** The local cloud as the command line reaches it by default. */
export const DEFAULT_CLOUD_URL = `http://${DEFAULT_CLOUD_HOST}:${DEFAULT_CLOUD_PORT}`;

/** The host to reach a server on: one bound to every address is reached on loopback. */
export function reachableHost(bindHost: string): string {
  return bindHost === '0.0.0.0' || bindHost === '::' ? LOOPBACK : bindHost;
}
