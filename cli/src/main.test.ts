import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cloudEnv } from './testing/nubela.ts';
import { testCloudPer } from '@nubela2/cloud/testing/vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

const cloud = testCloudPer('file');

/** Runs the real command in a process of its own; `closeStdout` closes the reading end at once. */
function nubelaProcess(argv: string[], closeStdout = false) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...argv], {
    env: { ...process.env, ...cloudEnv(cloud()) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (closeStdout) child.stdout.destroy();
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
}

const shellWord = (word: string) => `'${word.replace(/'/g, `'\\''`)}'`;

/** Runs the real command with a terminal for its output, through util-linux's script. */
function nubelaOnTerminal(argv: string[]) {
  const command = [process.execPath, '--import', 'tsx', MAIN, ...argv].map(shellWord).join(' ');
  const child = spawn('script', ['--quiet', '--return', '--command', command, '/dev/null'], {
    env: { ...process.env, ...cloudEnv(cloud()) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  return new Promise<{ code: number | null; output: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, output })),
  );
}

describe('nubela as a process', () => {
  it('says nothing and ends well when the reader of its output goes away (| head)', async () => {
    const result = await nubelaProcess(['pronostico', 'ver', 'madrid'], true);
    expect(result).toEqual({ code: 0, stdout: '', stderr: '' });
  });

  it('ends with the exit code and one line on stderr, never a stack trace', async () => {
    const result = await nubelaProcess([
      'pronostico',
      'ver',
      'madrid',
      '--nube',
      'http://127.0.0.1:1',
    ]);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      /^No hay conexión con la nube local en http:\/\/127\.0\.0\.1:1 .*\n$/,
    );
  });

  it.runIf(process.platform === 'linux')(
    'escapes what would steer the terminal its output goes to',
    async () => {
      await cloud()
        .operator()
        .patchDocument('PRONOSTICOS', '0-lunes', { pronostico: 'Sol\u001b[2J\u202Eolbun' });
      const result = await nubelaOnTerminal(['pronostico', 'ver', 'madrid', 'lunes']);
      expect(result.code).toBe(0);
      expect(result.output).toContain('  pronostico = Sol\\x1b[2J\\u202eolbun\r\n');
      expect(result.output).not.toContain('\u001b');
      expect(result.output).not.toContain('\u202e');
    },
  );

  it('keeps the console open until Ctrl+C, then closes it and ends well', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nubela-consola-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Consola</title>');
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, 'consola'], {
      env: { ...process.env, ...cloudEnv(cloud()), NUBELA_CONSOLA_DIR: dir, NUBELA_VISTA_DIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let stdout = '';
      const address = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          stdout += chunk;
          const found = /Consola abierta en (\S+)\n/.exec(stdout);
          if (found) resolve(found[1]!);
        });
        child.once('close', (code) => reject(new Error(`ended with ${code}: ${stdout}`)));
      });
      expect((await fetch(address, { redirect: 'manual' })).status).toBe(303);
      const ended = new Promise<number | null>((resolve) => child.once('close', resolve));
      child.kill('SIGINT');
      expect(await ended).toBe(0);
      expect(stdout.trimEnd().split('\n').at(-1)).toBe('Consola cerrada.');
    } finally {
      child.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
