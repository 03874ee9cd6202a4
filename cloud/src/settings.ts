import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { DEFAULT_APP_PORT, DEFAULT_CLOUD_HOST, DEFAULT_CLOUD_PORT } from '@nubela2/protocol';

export interface CloudSettings {
  port: number;
  host: string;
  dataDir: string;
  operatorToken: string;
  /** True when the token was made at start and must be shown once to the operator. */
  tokenGenerated: boolean;
  uploadLimitBytes: number;
  /** A built app to serve at "/", or null. */
  appDir: string | null;
  /** The development server's port, whose pages are one of the app's origins. */
  appPort: number;
  /**
   * Browser origins allowed to open a socket or upload, beside the cloud's own pages, which always
   * are; null for the app's own origins.
   */
  appOrigins: string[] | null;
  /** Largest WebSocket message a device may send. */
  maxMessageBytes: number;
  /** Listenings one socket may hold at once. */
  maxListenings: number;
  /** Topics one socket may be subscribed to at once. */
  maxTopics: number;
  /** Data queued for a socket that is not reading, past which the socket is closed. */
  maxUnsentBytes: number;
  /** Uploads open at once, resumable or in one request, in all and from one client address. */
  maxUploadSessions: number;
  maxUploadSessionsPerAddress: number;
  /** An open upload that receives nothing for this long is dropped with its bytes. */
  uploadIdleMs: number;

  // What one upload may take of the cloud, whoever sends it.
  /** A request body that sends nothing for this long is dropped, and its connection closed. */
  uploadBodyIdleMs: number;
  /** A resumable upload not finished this long after its start is dropped, bytes or not. */
  uploadMaxLifeMs: number;

  // Fair shares: no one client may crowd out the others.
  /** HTTP requests, socket openings and socket messages one client address may make each second, and at once. */
  requestsPerSecond: number;
  requestBurst: number;
  /** TCP connections open at once from one client address, HTTP and sockets alike. */
  maxConnectionsPerAddress: number;
  /** Device sockets open at once, from one client address and in all. */
  maxSocketsPerAddress: number;
  maxSockets: number;
  /** Messages one socket may send each second, and at once; past that it is read more slowly. */
  socketMessagesPerSecond: number;
  socketMessageBurst: number;
  /** A socket kept waiting for this long in a row is closed. */
  slowedSocketMs: number;
  /** How often each socket is pinged; one that has not answered by the next ping is dropped. */
  pingIntervalMs: number;
}

/** A setting the cloud cannot start with; the message names it in one sentence. */
export class SettingsError extends Error {}

function fail(name: string, problem: string): never {
  throw new SettingsError(`${name}: ${problem}.`);
}

function integerSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    fail(name, `se espera un número entero de ${min} a ${max}, no "${raw}"`);
  return value;
}

function originsSetting(env: NodeJS.ProcessEnv, name: string): string[] | null {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return null;
  return raw.split(',').map((entry) => {
    const given = entry.trim();
    let url: URL;
    try {
      url = new URL(given);
    } catch {
      return fail(name, `"${given}" no es una dirección`);
    }
    // Built by hand: URL gives no origin for schemes such as capacitor://.
    const origin = `${url.protocol}//${url.host}`;
    if (!url.host || origin !== given.replace(/\/$/, ''))
      fail(name, `"${given}" debe ser un origen como http://192.168.1.20:5173`);
    return origin;
  });
}

// A client that has been quiet may spend this many seconds' worth of its rate at once.
const BURST_SECONDS = 5;

function fairShareSettings(env: NodeJS.ProcessEnv) {
  const requestsPerSecond = integerSetting(env, 'NUBELA_REQUESTS_PER_SECOND', 200, 1, 1_000_000);
  const socketMessagesPerSecond = integerSetting(
    env,
    'NUBELA_WS_MESSAGES_PER_SECOND',
    20,
    1,
    100_000,
  );
  return {
    requestsPerSecond,
    requestBurst: requestsPerSecond * BURST_SECONDS,
    maxConnectionsPerAddress: integerSetting(
      env,
      'NUBELA_MAX_CONNECTIONS_PER_ADDRESS',
      128,
      1,
      100_000,
    ),
    maxSocketsPerAddress: integerSetting(env, 'NUBELA_WS_MAX_SOCKETS_PER_ADDRESS', 64, 1, 100_000),
    maxSockets: integerSetting(env, 'NUBELA_WS_MAX_SOCKETS', 10_000, 1, 1_000_000),
    socketMessagesPerSecond,
    socketMessageBurst: socketMessagesPerSecond * BURST_SECONDS,
    slowedSocketMs: integerSetting(env, 'NUBELA_WS_SLOWED_SECONDS', 2, 1, 3600) * 1000,
    pingIntervalMs: integerSetting(env, 'NUBELA_WS_PING_SECONDS', 30, 1, 3600) * 1000,
  };
}

/** Reads the NUBELA_* settings once; a bad value stops start-up with the setting's name. */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  cwd = process.cwd(),
): CloudSettings {
  const token = env.NUBELA_OPERATOR_TOKEN;
  if (token !== undefined && token.length > 0 && token.length < 16)
    fail('NUBELA_OPERATOR_TOKEN', 'debe tener al menos 16 caracteres');
  const uploadLimitMb = integerSetting(env, 'NUBELA_UPLOAD_LIMIT_MB', 25, 1, 1024);
  return {
    port: integerSetting(env, 'NUBELA_PORT', DEFAULT_CLOUD_PORT, 0, 65535),
    // Loopback unless the operator opens it to the local network (NUBELA_HOST=0.0.0.0) for a phone.
    host: env.NUBELA_HOST || DEFAULT_CLOUD_HOST,
    dataDir: resolve(cwd, env.NUBELA_DATA_DIR || '.data'),
    operatorToken: token || randomBytes(24).toString('base64url'),
    tokenGenerated: !token,
    uploadLimitBytes: uploadLimitMb * 1024 * 1024,
    appDir: env.NUBELA_APP_DIR ? resolve(cwd, env.NUBELA_APP_DIR) : null,
    appPort: integerSetting(env, 'NUBELA_APP_PORT', DEFAULT_APP_PORT, 1, 65535),
    appOrigins: originsSetting(env, 'NUBELA_APP_ORIGINS'),
    maxMessageBytes: integerSetting(env, 'NUBELA_WS_MAX_MESSAGE_KB', 16, 1, 1024) * 1024,
    maxListenings: integerSetting(env, 'NUBELA_WS_MAX_LISTENINGS', 8, 1, 1000),
    maxTopics: integerSetting(env, 'NUBELA_WS_MAX_TOPICS', 8, 1, 1000),
    maxUnsentBytes: integerSetting(env, 'NUBELA_WS_MAX_UNSENT_KB', 1024, 16, 1024 * 1024) * 1024,
    maxUploadSessions: integerSetting(env, 'NUBELA_UPLOAD_MAX_SESSIONS', 64, 1, 100_000),
    maxUploadSessionsPerAddress: integerSetting(
      env,
      'NUBELA_UPLOAD_MAX_SESSIONS_PER_ADDRESS',
      8,
      1,
      100_000,
    ),
    uploadIdleMs: integerSetting(env, 'NUBELA_UPLOAD_IDLE_SECONDS', 600, 1, 86_400) * 1000,

    uploadBodyIdleMs: integerSetting(env, 'NUBELA_UPLOAD_BODY_IDLE_SECONDS', 30, 1, 3600) * 1000,
    uploadMaxLifeMs: integerSetting(env, 'NUBELA_UPLOAD_MAX_LIFE_SECONDS', 3600, 1, 86_400) * 1000,
    ...fairShareSettings(env),
  };
}
