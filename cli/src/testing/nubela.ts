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
  /** Which of the streams stand for a terminal; by default neither, as when piped. */
  terminal?: { out?: boolean; err?: boolean };
}

export async function nubela(
  argv: string[],
  { env = {}, now, terminal = {} }: RunSettings = {},
): Promise<Ran> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run(argv, {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    outIsTerminal: terminal.out,
    errIsTerminal: terminal.err,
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
