import { UsageError } from '../errors.ts';
import type { PhotoBucket } from '../targets/target.ts';
import type { CommandContext } from './command.ts';

export async function photoBucket(context: CommandContext): Promise<PhotoBucket> {
  const { photos } = await context.target();
  if (!photos) throw new UsageError('Las fotos solo se ven en la nube local (--destino local).');
  return photos;
}
