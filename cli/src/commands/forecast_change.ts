import { parseFieldArgs } from '../field_args.ts';
import type { Command } from './command.ts';
import { documentOfDay } from './forecast_read.ts';
import { dayName, documentLines } from './forecast_lines.ts';

export const forecastChange: Command = {
  name: 'pronostico cambiar',
  usage: '<ciudad> <día> campo=texto|campo:=número|campo:=null…',
  about: [
    'Cambia campos de un día: campo=texto guarda un texto; campo:=21 un entero, campo:=21.0 un',
    'número con decimales (la app muestra «21» o «21.0»); campo:=true o false un sí/no;',
    'campo:=null quita el campo.',
  ],
  example: 'nubela pronostico cambiar madrid lunes "*NIVEL*=rojo" temp1:=21.0',
  args: [3],
  async run(context, [city, day, ...assignments]) {
    const changes = parseFieldArgs(assignments);
    const target = await context.target();
    const { collection, position, document } = await documentOfDay(target, city!, day!);
    const changed = await target.patchDocument(collection, document.id, changes);
    return {
      lines: documentLines(dayName(position), changed),
      data: { collection, document: { day: dayName(position), ...changed } },
    };
  },
};
