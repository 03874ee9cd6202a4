// Test support: runs the command in-process and keeps what it wrote to each stream.
import { run } from '../run.ts';

export interface Ran {
  code: number;
  /** stdout, lines joined. */
  out: string;
  /** stderr, one entry per line. */
  err: string[];
}

export interface RunSettings {
  env?: Record<string, string | undefined>;
  now?: Date;
}

export async function nubela(argv: string[], { env = {}, now }: RunSettings = {}): Promise<Ran> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run(argv, {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    env,
    now: () => now ?? new Date(),
  });
  return { code, out: out.join('\n'), err };
}

/** The settings that point the command at a test cloud. */
export const cloudEnv = (cloud: { url: string; token: string }) => ({
  NUBELA_CLOUD_URL: cloud.url,
  NUBELA_OPERATOR_TOKEN: cloud.token,
});
