/*
 * Finds the folders of the console's two built pages, running a page's npm build when its folder
 * has no index.html. A folder named in the environment wins and is returned as given; otherwise
 * the one in the repository is used, built on the spot if its workspace has the script. The pages
 * are settled one after the other, so their two builds do not overlap, and a failed build rejects
 * with a CommandFailure that stops the second page from being looked at.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CommandFailure } from '../errors.ts';
import type { Io } from '../io.ts';

/**
 * Three levels up from cli/src/console/ is the folder that holds the workspaces.
 */
const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** The console's two built pages: where each is, and the workspace script that builds it. */
const PAGES = {
  console: {
    setting: 'NUBELA_CONSOLA_DIR',
    folder: 'console/dist',
    workspace: 'console',
    script: 'build',
    what: 'La página de la consola',
  },
  preview: {
    setting: 'NUBELA_VISTA_DIR',
    folder: 'app/dist-vista',
    workspace: 'app',
    script: 'build:vista',
    what: 'La vista del móvil',
  },
} as const;

type Page = (typeof PAGES)[keyof typeof PAGES];

const hasScript = ({ workspace, script }: Page) => {
  const file = join(ROOT, workspace, 'package.json');
  // A checkout without the workspace counts as one without the script, so folderOf can warn and go
  // on.
  if (!existsSync(file)) return false;
  const { scripts } = JSON.parse(readFileSync(file, 'utf8')) as {
    scripts?: Record<string, string>;
  };
  return Boolean(scripts?.[script]);
};

/** Runs the workspace's build, its output passed on as the operator's lines, not the command's. */
function build({ workspace, script, what }: Page, io: Io): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', script, '-w', workspace], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const pass = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) io.err(line);
    };
    child.stdout.on('data', pass);
    child.stderr.on('data', pass);
    const failed = () =>
      new CommandFailure(`${what} no se ha podido compilar; mira los mensajes de arriba.`);
    // This covers npm not starting at all; if 'close' follows as well, the promise is already
    // settled and ignores it.
    child.once('error', () => reject(failed()));
    // 'close' waits for both output streams to end, so the build's last messages are printed
    // before the failure points to them. A build killed by a signal has code null and counts as
    // failed.
    child.once('close', (code) => (code === 0 ? resolve() : reject(failed())));
  });
}

async function folderOf(page: Page, io: Io): Promise<string> {
  const given = io.env[page.setting]?.trim();
  // A setting left empty or with only spaces counts as not set.
  if (given) return given;
  const folder = join(ROOT, page.folder);
  if (existsSync(join(folder, 'index.html'))) return folder;
  if (!hasScript(page)) {
    io.err(`${page.what} no está en este repositorio; la consola sigue sin ella.`);
    return folder;
  }
  io.err(
    `${page.what} no está compilada (${page.folder}); la compilo con npm run ${page.script} -w ${page.workspace}…`,
  );
  await build(page, io);
  return folder;
}

/** The folders of the built pages, building first each one that is missing. */
export async function builtPages(io: Io): Promise<{ console: string; preview: string }> {
  return { console: await folderOf(PAGES.console, io), preview: await folderOf(PAGES.preview, io) };
}
