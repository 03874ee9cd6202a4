import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OperatorClient } from '@nubela2/protocol/operator';
import { startCloud, type RunningCloud } from './server.ts';
import type { CloudSettings } from './settings.ts';

export const TEST_TOKEN = 'test-operator-token-0123456789';

/** A real cloud on a free port with a data folder of its own, for tests and benchmarks. */
export class TestCloud {
  private constructor(
    private running: RunningCloud,
    readonly settings: CloudSettings,
  ) {}

  /** Settings not given default to a loopback cloud with `TEST_TOKEN` and a 1 MiB upload limit. */
  static async start(overrides: Partial<CloudSettings> = {}): Promise<TestCloud> {
    const settings: CloudSettings = {
      port: 0,
      host: '127.0.0.1',
      dataDir: mkdtempSync(join(tmpdir(), 'nubela-test-')),
      operatorToken: TEST_TOKEN,
      tokenGenerated: false,
      uploadLimitBytes: 1024 * 1024,
      appDir: null,
      ...overrides,
    };
    return new TestCloud(await startCloud(settings), settings);
  }

  get url(): string {
    return this.running.url;
  }

  get port(): number {
    return this.running.port;
  }

  get dataDir(): string {
    return this.settings.dataDir;
  }

  get token(): string {
    return this.settings.operatorToken;
  }

  operator(token: string | undefined = this.token): OperatorClient {
    return new OperatorClient(this.url, token);
  }

  /** Stops the cloud and starts it again on the same data folder. */
  async restart(): Promise<void> {
    await this.running.close();
    this.running = await startCloud(this.settings);
  }

  async stop(): Promise<void> {
    await this.running.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
