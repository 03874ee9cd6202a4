// Test support: a Firestore emulator in this process, for the tests of everything that speaks to Firebase.
import { createServer } from 'node:net';
import { FirestoreServer } from '@firestore-emulator/server';

const HOSTNAME = '127.0.0.1';
const ATTEMPTS = 5;

export interface RunningFirestoreEmulator {
  hostname: string;
  port: number;
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it. */
  host: string;
  /** Stops serving; once is enough, more does nothing. */
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOSTNAME, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts an emulator on a free port; a port taken between the probe and the bind is tried again with another. */
export async function startFirestoreEmulator(): Promise<RunningFirestoreEmulator> {
  // Tests have no cloud machine's credentials: Google's libraries must not go looking for its
  // metadata server, a request that would leave this machine.
  process.env.METADATA_SERVER_DETECTION = 'none';
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const server = new FirestoreServer();
    try {
      await server.start(port);
    } catch (error) {
      server.stop();
      if (attempt === ATTEMPTS || !String(error).includes('EADDRINUSE')) throw error;
      continue;
    }
    let running = true;
    return {
      hostname: HOSTNAME,
      port,
      host: `${HOSTNAME}:${port}`,
      stop() {
        if (running) server.stop();
        running = false;
      },
    };
  }
}
