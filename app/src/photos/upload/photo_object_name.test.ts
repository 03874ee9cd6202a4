import { describe, expect, it } from 'vitest';
import { photoObjectName } from './photo_object_name.ts';

describe('photoObjectName', () => {
  it.each([
    [new Date(2020, 4, 14, 18, 3, 27, 512), 34, 'NubelaImages/2020-05-14 18:03:27.512034.png'],
    [new Date(2020, 4, 14, 18, 3, 27, 512), 0, 'NubelaImages/2020-05-14 18:03:27.512.png'],
    [new Date(2020, 0, 5, 3, 4, 5, 6), 0, 'NubelaImages/2020-01-05 03:04:05.006.png'],
    [new Date(2020, 11, 31, 23, 59, 59, 999), 999, 'NubelaImages/2020-12-31 23:59:59.999999.png'],
    [new Date(2021, 2, 1, 0, 0, 0, 0), 5, 'NubelaImages/2021-03-01 00:00:00.000005.png'],
  ])('names a photo uploaded at %s and %i µs %s', (date, microsecond, name) => {
    expect(photoObjectName({ date, microsecond })).toBe(name);
  });
});
