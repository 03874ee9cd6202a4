import { DEFAULT_CLOUD_URL } from '@nubela2/protocol';
import { COMMANDS } from './commands/index.ts';
import type { Command, CommandContext } from './commands/command.ts';
import { findCommand } from './command_line/find_command.ts';
import {
  COMMAND_OPTIONS,
  parseCommandLine,
  type CommandLine,
  type CommandOption,
} from './command_line/parse_command_line.ts';
import { CommandFailure, UsageError } from './errors.ts';
import { commandHelp, generalHelp } from './help.ts';
import type { Io } from './io.ts';
import { firebaseTarget } from './targets/firebase_target.ts';
import { localTarget } from './targets/local_target.ts';
import type { Target } from './targets/target.ts';

function makeTarget({ options }: CommandLine, env: Io['env']): Target {
  const destino = options.destino ?? 'local';
  if (destino === 'local')
    return localTarget(
      String(options.nube ?? env.NUBELA_CLOUD_URL ?? DEFAULT_CLOUD_URL),
      env.NUBELA_OPERATOR_TOKEN,
    );
  if (destino !== 'firebase')
    throw new UsageError(`El destino «${destino}» no existe; usa local o firebase.`);
  if (options.nube) throw new UsageError('--nube solo sirve con --destino local.');
  return firebaseTarget({
    projectId: env.NUBELA_FIREBASE_PROJECT,
    emulatorHost: env.FIRESTORE_EMULATOR_HOST,
  });
}

function checkArguments(command: Command, args: string[], line: CommandLine): void {
  const [min, max = Infinity] = command.args;
  const help = `nubela ${command.name} --ayuda`;
  if (args.length < min) throw new UsageError(`Faltan argumentos; mira ${help}.`);
  if (args.length > max) throw new UsageError(`Sobra «${args[max]}»; mira ${help}.`);
  for (const name of Object.keys(COMMAND_OPTIONS) as CommandOption[])
    if (line.options[name] && !command.options?.[name])
      throw new UsageError(`La opción --${name} no sirve para nubela ${command.name}.`);
}

function reportFailure(error: unknown, io: Io, json: boolean): number {
  if (error instanceof UsageError) {
    io.err(error.message);
    return 2;
  }
  if (error instanceof CommandFailure) {
    io.err(error.message);
    error.details.forEach((line) => io.err(line));
    if (json && error.data !== undefined) io.out(JSON.stringify(error.data, null, 2));
    return 1;
  }
  // Whatever else went wrong still ends as one sentence, never as a stack trace.
  const message = error instanceof Error ? error.message : String(error);
  io.err(`Ha fallado algo inesperado: ${message.split('\n')[0]}.`);
  return 1;
}

/** Runs one command line; the result is the exit code: 0 done, 1 failed, 2 bad usage. */
export async function run(argv: readonly string[], io: Io): Promise<number> {
  let target: Target | undefined;
  let json = false;
  try {
    const line = parseCommandLine(argv);
    json = line.options.json === true;
    const found = findCommand(COMMANDS, line.words, line.options.ayuda === true);
    if (!found.command) {
      generalHelp(found.group).forEach((l) => io.out(l));
      return 0;
    }
    const { command, args } = found;
    if (line.options.ayuda) {
      commandHelp(command).forEach((l) => io.out(l));
      return 0;
    }
    checkArguments(command, args, line);
    const context: CommandContext = {
      io,
      options: Object.fromEntries(
        (Object.keys(COMMAND_OPTIONS) as CommandOption[])
          .filter((name) => line.options[name])
          .map((name) => [name, true]),
      ),
      target: async () => (target ??= makeTarget(line, io.env)),
    };
    const outcome = await command.run(context, args);
    if (json) io.out(JSON.stringify(outcome.data, null, 2));
    else outcome.lines.forEach((l) => io.out(l));
    return 0;
  } catch (error) {
    return reportFailure(error, io, json);
  } finally {
    await target?.close().catch(() => {});
  }
}
