// A Map, not an object literal: a word like "constructor" must not find a prototype member.
const WORDS = new Map<string, string>([
  ['verde', 'Sin aviso'],
  ['amarillo', 'Aviso amarillo'],
  ['naranja', 'Aviso naranja'],
  ['rojo', 'Aviso rojo'],
]);

/** The day's alert level as a screen reader says it, so that it is not told by colour alone. */
export function alertLevelWords(level: string): string {
  const word = level.toLowerCase();
  if (word === 'nil' || word === '') return 'Sin nivel de aviso';
  return WORDS.get(word) ?? `Nivel de aviso: ${level}`;
}
