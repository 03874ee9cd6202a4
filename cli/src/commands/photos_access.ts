import { UsageError } from '../errors.ts';
import { NO_PHOTO_ACCESS, type PhotoBucket } from '../targets/target.ts';
import type { CommandContext } from './command.ts';

export async function photoBucket(context: CommandContext): Promise<PhotoBucket> {
  const { photos } = await context.target();
  if (!photos) throw new UsageError(NO_PHOTO_ACCESS);
  return photos;
}
