import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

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
}

function fail(name: string, problem: string): never {
  throw new Error(`${name}: ${problem}`);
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
    fail(name, `expected a whole number from ${min} to ${max}, got "${raw}"`);
  return value;
}

/** Reads the NUBELA_* settings once; a bad value stops start-up with the setting's name. */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  cwd = process.cwd(),
): CloudSettings {
  const token = env.NUBELA_OPERATOR_TOKEN;
  if (token !== undefined && token.length > 0 && token.length < 16)
    fail('NUBELA_OPERATOR_TOKEN', 'must be at least 16 characters');
  const uploadLimitMb = integerSetting(env, 'NUBELA_UPLOAD_LIMIT_MB', 25, 1, 1024);
  return {
    port: integerSetting(env, 'NUBELA_PORT', 8787, 0, 65535),
    // Loopback unless the operator opens it to the local network (NUBELA_HOST=0.0.0.0) for a phone.
    host: env.NUBELA_HOST || '127.0.0.1',
    dataDir: resolve(cwd, env.NUBELA_DATA_DIR || '.data'),
    operatorToken: token || randomBytes(24).toString('base64url'),
    tokenGenerated: !token,
    uploadLimitBytes: uploadLimitMb * 1024 * 1024,
    appDir: env.NUBELA_APP_DIR ? resolve(cwd, env.NUBELA_APP_DIR) : null,
  };
}
