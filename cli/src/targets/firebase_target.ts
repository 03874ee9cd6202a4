import { randomUUID } from 'node:crypto';
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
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
    writeDocuments: (collection, documents) =>
      translated(async () => {
        const batch = db.batch();
        for (const { id, fields } of documents)
          batch.set(db.collection(collection).doc(id), fieldsToFirestore(id, fields));
        await batch.commit();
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
    close: () => deleteApp(app),
  };
}
