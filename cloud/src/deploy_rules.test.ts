import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CITY_CODES,
  PHOTO_FOLDER,
  alertsCollectionForCity,
  collectionForCity,
} from '@nubela2/protocol';
import { readSettings } from './settings.ts';

// Firebase reads the rules as they are written: they cannot import the shared names, so they
// are checked against them. The local cloud enforces the same.
const rules = (name: string) =>
  readFileSync(new URL(`../../deploy/${name}`, import.meta.url), 'utf8');

const PHOTO_RULE =
  /match \/([^{]*)\{name\} \{\s*allow create: if request\.resource\.size < (\d+) \* 1024 \* 1024;/;

describe('the Firebase rules', () => {
  it("let the app read every city's forecasts and kept alerts, and only those", () => {
    const listed = /allow read: if collection in \[([^\]]*)\];/.exec(rules('firestore.rules'));
    const collections = (listed?.[1] ?? '')
      .split(',')
      .map((entry) => entry.trim().replace(/^'|'$/g, ''));
    expect(collections).toEqual([
      ...CITY_CODES.map(collectionForCity),
      ...CITY_CODES.map(alertsCollectionForCity),
    ]);
  });

  it('take photos in the photo folder alone, under the upload limit of the local cloud', () => {
    const text = rules('storage.rules');
    const photos = PHOTO_RULE.exec(text);
    expect(photos?.[1]).toBe(PHOTO_FOLDER);
    expect(Number(photos?.[2]) * 1024 * 1024).toBe(readSettings({}, '/tmp').uploadLimitBytes);
    expect(text.match(/allow create/g)).toHaveLength(1);
  });
});
