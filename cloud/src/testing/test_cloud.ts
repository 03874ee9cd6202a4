import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { OperatorClient } from '@nubela2/protocol/operator';
import { startCloud, type RunningCloud } from '../server.ts';
import { readSettings, type CloudSettings } from '../settings.ts';

export const TEST_TOKEN = 'test-operator-token-0123456789';

/** A real cloud on a free port with a data folder of its own, for tests and benchmarks. */
export class TestCloud {
  /** The cloud last started; `running` is null while it is halted. */
  private last: RunningCloud;
  private running: RunningCloud | null;

  private constructor(
    running: RunningCloud,
    readonly settings: CloudSettings,
  ) {
    this.last = this.running = running;
  }

  /** Settings not given are the defaults, on a free port with `TEST_TOKEN` and a 1 MiB upload limit. */
  static async start(overrides: Partial<CloudSettings> = {}): Promise<TestCloud> {
    const settings: CloudSettings = {
      ...readSettings({}),
      port: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'nubela-test-')),
      operatorToken: TEST_TOKEN,
      tokenGenerated: false,
      uploadLimitBytes: 1024 * 1024,
      ...overrides,
    };
    return new TestCloud(await startCloud(settings), settings);
  }

  get url(): string {
    return this.last.url;
  }

  get port(): number {
    return this.last.port;
  }

  /** The devices' sockets open now: a bare loop over them is the floor of the cloud's fan-out. */
  get deviceSockets(): ReadonlySet<WebSocket> {
    return this.last.deviceSockets;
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
    await this.halt();
    this.last = this.running = await startCloud(this.settings);
  }

  /** Stops serving, as when the cloud is out of reach; `resume` brings it back at the same address. */
  async halt(): Promise<void> {
    if (!this.running) return;
    const running = this.running;
    this.running = null;
    await running.close();
    // Clients in this process (the operator's fetch pool) see their connections end before
    // anything else runs, so no request goes out on a socket of the stopped cloud.
    await new Promise((resolve) => setImmediate(resolve));
  }

  async resume(): Promise<void> {
    if (this.running) return;
    this.last = this.running = await startCloud({ ...this.settings, port: this.port });
  }

  async stop(): Promise<void> {
    await this.halt();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
