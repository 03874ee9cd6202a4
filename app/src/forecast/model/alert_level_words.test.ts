import { describe, expect, it } from 'vitest';
import { alertLevelWords } from './alert_level_words.ts';

describe('the alert level in words', () => {
  it.each([
    ['verde', 'Sin aviso'],
    ['amarillo', 'Aviso amarillo'],
    ['Naranja', 'Aviso naranja'],
    ['ROJO', 'Aviso rojo'],
    ['NIL', 'Sin nivel de aviso'],
    // A word without a colour of its own is drawn in blue: say the word itself.
    ['azul', 'Nivel de aviso: azul'],
    ['constructor', 'Nivel de aviso: constructor'],
  ])('%s: %s', (level, words) => {
    expect(alertLevelWords(level)).toBe(words);
  });
});
