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
import { MB } from './sizes.ts';
import { terminalText } from './terminal_text.ts';
import { firebaseTarget } from './targets/firebase_target.ts';
import { cloudLimits } from './targets/cloud_limits.ts';
import { localTarget } from './targets/local_target.ts';
import type { Target } from './targets/target.ts';

const cloudUrlOf = ({ options }: CommandLine, env: Io['env']) =>
  String(options.nube ?? env.NUBELA_CLOUD_URL ?? DEFAULT_CLOUD_URL);

function destinoOf({ options }: CommandLine): 'local' | 'firebase' {
  const destino = options.destino ?? 'local';
  if (destino !== 'local' && destino !== 'firebase')
    throw new UsageError(`El destino «${destino}» no existe; usa local o firebase.`);
  if (destino === 'firebase' && options.nube)
    throw new UsageError('--nube solo sirve con --destino local.');
  return destino;
}

function makeTarget(line: CommandLine, env: Io['env']): Target {
  if (destinoOf(line) === 'local')
    return localTarget(cloudUrlOf(line, env), env.NUBELA_OPERATOR_TOKEN, cloudLimits(env));
  return firebaseTarget({
    projectId: env.NUBELA_FIREBASE_PROJECT,
    emulatorHost: env.FIRESTORE_EMULATOR_HOST,
    bucket: env.NUBELA_FIREBASE_BUCKET?.trim() || undefined,
    photoLimitBytes: cloudLimits(env).photoLimitMb * MB,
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

/**
 * The io that lines for a person go through: on a terminal, names and texts that came from the
 * cloud or a file cannot steer it. JSON for programs goes out unchanged.
 */
function shownIo(io: Io): Io {
  const safe = (write: (line: string) => void, terminal?: boolean) =>
    terminal ? (line: string) => write(terminalText(line)) : write;
  return { ...io, out: safe(io.out, io.outIsTerminal), err: safe(io.err, io.errIsTerminal) };
}

function reportFailure(error: unknown, io: Io, shown: Io, json: boolean): number {
  if (error instanceof UsageError) {
    shown.err(error.message);
    return 2;
  }
  if (error instanceof CommandFailure) {
    shown.err(error.message);
    error.details.forEach((line) => shown.err(line));
    if (json && error.data !== undefined) io.out(JSON.stringify(error.data, null, 2));
    return 1;
  }
  // Whatever else went wrong still ends as one sentence, never as a stack trace.
  const message = error instanceof Error ? error.message : String(error);
  shown.err(`Ha fallado algo inesperado: ${message.split('\n')[0]}.`);
  return 1;
}

/** Runs one command line; the result is the exit code: 0 done, 1 failed, 2 bad usage. */
export async function run(argv: readonly string[], io: Io): Promise<number> {
  let target: Target | undefined;
  let json = false;
  const shown = shownIo(io);
  try {
    const line = parseCommandLine(argv);
    json = line.options.json === true;
    const found = findCommand(COMMANDS, line.words, line.options.ayuda === true);
    if (!found.command) {
      generalHelp(found.group).forEach((l) => shown.out(l));
      return 0;
    }
    const { command, args } = found;
    if (line.options.ayuda) {
      commandHelp(command).forEach((l) => shown.out(l));
      return 0;
    }
    checkArguments(command, args, line);
    const context: CommandContext = {
      io: shown,
      options: Object.fromEntries(
        (Object.keys(COMMAND_OPTIONS) as CommandOption[])
          .filter((name) => line.options[name])
          .map((name) => [name, line.options[name]]),
      ),
      destination: () =>
        destinoOf(line) === 'local'
          ? { destino: 'local', cloudUrl: cloudUrlOf(line, io.env) }
          : { destino: 'firebase' },
      target: async () => (target ??= makeTarget(line, io.env)),
    };
    const outcome = await command.run(context, args);
    if (json) io.out(JSON.stringify(outcome.data, null, 2));
    else outcome.lines.forEach((l) => shown.out(l));
    return 0;
  } catch (error) {
    return reportFailure(error, io, shown, json);
  } finally {
    await target?.close().catch(() => {});
  }
}
