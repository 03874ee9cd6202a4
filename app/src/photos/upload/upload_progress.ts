import type { UploadEvent } from '../../platform/photo_storage.ts';
import { spanishDecimal } from './spanish_number.ts';

/**
 * The share of the bytes sent, from the latest event; 0 before any. An empty file has
 * nothing to divide: it counts as all sent once it has succeeded, and as nothing before.
 */
export function progressFraction(event: UploadEvent | null): number {
  if (!event) return 0;
  const { bytesTransferred, totalBytes } = event.snapshot;
  if (totalBytes <= 0) return event.kind === 'success' ? 1 : 0;
  return bytesTransferred / totalBytes;
}

/** "25,00 % ": the percentage to two decimals after a comma, a space, the sign and a space. */
export function progressText(fraction: number): string {
  return `${spanishDecimal(fraction * 100, 2)} % `;
}
