import { randomUUID } from 'node:crypto';
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging, type Message } from 'firebase-admin/messaging';
import { alertDelivery } from '@nubela2/protocol';
import { fcmMessage } from '../alerts/fcm_message.ts';
import { UsageError } from '../errors.ts';
import { firebaseRefusal } from './firebase_errors.ts';
import { changesToFirestore, fieldsFromFirestore, fieldsToFirestore } from './firestore_values.ts';
import type { Target } from './target.ts';
import { translating } from './translating.ts';

/** The one part of Cloud Messaging the command uses; tests stand in for the push service. */
export interface PushService {
  send(message: Message): Promise<string>;
}

export interface FirebaseTargetOptions {
  projectId: string | undefined;
  /** Set when the documents live in a Firestore emulator rather than in the project. */
  emulatorHost?: string | undefined;
  pushService?: (app: App) => PushService;
}

/** Firebase through firebase-admin, with the application-default credentials. */
export function firebaseTarget({
  projectId,
  emulatorHost,
  pushService = getMessaging,
}: FirebaseTargetOptions): Target {
  if (!projectId)
    throw new UsageError('Falta el proyecto de Firebase: ponlo en NUBELA_FIREBASE_PROJECT.');
  const app = initializeApp(
    { projectId, credential: applicationDefault() },
    `nubela-${randomUUID()}`,
  );
  const db = getFirestore(app);
  db.settings({ useBigInt: true, ...(emulatorHost && { host: emulatorHost, ssl: false }) });

  const translated = translating(firebaseRefusal);
  const documentsOf = async (collection: string) =>
    (await db.collection(collection).get()).docs.map((doc) => ({
      id: doc.id,
      fields: fieldsFromFirestore(`${doc.id} de ${collection}`, doc.data()),
    }));

  return {
    readCollection: (collection) => translated(() => documentsOf(collection)),
    patchDocument: (collection, id, changes) =>
      translated(async () => {
        const ref = db.collection(collection).doc(id);
        await ref.update(changesToFirestore(changes));
        const fields = (await ref.get()).data() ?? {};
        return { id, fields: fieldsFromFirestore(`${id} de ${collection}`, fields) };
      }),
    writeDocuments: (collection, documents) =>
      translated(async () => {
        const batch = db.batch();
        for (const { id, fields } of documents)
          batch.set(db.collection(collection).doc(id), fieldsToFirestore(id, fields));
        await batch.commit();
      }),
    alertMessage: fcmMessage,
    sendAlert: (topic, body, sentAt) =>
      translated(async () => ({
        messageId: await pushService(app).send(fcmMessage(topic, body, sentAt)),
      })),
    alertDelivery,
    close: () => deleteApp(app),
  };
}
