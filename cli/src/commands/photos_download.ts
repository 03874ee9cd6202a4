import { stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { CommandFailure } from '../errors.ts';
import type { Command } from './command.ts';
import { photoBucket } from './photos_access.ts';

async function checkFolder(folder: string): Promise<void> {
  const found = await stat(folder).catch(() => undefined);
  if (!found) throw new CommandFailure(`No existe la carpeta ${folder}.`);
  if (!found.isDirectory()) throw new CommandFailure(`${folder} no es una carpeta.`);
}

export const photosDownload: Command = {
  name: 'fotos bajar',
  usage: '<nombre> [carpeta]',
  about: [
    'Baja una foto por el nombre que da fotos listar y la guarda en la carpeta (por omisión, la',
    'actual) con la última parte del nombre. No sobrescribe un fichero que ya exista.',
  ],
  example: 'nubela fotos bajar "NubelaImages/2020-05-14 18:03:27.512.png" fotos/',
  args: [1, 2],
  async run(context, [name, folder = '.']) {
    await checkFolder(folder);
    const bytes = await (await photoBucket(context)).download(name!);
    if (!bytes) throw new CommandFailure(`No hay ninguna foto «${name}».`);
    // Only the last part of the object name becomes the local file name.
    const file = join(folder, basename(name!));
    try {
      await writeFile(file, bytes, { flag: 'wx' });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      throw new CommandFailure(
        code === 'EEXIST'
          ? `Ya existe ${file}; no se sobrescribe.`
          : `No se puede escribir ${file} (${code ?? 'error de escritura'}).`,
      );
    }
    return {
      lines: [`Guardada en ${file} (${bytes.length} bytes).`],
      data: { file, size: bytes.length },
    };
  },
};
