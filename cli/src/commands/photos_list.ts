import { localTimeText } from '../photos/local_time.ts';
import type { Command } from './command.ts';
import { photoBucket } from './photos_access.ts';

export const photosList: Command = {
  name: 'fotos listar',
  usage: '',
  about: ['Lista las fotos subidas desde la app: hora de subida (hora local), bytes y nombre.'],
  example: 'nubela fotos listar',
  args: [0, 0],
  async run(context) {
    const photos = await (await photoBucket(context)).list();
    return {
      lines: photos.length
        ? photos.map(
            (photo) =>
              `${localTimeText(new Date(photo.updated))}  ${String(photo.size).padStart(10)}  ${photo.name}`,
          )
        : ['No hay fotos subidas.'],
      data: { photos },
    };
  },
};
