import type { CommandOption } from '../command_line/parse_command_line.ts';
import type { Io } from '../io.ts';
import type { Target } from '../targets/target.ts';

export interface CommandContext {
  io: Io;
  /** The target of `--destino`, made on first use. */
  target(): Promise<Target>;
  /** The command's own options that were given: `true`, or the value of one that takes one. */
  options: Partial<Record<CommandOption, string | true>>;
  /** Where `--destino` points, and the local cloud's address when it is the local one. */
  destination(): { destino: 'local'; cloudUrl: string } | { destino: 'firebase' };
}

/** What a command did: lines for a person, and the same facts for `--json`. */
export interface Outcome {
  lines: string[];
  data: unknown;
}

export interface Command {
  /** The words that call it, e.g. "pronostico publicar", or one word ("consola"). */
  name: string;
  /** Its arguments as the usage line shows them. */
  usage: string;
  /** What it does, in a few lines. */
  about: string[];
  example: string;
  options?: Partial<Record<CommandOption, string>>;
  /** How many arguments it needs at least, and takes at most (undefined: no limit). */
  args: [min: number, max?: number];
  run(context: CommandContext, args: string[]): Promise<Outcome>;
}
