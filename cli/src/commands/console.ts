import { fileURLToPath } from 'node:url';
import { CommandFailure, UsageError } from '../errors.ts';
import { builtPages } from '../console/built_pages.ts';
import { startConsole, type RunningConsole } from '../console/server.ts';
import type { Command } from './command.ts';

// On Firebase the city photos are the ones Hosting serves, from the cloud's own folder.
const CITY_PHOTOS_FOLDER = fileURLToPath(
  new URL('../../../cloud/assets/ciudades/', import.meta.url),
);

function portOf(written: string | true | undefined): number {
  if (written === undefined) return 0;
  const port = Number(written);
  if (typeof written !== 'string' || !/^\d+$/.test(written) || port < 1 || port > 65535)
    throw new UsageError(
      `--puerto tiene que ser un número de 1 a 65535, y es «${String(written)}».`,
    );
  return port;
}

export const consoleCommand: Command = {
  name: 'consola',
  usage: '[--puerto N]',
  about: [
    'Abre la consola del equipo en el navegador: la semana de cada ciudad con el móvil al lado,',
    'las alertas y las fotos. Atiende solo en este ordenador (127.0.0.1), en un puerto libre o',
    'en el de --puerto, y escribe su dirección con una clave que sirve una vez, durante 10',
    'minutos. Ctrl+C la cierra.',
  ],
  example: 'nubela consola --puerto 8790',
  options: { puerto: 'el puerto en el que atiende (por omisión, uno libre)' },
  args: [0, 0],
  async run(context) {
    const { io } = context;
    const port = portOf(context.options.puerto);
    if (!io.untilInterrupted)
      throw new CommandFailure(
        'La consola necesita una terminal desde la que cerrarla con Ctrl+C.',
      );
    const destination = context.destination();
    const target = await context.target();
    const folders = await builtPages(io);
    let running: RunningConsole;
    try {
      running = await startConsole({
        target,
        destino: destination.destino,
        port,
        folders,
        cityPhotos:
          destination.destino === 'local'
            ? { cloudUrl: destination.cloudUrl }
            : { folder: CITY_PHOTOS_FOLDER },
        now: () => io.now(),
        logError: (line) => io.err(line),
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
        throw new UsageError(`El puerto ${port} ya está en uso; elige otro con --puerto.`);
      throw error;
    }
    const interrupted = io.untilInterrupted();
    io.out(`Consola abierta en ${running.addressWithKey()}`);
    io.out('La clave sirve una vez, durante 10 minutos. Ctrl+C cierra la consola.');
    await interrupted;
    await running.close();
    return { lines: ['Consola cerrada.'], data: { origin: running.origin } };
  },
};
