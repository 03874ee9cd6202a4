import { readFile } from 'node:fs/promises';
import type { Command } from './command.ts';

/** The starter week that sits in the repo; the command prints that same file. */
export const TEMPLATE_FILE = new URL('../../plantilla_semana.yaml', import.meta.url);

export const forecastTemplate: Command = {
  name: 'pronostico plantilla',
  usage: '',
  about: ['Escribe un fichero de semana para empezar, listo para pronostico publicar.'],
  example: 'nubela pronostico plantilla > semana.yaml',
  args: [0, 0],
  async run() {
    const text = await readFile(TEMPLATE_FILE, 'utf8');
    return { lines: text.replace(/\n$/, '').split('\n'), data: { template: text } };
  },
};
