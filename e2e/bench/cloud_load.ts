// The local cloud under load, as a process of its own: fan-out to thousands of listeners with
// the write's own answer time, and its memory through a flood of non-reading devices and one
// of large uploads. Every loop is bounded and talks to loopback only.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OperatorClient } from '@nubela2/protocol/operator';
import {
  RawDevice,
  TEST_TOKEN,
  streamSingleRequestUpload,
  textFrame,
} from '@nubela2/cloud/testing';
import { WS_PATH } from '@nubela2/protocol';
import { COLLECTION, listeners } from './fanout.ts';
import type { Figure } from './lib/figures.ts';
import { LOOPBACK_GROUPS, loopbackAddresses } from './lib/loopback.ts';
import { median, percentile } from './lib/stats.ts';

const CLOUD_MAIN = fileURLToPath(new URL('../../cloud/src/main.ts', import.meta.url));
const WRITES = 50;
// Linux counts processor time in ticks of 1/100 s for every program.
const CLOCK_TICKS = 100;

export interface CloudProcess {
  url: string;
  rssMiB(): number;
  /** Processor time the cloud has used so far, its own and the kernel's on its behalf. */
  cpuSeconds(): number;
  stop(): Promise<void>;
}

export async function startCloudProcess(): Promise<CloudProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nubela-load-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', CLOUD_MAIN], {
    env: {
      ...process.env,
      NUBELA_PORT: '0',
      NUBELA_HOST: '127.0.0.1',
      NUBELA_DATA_DIR: dataDir,
      NUBELA_OPERATOR_TOKEN: TEST_TOKEN,
      // The upload flood comes from one address, and every one of its uploads is meant to be taken.
      NUBELA_UPLOAD_MAX_SESSIONS_PER_ADDRESS: '40',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const found = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`The cloud ended with ${code}`)));
  });
  return {
    url,
    rssMiB: () =>
      Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) /
      1024,
    cpuSeconds: () => {
      // After the command's closing parenthesis: state, then utime and stime at 12 and 13.
      const stat = readFileSync(`/proc/${child.pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
    },
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The highest resident size seen while `work` runs, sampled every 20 ms. */
async function peakDuring(cloud: CloudProcess, work: () => Promise<unknown>): Promise<number> {
  let peak = cloud.rssMiB();
  const sampler = setInterval(() => (peak = Math.max(peak, cloud.rssMiB())), 20);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, cloud.rssMiB());
}

async function fanoutFigures(cloud: CloudProcess): Promise<Figure[]> {
  const operator = new OperatorClient(cloud.url, TEST_TOKEN);
  const id = (await operator.getCollection(COLLECTION)).documents[0]!.id;
  const figures: Figure[] = [];
  for (const count of [1000, 2000]) {
    const devices = await listeners(cloud.url.replace(/^http/, 'ws') + WS_PATH, count);
    const answered: number[] = [];
    const last: number[] = [];
    try {
      for (let n = 1; n <= WRITES; n++) {
        const value = `carga-${count}-${n}`;
        last.push(
          await devices.delivered(value, async () => {
            const started = performance.now();
            await operator.patchDocument(COLLECTION, id, { temp1: value });
            answered.push(performance.now() - started);
          }),
        );
      }
    } finally {
      await devices.close();
    }
    figures.push(
      { label: `${count} listeners: write answered, median`, unit: 'ms', app: median(answered) },
      {
        label: `${count} listeners: write answered, p95`,
        unit: 'ms',
        app: percentile(answered, 95),
      },
      { label: `${count} listeners: last one served, median`, unit: 'ms', app: median(last) },
      { label: `${count} listeners: last one served, p95`, unit: 'ms', app: percentile(last, 95) },
    );
  }
  return figures;
}

/** Devices that never read, each sending 100,000 listens; the cloud closes each of them. */
async function slowClientFlood(cloud: CloudProcess): Promise<void> {
  const flood = Buffer.concat(
    Array.from({ length: 100_000 }, (_, i) =>
      textFrame(`{"type":"listen","listenId":"l${i % 4}","collection":"${COLLECTION}"}`),
    ),
  );
  // Each from an address of its own, so that what they spend leaves the operator's budget whole.
  const addresses = loopbackAddresses(LOOPBACK_GROUPS.nonReading, 10, 1);
  await Promise.all(
    addresses.map(async (address) => {
      const device = await RawDevice.connect(cloud.url, {}, address);
      device.socket.pause();
      device.send(flood);
      device.socket.resume();
      await device.closeCode();
    }),
  );
}

/** Forty photos just under the 25 MiB limit, sent at once in single requests. */
async function uploadFlood(cloud: CloudProcess): Promise<void> {
  const statuses = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      streamSingleRequestUpload(cloud.url, `NubelaImages/carga-${i}.png`, 24),
    ),
  );
  if (statuses.some((status) => status !== 200)) throw new Error(`Uploads answered ${statuses}`);
}

export async function cloudLoad(): Promise<Figure[]> {
  const cloud = await startCloudProcess();
  try {
    const figures = await fanoutFigures(cloud);
    for (const [name, flood] of [
      ['non-reading devices', slowClientFlood],
      ['40 uploads of 24 MiB', uploadFlood],
    ] as const) {
      const before = cloud.rssMiB();
      const peak = await peakDuring(cloud, () => flood(cloud));
      const after = cloud.rssMiB();
      figures.push(
        { label: `cloud memory before ${name}`, unit: 'MiB', app: before },
        { label: `cloud memory peak during ${name}`, unit: 'MiB', app: peak },
        { label: `cloud memory after ${name}`, unit: 'MiB', app: after },
      );
    }
    return figures;
  } finally {
    await cloud.stop();
  }
}
