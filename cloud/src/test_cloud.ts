import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OperatorClient } from '@nubela2/protocol';
import { startCloud, type RunningCloud } from './server.ts';

export const TEST_TOKEN = 'test-operator-token-0123456789';

/** A real cloud on a free port with a data folder of its own, for tests. */
export class TestCloud {
  private constructor(
    private running: RunningCloud,
    readonly dataDir: string,
  ) {}

  static async start(): Promise<TestCloud> {
    const dataDir = mkdtempSync(join(tmpdir(), 'nubela-test-'));
    return new TestCloud(await TestCloud.run(dataDir), dataDir);
  }

  private static run(dataDir: string): Promise<RunningCloud> {
    return startCloud({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      operatorToken: TEST_TOKEN,
      tokenGenerated: false,
      uploadLimitBytes: 1024 * 1024,
      appDir: null,
    });
  }

  get url(): string {
    return this.running.url;
  }

  operator(token: string | undefined = TEST_TOKEN): OperatorClient {
    return new OperatorClient(this.url, token);
  }

  /** Stops the cloud and starts it again on the same data folder. */
  async restart(): Promise<void> {
    await this.running.close();
    this.running = await TestCloud.run(this.dataDir);
  }

  async stop(): Promise<void> {
    await this.running.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
