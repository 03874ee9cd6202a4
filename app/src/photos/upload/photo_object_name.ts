import { PHOTO_FOLDER } from '@nubela2/protocol';
import type { LocalTime } from '../../platform/device.ts';

function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * "NubelaImages/" + the local time as YYYY-MM-DD HH:MM:SS.mmm, the microseconds' three
 * digits only when there are any, + ".png" whatever the bytes are.
 */
export function photoObjectName({ date, microsecond }: LocalTime): string {
  const day = [
    digits(date.getFullYear(), 4),
    digits(date.getMonth() + 1, 2),
    digits(date.getDate(), 2),
  ];
  const time = [
    digits(date.getHours(), 2),
    digits(date.getMinutes(), 2),
    digits(date.getSeconds(), 2),
  ];
  const fraction = digits(date.getMilliseconds(), 3) + (microsecond ? digits(microsecond, 3) : '');
  return `${PHOTO_FOLDER}${day.join('-')} ${time.join(':')}.${fraction}.png`;
}
