import type { Command } from '../commands/command.ts';
import { UsageError } from '../errors.ts';
import { plainWord } from '../plain_word.ts';
import { closest } from './closest.ts';

export type Found =
  | { command: Command; args: string[] }
  /** Only a group was named ("pronostico"), or nothing at all: its commands, for the help. */
  | { command?: undefined; group: readonly Command[] };

const groupOf = (command: Command) => command.name.split(' ')[0]!;
const verbOf = (command: Command) => command.name.split(' ')[1]!;

function unknownCommand(commands: readonly Command[], first: string, second: string): never {
  const groups = [...new Set(commands.map(groupOf))];
  const group = groups.includes(first) ? first : closest(first, groups);
  const verbs = commands.filter((command) => groupOf(command) === group).map(verbOf);
  const verb = verbs.includes(second) ? second : closest(second, verbs);
  const asked = group === first ? `${first} ${second}`.trim() : first;
  if (group === first && !second)
    throw new UsageError(`A «${group}» le falta la orden: ${verbs.join(', ')}.`);
  if (group && verb)
    throw new UsageError(
      `«${asked}» no es una orden de nubela; ¿querías decir «${group} ${verb}»?`,
    );
  if (group)
    throw new UsageError(
      `«${asked}» no es una orden de nubela; las de ${group} son ${verbs.join(', ')}.`,
    );
  throw new UsageError(`«${asked}» no es una orden de nubela; nubela --ayuda las muestra todas.`);
}

/** The command the first two words name; a misspelt or missing one is a usage error unless help was asked. */
export function findCommand(
  commands: readonly Command[],
  words: readonly string[],
  helpAsked: boolean,
): Found {
  const [first = '', second = ''] = words.map(plainWord);
  const command = commands.find(({ name }) => name === `${first} ${second}`);
  if (command) return { command, args: words.slice(2) };
  const single = commands.find(({ name }) => name === first);
  if (single) return { command: single, args: words.slice(1) };
  const group = commands.filter((candidate) => groupOf(candidate) === first);
  if (helpAsked && words.length === 0) return { group: commands };
  if (helpAsked && group.length > 0 && words.length === 1) return { group };
  if (words.length === 0) throw new UsageError('Falta la orden; nubela --ayuda las muestra todas.');
  return unknownCommand(commands, first, second);
}
