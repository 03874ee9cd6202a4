import { open, rm, stat } from 'node:fs/promises';
import { CommandFailure } from '../errors.ts';
import { photoFile } from '../photos/photo_file.ts';
import type { Command } from './command.ts';
import { photoBucket } from './photos_access.ts';

async function checkFolder(folder: string): Promise<void> {
  const found = await stat(folder).catch(() => undefined);
  if (!found) throw new CommandFailure(`No existe la carpeta ${folder}.`);
  if (!found.isDirectory()) throw new CommandFailure(`${folder} no es una carpeta.`);
}

/** Writes a file that must not exist yet (a link in its place counts); a failed write leaves none. */
async function writeNewFile(file: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(file, 'wx');
  try {
    await handle.writeFile(bytes);
  } catch (error) {
    await handle.close();
    await rm(file, { force: true });
    throw error;
  }
  await handle.close();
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
    const file = photoFile(folder, name!);
    if (!file)
      throw new CommandFailure(
        `«${name}» no termina en un nombre de fichero válido; no se ha bajado nada.`,
      );
    const bytes = await (await photoBucket(context)).download(name!);
    if (!bytes) throw new CommandFailure(`No hay ninguna foto «${name}».`);
    try {
      await writeNewFile(file, bytes);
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
