import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { noise } from './testing/storage_cloud.ts';
import { TestCloud } from './testing/test_cloud.ts';
import { startupFailure } from './startup_error.ts';
import { readSettings } from './settings.ts';

const CLOUD_DIR = fileURLToPath(new URL('..', import.meta.url));

const children = new Set<ChildProcess>();
const cleanUps: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const child of children) child.kill('SIGKILL');
  children.clear();
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});

function freshFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'nubela-start-'));
  cleanUps.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function startTestCloud(): Promise<TestCloud> {
  const cloud = await TestCloud.start();
  cleanUps.push(() => cloud.stop());
  return cloud;
}

/** The cloud's own start-up, as the operator runs it, with only the given settings. */
function runCloud(settings: Record<string, string>) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('NUBELA_')),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: CLOUD_DIR,
    env: { ...env, NUBELA_PORT: '0', ...settings },
  });
  children.add(child);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
  const ended = once(child, 'close').then(([code]) => ({ code: code as number, stdout, stderr }));
  return { child, ended, stdout: () => stdout };
}

describe('a start that cannot go on', () => {
  it.each([
    ['NUBELA_PORT', 'muchos'],
    ['NUBELA_OPERATOR_TOKEN', 'corto'],
    ['NUBELA_APP_ORIGINS', 'mi-movil'],
  ])('stops at a bad %s with one sentence naming it', async (name, value) => {
    const { ended } = runCloud({ [name]: value, NUBELA_DATA_DIR: freshFolder() });
    const { code, stdout, stderr } = await ended;
    expect({ code, stdout }).toEqual({ code: 1, stdout: '' });
    expect(stderr).toMatch(new RegExp(`^${name}: [^\\n]+\\.\\n$`));
  });

  it('refuses a second cloud on the same data folder, and the first one’s upload goes on', async () => {
    const first = await startTestCloud();
    const start = await fetch(`${first.url}/v0/b/bucket/o?name=NubelaImages%2Fa.png`, {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '20',
      },
      body: '{}',
    });
    const uploadUrl = start.headers.get('X-Goog-Upload-URL')!;
    const chunk = (command: string, offset: number) =>
      fetch(uploadUrl, {
        method: 'POST',
        headers: { 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
        body: noise(10),
      });
    expect((await chunk('upload', 0)).status).toBe(200);

    const { code, stdout, stderr } = await runCloud({ NUBELA_DATA_DIR: first.dataDir }).ended;
    expect({ code, stdout }).toEqual({ code: 1, stdout: '' });
    expect(stderr).toBe(
      `La carpeta de datos ${first.dataDir} ya la usa otra nube local: párala, o da otra carpeta en NUBELA_DATA_DIR.\n`,
    );

    expect((await chunk('upload, finalize', 10)).status).toBe(200);
    expect((await first.operator().listPhotos()).photos).toMatchObject([
      { name: 'NubelaImages/a.png', size: 20 },
    ]);
  });

  it('says which port is taken', async () => {
    const first = await startTestCloud();
    const { code, stderr } = await runCloud({
      NUBELA_PORT: String(first.port),
      NUBELA_DATA_DIR: freshFolder(),
    }).ended;
    expect(code).toBe(1);
    expect(stderr).toMatch(
      new RegExp(`^El puerto ${first.port} de 127\\.0\\.0\\.1 ya está en uso`),
    );
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  it('leaves no lock behind when a cloud is killed', async () => {
    const dataDir = freshFolder();
    const run = runCloud({ NUBELA_DATA_DIR: dataDir });
    await new Promise<void>((resolve) =>
      run.child.stdout!.on('data', () => run.stdout().includes('Nube local') && resolve()),
    );
    run.child.kill('SIGKILL');
    await run.ended;

    const next = await TestCloud.start({ dataDir });
    cleanUps.unshift(() => next.halt());
    expect((await next.operator().getCollection('DEFAULT')).documents).toHaveLength(8);
  });

  it.each([
    ['ENOSPC', 'a full disk'],
    ['SQLITE_FULL', 'a full database file'],
  ])('names the data folder on %s (%s)', (code) => {
    const settings = readSettings({ NUBELA_DATA_DIR: '/srv/nubela' });
    const error = Object.assign(new Error(`${code}: no space left\n    at write`), { code });
    expect(startupFailure(error, settings)).toBe(
      'No queda espacio en el disco de la carpeta de datos /srv/nubela: libera espacio y arranca de nuevo.',
    );
  });
});
