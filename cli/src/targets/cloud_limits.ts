import { UsageError } from '../errors.ts';
import type { Io } from '../io.ts';
import { MB } from '../sizes.ts';

/** How long the command waits for the local cloud, and the largest photo it takes from it. */
export interface CloudLimits {
  timeoutSeconds: number;
  photoLimitMb: number;
}

function numberSetting(
  env: Io['env'],
  name: string,
  fallback: number,
  [min, max]: [number, number],
  { whole }: { whole: boolean },
): number {
  const written = env[name]?.trim();
  if (!written) return fallback;
  const value = Number(written);
  const fits = Number.isFinite(value) && value > min && value <= max;
  if (!fits || (whole && !Number.isInteger(value)))
    throw new UsageError(
      `${name} tiene que ser ${whole ? 'un número entero' : 'un número'} mayor que ${min} y hasta ${max}, y es «${written}».`,
    );
  return value;
}

/**
 * NUBELA_CLOUD_TIMEOUT_SECONDS bounds each exchange with the cloud; NUBELA_UPLOAD_LIMIT_MB is
 * the cloud's own photo limit, so no photo it keeps is larger.
 */
export function cloudLimits(env: Io['env']): CloudLimits {
  return {
    timeoutSeconds: numberSetting(env, 'NUBELA_CLOUD_TIMEOUT_SECONDS', 30, [0, 3600], {
      whole: false,
    }),
    photoLimitMb: numberSetting(env, 'NUBELA_UPLOAD_LIMIT_MB', 25, [0, 1024], { whole: true }),
  };
}

/** The same limits as the operator client takes them. */
export const transportLimits = ({ timeoutSeconds, photoLimitMb }: CloudLimits) => ({
  timeoutMs: Math.ceil(timeoutSeconds * 1000),
  photoBytes: photoLimitMb * MB,
});
