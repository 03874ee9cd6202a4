import { randomUUID } from 'node:crypto';
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { getMessaging, type Message } from 'firebase-admin/messaging';
import {
  ALERTS_KEPT_MS,
  SENT_AT_KEY,
  alertDelivery,
  alertFromPayload,
  alertsCollectionForCity,
  cityForTopic,
  keptAlertFields,
  keptAlertId,
  type PushBody,
} from '@nubela2/protocol';
import { fcmMessage } from '../alerts/fcm_message.ts';
import { UsageError } from '../errors.ts';
import { MB } from '../sizes.ts';
import { firebaseRefusal } from './firebase_errors.ts';
import { firebasePhotos } from './firebase_photos.ts';
import { changesToFirestore, fieldsFromFirestore, fieldsToFirestore } from './firestore_values.ts';
import { afterBatch, collectionVersion } from './collection_version.ts';
import { StaleCollection, type Target } from './target.ts';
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
  /** The photo bucket; without it the target has no photo access. */
  bucket?: string | undefined;
  /** The largest photo it downloads. */
  photoLimitBytes?: number;
}

/** Firebase through firebase-admin, with the application-default credentials. */
export function firebaseTarget({
  projectId,
  emulatorHost,
  pushService = getMessaging,
  bucket,
  photoLimitBytes = 25 * MB,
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
  const documentOf = (collection: string, doc: QueryDocumentSnapshot) => ({
    id: doc.id,
    fields: fieldsFromFirestore(`${doc.id} de ${collection}`, doc.data()),
  });
  const documentsOf = async (collection: string) =>
    (await db.collection(collection).get()).docs.map((doc) => documentOf(collection, doc));

  /**
   * Keeps the alert in its city's read-only collection beside the push, for phones that were
   * off and browsers without topics, and drops those past their week. Gives the undo.
   */
  async function keepAlert(topic: string, { data }: PushBody, sentAt: Date) {
    const city = cityForTopic(topic);
    // The web shape is the data entries themselves.
    const alert = alertFromPayload('web', data);
    if (city === null || !alert.ok) return async () => {};
    const alerts = db.collection(alertsCollectionForCity(city));
    const ref = alerts.doc(keptAlertId(sentAt, randomUUID().slice(0, 8)));
    const past = await alerts
      .where(SENT_AT_KEY, '<=', new Date(sentAt.getTime() - ALERTS_KEPT_MS).toISOString())
      .get();
    const batch = db.batch();
    batch.set(ref, fieldsToFirestore(ref.id, keptAlertFields(alert.value, sentAt)));
    for (const doc of past.docs) batch.delete(doc.ref);
    await batch.commit();
    return async () => void (await ref.delete());
  }

  return {
    readCollection: (collection) => translated(() => documentsOf(collection)),
    patchDocument: (collection, id, changes) =>
      translated(async () => {
        const ref = db.collection(collection).doc(id);
        await ref.update(changesToFirestore(changes));
        const fields = (await ref.get()).data() ?? {};
        return { id, fields: fieldsFromFirestore(`${id} de ${collection}`, fields) };
      }),
    readVersioned: (collection) =>
      translated(async () => {
        const documents = await documentsOf(collection);
        return { documents, version: collectionVersion(documents) };
      }),
    writeDocuments: (collection, documents, { expected } = {}) =>
      translated(async () => {
        // A value Firestore cannot keep is refused before anything is read or written.
        const data = documents.map(({ id, fields }) => fieldsToFirestore(id, fields));
        const ref = db.collection(collection);
        // The version is compared with what the transaction read, and Firestore lets no other
        // write land on that read before this one commits (it runs the function again instead).
        return db.runTransaction(async (transaction) => {
          const live = (await transaction.get(ref)).docs.map((doc) => documentOf(collection, doc));
          if (expected !== undefined && collectionVersion(live) !== expected)
            throw new StaleCollection(collection);
          documents.forEach(({ id }, i) => transaction.set(ref.doc(id), data[i]!));
          return { version: collectionVersion(afterBatch(live, documents)) };
        });
      }),
    alertMessage: fcmMessage,
    sendAlert: (topic, body, sentAt) =>
      translated(async () => {
        const undo = await keepAlert(topic, body, sentAt);
        try {
          return { messageId: await pushService(app).send(fcmMessage(topic, body, sentAt)) };
        } catch (error) {
          // Not sent, so not listed: the team's next try keeps it once.
          await undo().catch(() => {});
          throw error;
        }
      }),
    alertDelivery,
    ...(bucket && { photos: firebasePhotos(app, bucket, photoLimitBytes) }),
    close: () => deleteApp(app),
  };
}
