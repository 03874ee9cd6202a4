import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  onTestFinished,
} from 'vitest';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ref, uploadBytes } from 'firebase/storage';
import { startStorageCloud, type StorageTestCloud } from '@nubela2/cloud/testing';
import { answerHead, endless, startBadCloud, type Behaviour } from '../testing/bad_cloud.ts';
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

describe('fotos bajar from a cloud that misbehaves', () => {
  const MB = 1024 * 1024;
  const PHOTO_HEAD = { 'Content-Type': 'application/octet-stream', Connection: 'close' };
  let inside: string;
  let asked: number;

  beforeEach(() => {
    inside = join(dir, 'dentro');
    mkdirSync(inside);
    asked = 0;
  });

  async function download(name: string, behave: Behaviour, env: Record<string, string> = {}) {
    const cloud = await startBadCloud((socket, count) => {
      asked += 1;
      return behave(socket, count);
    });
    onTestFinished(() => cloud.stop());
    const result = await nubela(['fotos', 'bajar', name, inside], {
      env: { NUBELA_CLOUD_URL: cloud.url, NUBELA_OPERATOR_TOKEN: 'x'.repeat(24), ...env },
    });
    return { cloud, result };
  }

  const sevenBytes: Behaviour = (socket) =>
    void socket.end(
      Buffer.concat([
        Buffer.from(answerHead('200 OK', { ...PHOTO_HEAD, 'Content-Length': BYTES.length })),
        BYTES,
      ]),
    );

  it.each<[string, Behaviour]>([
    [
      'sends a photo without end',
      endless(answerHead('200 OK', PHOTO_HEAD), 'x'.repeat(64 * 1024), 8 * MB),
    ],
    [
      'announces a 3 GB photo',
      (socket) =>
        void socket.write(answerHead('200 OK', { ...PHOTO_HEAD, 'Content-Length': 3 * 1024 * MB })),
    ],
  ])('stops at the upload limit when the cloud %s, and saves nothing', async (_, behave) => {
    const { cloud, result } = await download(NAME, behave, {
      NUBELA_UPLOAD_LIMIT_MB: '1',
      NUBELA_CLOUD_TIMEOUT_SECONDS: '20',
    });
    expect(result).toEqual({
      code: 1,
      out: '',
      err: [
        `La foto «${NAME}» pasa de 1 MB, el límite de NUBELA_UPLOAD_LIMIT_MB; no se ha guardado nada.`,
      ],
    });
    expect(cloud.sentBytes()).toBeLessThan(8 * MB);
    expect(readdirSync(inside)).toEqual([]);
  });

  // Each name, and the file it lands in inside the folder, or nothing when it is refused.
  it.each<[string, string | undefined]>([
    ['../../fuera.png', 'fuera.png'],
    ['NubelaImages/../../../fuera.png', 'fuera.png'],
    ['/tmp/fuera.png', 'fuera.png'],
    ['NubelaImages/..', undefined],
    ['..', undefined],
    ['.', undefined],
    ['NubelaImages/', undefined],
    ['NubelaImages/..\\..\\fuera.png', undefined],
    ['NubelaImages/foto\u202Egnp.exe', undefined],
    ['NubelaImages/foto\u001b]0;hola\u0007.png', undefined],
    ['NubelaImages/foto\nfalsa.png', undefined],
  ])('never writes outside the folder for the name %j', async (name, saved) => {
    const { result } = await download(name, sevenBytes);
    expect(readdirSync(dir)).toEqual(['dentro']);
    if (saved) {
      expect(result).toEqual({
        code: 0,
        out: `Guardada en ${join(inside, saved)} (7 bytes).`,
        err: [],
      });
      expect(readdirSync(inside)).toEqual([saved]);
    } else {
      expect(result).toEqual({
        code: 1,
        out: '',
        err: [`«${name}» no termina en un nombre de fichero válido; no se ha bajado nada.`],
      });
      expect(readdirSync(inside)).toEqual([]);
      expect(asked).toBe(0);
    }
  });

  it('does not follow a link that stands where the photo would go', async () => {
    const outside = join(dir, 'fuera.png');
    symlinkSync(outside, join(inside, 'foto.png'));
    const { result } = await download('NubelaImages/foto.png', sevenBytes);
    expect(result).toEqual({
      code: 1,
      out: '',
      err: [`Ya existe ${join(inside, 'foto.png')}; no se sobrescribe.`],
    });
    expect(existsSync(outside)).toBe(false);
  });
});
