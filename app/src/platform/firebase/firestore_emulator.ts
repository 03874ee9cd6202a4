// Test support: the Firestore emulator in this process, written to through firebase-admin.
import { createServer } from 'node:net';
import { FirestoreServer } from '@firestore-emulator/server';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import * as admin from 'firebase-admin/app';
import {
  getFirestore as adminFirestore,
  type Firestore as AdminFirestore,
} from 'firebase-admin/firestore';
import { openFirestore } from './firestore_feed.ts';

const PROJECT_ID = 'demo-nubela2';
const HOST = '127.0.0.1';

// The SDK warns of every refused connection while the emulator is down; that is the test.
setLogLevel('silent');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(): Promise<{ server: FirestoreServer; port: number }> {
  for (;;) {
    const server = new FirestoreServer();
    const port = await freePort();
    try {
      await server.start(port);
      return { server, port };
    } catch (error) {
      // Another process took the port between the probe and the bind: try another.
      server.stop();
      if (!String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

export interface Emulator {
  /** Writes as the meteorology team does. */
  admin: AdminFirestore;
  /** A phone's client on the emulator, with the app's own cache settings; `name` keeps its cache. */
  client(name: string): Firestore;
  /** Ends one client, freeing its cache for the next client of the same name. */
  closeClient(db: Firestore): Promise<void>;
  /** The emulator goes away; clients stay. */
  stop(): void;
  close(): Promise<void>;
}

export async function startEmulator(): Promise<Emulator> {
  const { server, port } = await startServer();
  process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${port}`;
  const adminApp = admin.initializeApp({ projectId: PROJECT_ID }, `admin-${port}`);
  const clients = new Set<Firestore>();
  const closeClient = async (db: Firestore) => {
    clients.delete(db);
    await terminate(db);
    await deleteApp(db.app);
  };
  let running = true;
  const stop = () => {
    if (running) server.stop();
    running = false;
  };
  return {
    admin: adminFirestore(adminApp),
    client(name) {
      const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo', appId: 'demo' }, name);
      const db = openFirestore(app);
      connectFirestoreEmulator(db, HOST, port);
      clients.add(db);
      return db;
    },
    closeClient,
    stop,
    async close() {
      for (const db of [...clients]) await closeClient(db);
      await admin.deleteApp(adminApp);
      stop();
    },
  };
}
