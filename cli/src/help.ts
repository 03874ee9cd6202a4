import { DEFAULT_CLOUD_URL } from '@nubela2/protocol';
import type { Command } from './commands/command.ts';
import { CITY_WORDS } from './cities.ts';

const GLOBAL_LINES = [
  'Opciones de todas las órdenes:',
  '  --destino local|firebase  dónde escribir (por omisión, la nube local)',
  `  --nube URL                la nube local (NUBELA_CLOUD_URL, por omisión ${DEFAULT_CLOUD_URL})`,
  '  --json                    la salida en JSON, para programas',
  '  --ayuda, --help, -h       esta ayuda; detrás de una orden, la de esa orden',
  'El token de la nube local se toma de NUBELA_OPERATOR_TOKEN; el proyecto de Firebase, de',
  'NUBELA_FIREBASE_PROJECT, con las credenciales por omisión de Google.',
  'La respuesta de la nube local se espera NUBELA_CLOUD_TIMEOUT_SECONDS segundos (por omisión, 30).',
];

const usageLine = (command: Command) => `nubela ${command.name} ${command.usage}`.trimEnd();

/** The help of the given commands: all of them, or those of one group. */
export function generalHelp(commands: readonly Command[]): string[] {
  return [
    'nubela: la línea de órdenes del equipo de meteorología.',
    '',
    ...commands.map((command) => `  ${usageLine(command)}`),
    '',
    `  ciudad: ${new Intl.ListFormat('es', { type: 'disjunction' }).format(CITY_WORDS)}    día: lunes … domingo, semana`,
    '',
    ...GLOBAL_LINES,
  ];
}

export function commandHelp(command: Command): string[] {
  const options = Object.entries(command.options ?? {}).map(
    ([name, about]) => `  --${name.padEnd(8)} ${about}`,
  );
  return [
    `Uso: ${usageLine(command)}`,
    '',
    ...command.about,
    ...(options.length ? ['', 'Opciones:', ...options] : []),
    '',
    `Ejemplo: ${command.example}`,
  ];
}
