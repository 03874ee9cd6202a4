// Test support: a Firestore emulator on a free port, for the Firebase target's document commands.
import { createServer } from 'node:net';
import { FirestoreServer } from '@firestore-emulator/server';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningEmulator {
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it. */
  host: string;
  stop(): void;
}

/** Starts an emulator; a port taken between the probe and the bind is tried again with another. */
export async function startFirestoreEmulator(): Promise<RunningEmulator> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const server = new FirestoreServer();
    try {
      await server.start(port);
      return { host: `127.0.0.1:${port}`, stop: () => server.stop() };
    } catch (error) {
      server.stop();
      if (attempt === 5) throw error;
    }
  }
}
