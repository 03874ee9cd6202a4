import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import type { TestCloud } from '../fixtures.ts';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const ADDRESS = /http:\/\/127\.0\.0\.1:\d+\/\?clave=[\w-]+/;

/** `nubela consola` run as the team runs it, against a test's local cloud. */
export class ConsoleServer {
  private constructor(
    private readonly child: ChildProcess,
    /** The printed address, with its one-time key. */
    readonly address: string,
  ) {}

  get origin(): string {
    return new URL(this.address).origin;
  }

  static async start(cloud: TestCloud): Promise<ConsoleServer> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'cli/src/main.ts', 'consola'], {
      cwd: repo,
      env: {
        ...process.env,
        NUBELA_CLOUD_URL: cloud.url,
        NUBELA_OPERATOR_TOKEN: cloud.token,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    const onOutput = (chunk: Buffer) => {
      said += chunk.toString();
    };
    child.stdout!.on('data', onOutput);
    child.stderr!.on('data', onOutput);
    const address = await new Promise<string>((resolve, reject) => {
      const look = () => {
        const found = ADDRESS.exec(said)?.[0];
        if (found) resolve(found);
      };
      child.stdout!.on('data', look);
      child.once('exit', (code) =>
        reject(new Error(`nubela consola ended (${code}) before its address:\n${said}`)),
      );
    });
    return new ConsoleServer(child, address);
  }

  /** Stops it as Ctrl+C does, and waits until it has ended. */
  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const ended = once(this.child, 'exit');
    this.child.kill('SIGINT');
    await ended;
  }
}
