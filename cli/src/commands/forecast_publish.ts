import { cityNamed } from '../cities.ts';
import { CommandFailure } from '../errors.ts';
import { checkWeek } from '../week/check_week.ts';
import { problemLine, type Problem } from '../week/problems.ts';
import { readWeekFile } from '../week/read_week_file.ts';
import { weekIds } from '../week/week_ids.ts';
import type { Command } from './command.ts';

const listed = (problem: Problem) =>
  `  ${problem.severity === 'error' ? 'error' : 'aviso'}: ${problemLine(problem)}`;

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 'es'}`;

export const forecastPublish: Command = {
  name: 'pronostico publicar',
  usage: '<ciudad> <fichero>',
  about: [
    'Publica una semana entera (los siete días y los próximos días) desde un fichero YAML o JSON.',
    'Antes de escribir nada lo comprueba todo y dice cada problema con su día y su campo; luego',
    'escribe los ocho documentos de una vez, así que ningún móvil ve media semana.',
    'nubela pronostico plantilla da un fichero para empezar.',
  ],
  example: 'nubela pronostico publicar madrid semana.yaml',
  options: { prueba: 'comprueba el fichero y dice qué se escribiría, sin escribir nada' },
  args: [2, 2],
  async run(context, [city, file]) {
    const { collection } = cityNamed(city!);
    const read = await readWeekFile(file!);
    const { days, problems } =
      read.problems.length > 0 ? { days: [], problems: read.problems } : checkWeek(read.document);
    const errors = problems.filter((problem) => problem.severity === 'error');
    if (errors.length > 0)
      throw new CommandFailure(
        `${file} tiene ${count(errors.length, 'error')}; no se ha escrito nada:`,
        problems.map(listed),
        { problems },
      );
    for (const warning of problems) context.io.err(`Aviso: ${problemLine(warning)}`);

    const target = await context.target();
    const ids = weekIds(collection, await target.readCollection(collection));
    const documents = days.map((fields, i) => ({ id: ids[i]!, fields }));
    if (!context.options.prueba) await target.writeDocuments(collection, documents);
    return {
      lines: [
        context.options.prueba
          ? `${file} está bien; con --prueba no se ha escrito nada en ${collection}.`
          : `Semana publicada en ${collection}: ${ids.join(', ')}.`,
      ],
      data: { collection, written: !context.options.prueba, documents, warnings: problems },
    };
  },
};
