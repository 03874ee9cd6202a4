// Test support: the Firestore emulator in this process, written to through firebase-admin.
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
import { startFirestoreEmulator } from '@nubela2/cloud/testing/firestore';
import { openFirestore } from './firestore_feed.ts';

const PROJECT_ID = 'demo-nubela2';

// The SDK warns of every refused connection while the emulator is down; that is the test.
setLogLevel('silent');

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
  const emulator = await startFirestoreEmulator();
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  const adminApp = admin.initializeApp({ projectId: PROJECT_ID }, `admin-${emulator.port}`);
  const clients = new Set<Firestore>();
  const closeClient = async (db: Firestore) => {
    clients.delete(db);
    await terminate(db);
    await deleteApp(db.app);
  };
  return {
    admin: adminFirestore(adminApp),
    client(name) {
      const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo', appId: 'demo' }, name);
      const db = openFirestore(app);
      connectFirestoreEmulator(db, emulator.hostname, emulator.port);
      clients.add(db);
      return db;
    },
    closeClient,
    stop: emulator.stop,
    async close() {
      for (const db of [...clients]) await closeClient(db);
      await admin.deleteApp(adminApp);
      emulator.stop();
    },
  };
}
