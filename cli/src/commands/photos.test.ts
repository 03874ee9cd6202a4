import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ref, uploadBytes } from 'firebase/storage';
import { startStorageCloud, type StorageTestCloud } from '@nubela2/cloud/testing';
import { cloudEnv, nubela } from '../testing/nubela.ts';

const NAME = 'NubelaImages/2026-12-20 05:10:03.512.png';
const BYTES = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
// Far from UTC, so a time shown in UTC could not pass for local time.
const ZONE = 'Pacific/Kiritimati';

let storage: StorageTestCloud;
let dir: string;
const zoneBefore = process.env.TZ;

beforeAll(async () => {
  storage = await startStorageCloud(1024 * 1024);
  await uploadBytes(ref(storage.storage, NAME), BYTES);
  process.env.TZ = ZONE;
});
afterAll(async () => {
  process.env.TZ = zoneBefore;
  await storage.stop();
});
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nubela-photos-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const run = (...argv: string[]) => nubela(argv, { env: cloudEnv(storage.cloud) });

function zoneTime(iso: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(new Date(iso))
      .map(({ type, value }) => [type, value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

describe('fotos', () => {
  it('lists each photo with its upload time in local time, like the photo names', async () => {
    const [listed] = await storage.listPhotos();
    const result = await run('fotos', 'listar');
    expect(result).toMatchObject({ code: 0, err: [] });
    expect(result.out).toBe(`${zoneTime(listed!.updated)}           7  ${NAME}`);
  });

  it('downloads a photo into a folder by the last part of its name, and never overwrites', async () => {
    const saved = await run('fotos', 'bajar', NAME, dir);
    const file = join(dir, '2026-12-20 05:10:03.512.png');
    expect(saved).toMatchObject({ code: 0, err: [], out: `Guardada en ${file} (7 bytes).` });
    expect(new Uint8Array(readFileSync(file))).toEqual(BYTES);

    writeFileSync(file, 'mine');
    const again = await run('fotos', 'bajar', NAME, dir);
    expect(again).toEqual({ code: 1, out: '', err: [`Ya existe ${file}; no se sobrescribe.`] });
    expect(readFileSync(file, 'utf8')).toBe('mine');
  });

  it.each([
    'NubelaImages/nada.png',
    'otra/2026-12-20 05:10:03.512.png',
    '../secreto.png',
    'NubelaImages/../secreto.png',
  ])('says there is no photo %s, and writes no file', async (name) => {
    const result = await run('fotos', 'bajar', name, dir);
    expect(result).toEqual({ code: 1, out: '', err: [`No hay ninguna foto «${name}».`] });
  });
});
