import { UsageError } from '../errors.ts';
import { didYouMean } from './closest.ts';

/** Options every command takes. */
const GLOBAL_OPTIONS = {
  ayuda: { takesValue: false },
  json: { takesValue: false },
  destino: { takesValue: true },
  nube: { takesValue: true },
} as const;

/** Options only some commands take; each command lists the ones it accepts. */
export const COMMAND_OPTIONS = {
  prueba: { takesValue: false },
  puerto: { takesValue: true },
} as const;

type GlobalOption = keyof typeof GLOBAL_OPTIONS;
export type CommandOption = keyof typeof COMMAND_OPTIONS;
type OptionName = GlobalOption | CommandOption;

const OPTIONS: Record<OptionName, { takesValue: boolean }> = {
  ...GLOBAL_OPTIONS,
  ...COMMAND_OPTIONS,
};
const ALIASES: Record<string, OptionName> = { help: 'ayuda', h: 'ayuda' };
const WRITTEN_FORMS = [...Object.keys(OPTIONS), ...Object.keys(ALIASES)].map((name) =>
  name.length === 1 ? `-${name}` : `--${name}`,
);

export interface CommandLine {
  /** The words that are not options, in order: the command's name, then its arguments. */
  words: string[];
  options: Partial<Record<OptionName, string | true>>;
}

// A negative number ("-3", "-0.5 grados") is a word, so a temperature or a text can start with one.
const NEGATIVE_NUMBER = /^-\d/;

function optionNamed(written: string): OptionName {
  const bare = written.replace(/^--?/, '');
  if (Object.hasOwn(OPTIONS, bare)) return bare as OptionName;
  if (Object.hasOwn(ALIASES, bare)) return ALIASES[bare]!;
  const guess = didYouMean(written, WRITTEN_FORMS);
  throw new UsageError(
    `La opción ${written} no existe${guess || ' (un texto que empieza por «-» va detrás de --).'}`,
  );
}

/**
 * Splits the arguments into words and options. Options may come anywhere; after "--" every
 * argument is a word.
 */
export function parseCommandLine(argv: readonly string[]): CommandLine {
  const line: CommandLine = { words: [], options: {} };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--') {
      line.words.push(...argv.slice(i + 1));
      break;
    }
    if (!arg.startsWith('-') || arg === '-' || NEGATIVE_NUMBER.test(arg)) {
      line.words.push(arg);
      continue;
    }
    const [written = '', inlineValue] = arg.split(/=(.*)/s, 2);
    const name = optionNamed(written);
    if (!OPTIONS[name].takesValue) {
      if (inlineValue !== undefined) throw new UsageError(`La opción --${name} no lleva valor.`);
      line.options[name] = true;
      continue;
    }
    const value = inlineValue ?? argv[++i];
    if (value === undefined || value === '') throw new UsageError(`Falta el valor de --${name}.`);
    line.options[name] = value;
  }
  return line;
}
