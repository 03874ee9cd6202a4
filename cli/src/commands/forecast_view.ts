import { cityNamed } from '../cities.ts';
import type { Command } from './command.ts';
import { documentOfDay } from './forecast_read.ts';
import { dayName, documentLines } from './forecast_lines.ts';

export const forecastView: Command = {
  name: 'pronostico ver',
  usage: '<ciudad> [día]',
  about: [
    'Muestra los documentos de la ciudad, o el de un día, con sus campos como los ve la app.',
  ],
  example: 'nubela pronostico ver barcelona martes',
  args: [1, 2],
  async run(context, [city, day]) {
    const target = await context.target();
    if (day !== undefined) {
      const { collection, position, document } = await documentOfDay(target, city!, day);
      return {
        lines: documentLines(dayName(position), document),
        data: { collection, documents: [{ day: dayName(position), ...document }] },
      };
    }
    const { collection } = cityNamed(city!);
    const documents = (await target.readCollection(collection)).map((document, i) => ({
      day: dayName(i),
      ...document,
    }));
    return {
      lines: documents.length
        ? documents.flatMap((document) => documentLines(document.day, document))
        : [`La colección ${collection} está vacía.`],
      data: { collection, documents },
    };
  },
};
