import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Message } from 'firebase-admin/messaging';
import { TEMPLATE_FILE } from '../commands/forecast_template.ts';
import { nubela } from '../testing/nubela.ts';
import { WEEK_IDS } from '../testing/week_ids.ts';
import {
  startFirestoreEmulator,
  type RunningFirestoreEmulator,
} from '@nubela2/cloud/testing/firestore';
import { fcmMessage } from '../alerts/fcm_message.ts';
import { alertBody } from '../alerts/alert_words.ts';
import { firebaseTarget } from './firebase_target.ts';
import { StaleCollection } from './target.ts';
import { fieldsFromFirestore } from './firestore_values.ts';
import { double, integer, keptAlertsAt } from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import type { PushBody } from '@nubela2/protocol/operator';

const PROJECT = 'nubela-test';
let emulator: RunningFirestoreEmulator;
let app: App;
let db: Firestore;
let dir: string;

beforeAll(async () => {
  emulator = await startFirestoreEmulator();
  app = initializeApp({ projectId: PROJECT }, 'firebase-target-test');
  db = getFirestore(app);
  db.settings({ host: emulator.host, ssl: false, useBigInt: true });
  dir = mkdtempSync(join(tmpdir(), 'nubela-firebase-'));
});
afterAll(async () => {
  await deleteApp(app);
  emulator.stop();
  rmSync(dir, { recursive: true, force: true });
});

// 18:45 local time wherever the suite runs.
const NOW = new Date(2026, 11, 20, 18, 45, 12);

const run = (...argv: string[]) =>
  nubela([...argv, '--destino', 'firebase'], {
    env: { NUBELA_FIREBASE_PROJECT: PROJECT, FIRESTORE_EMULATOR_HOST: emulator.host },
    now: NOW,
  });

const stored = async (collection: string) =>
  (await db.collection(collection).get()).docs.map((doc) => ({ id: doc.id, data: doc.data() }));

describe('the Firebase target on a Firestore emulator', () => {
  it('publishes the week under the week ids, then reads it back with the kinds apart', async () => {
    expect(await run('pronostico', 'publicar', 'barcelona', TEMPLATE_FILE.pathname)).toMatchObject({
      code: 0,
      err: [],
    });
    const documents = await stored('BARCELONA');
    expect(documents.map((d) => d.id)).toEqual(WEEK_IDS);
    expect(documents[0]!.data).toMatchObject({ '*NIVEL*': 'verde', temp1: '2º' });

    await db.collection('BARCELONA').doc('1-martes').update({ temp1: 21n, temp2: 21.5 });
    const shown = await run('pronostico', 'ver', 'barcelona', 'martes');
    expect(shown.out).toContain('  temp1 = 21\n  temp2 = 21.5\n');
  });

  it('changes fields keeping integers and floating numbers apart', async () => {
    await run('pronostico', 'publicar', 'madrid', TEMPLATE_FILE.pathname);
    const result = await run(
      'pronostico',
      'cambiar',
      'madrid',
      'lunes',
      'temp1:=-3',
      'temp2:=0.5',
      'icon8:=null',
    );
    expect(result).toMatchObject({ code: 0, err: [] });
    const [lunes] = await stored('PRONOSTICOS');
    expect(lunes!.data).toMatchObject({ temp1: -3n, temp2: 0.5 });
  });

  it('refuses a whole floating number it could only store as an integer, and writes nothing', async () => {
    const before = await stored('PRONOSTICOS');
    const changed = await run(
      'pronostico',
      'cambiar',
      'madrid',
      'lunes',
      'pronostico=Otro',
      'temp1:=21.0',
    );
    expect(changed).toMatchObject({
      code: 2,
      err: [
        'Firebase guardaría el 21.0 de temp1 como el entero 21; para que la app muestre «21.0», guárdalo como texto.',
      ],
    });
    const week = readFileSync(TEMPLATE_FILE, 'utf8').replace('[2º, 9º,', '[21.0, 9º,');
    const file = join(dir, 'entera.yaml');
    writeFileSync(file, week);
    expect((await run('pronostico', 'publicar', 'madrid', file)).code).toBe(2);
    expect(await stored('PRONOSTICOS')).toEqual(before);
  });
});

describe('a week written over the version it was read at', () => {
  it('lands while the collection is still at it, and is refused once someone else wrote', async () => {
    const target = firebaseTarget({ projectId: PROJECT, emulatorHost: emulator.host });
    try {
      const week = WEEK_IDS.map((id, i) => ({
        id,
        fields: createForecastDoc({ temp1: integer(i) }),
      }));
      await target.writeDocuments('DEFAULT', week);
      const read = await target.readVersioned('DEFAULT');
      expect(read.documents).toEqual(week);

      const edited = [{ id: WEEK_IDS[2]!, fields: createForecastDoc({ temp2: double(21.5) }) }];
      const written = await target.writeDocuments('DEFAULT', edited, { expected: read.version });
      const after = await target.readVersioned('DEFAULT');
      expect(written.version).toBe(after.version);
      expect(after.documents[2]).toEqual(edited[0]);

      // Someone else publishes between this writer's read and its write.
      await db.collection('DEFAULT').doc(WEEK_IDS[5]!).update({ pronostico: 'Otro' });
      const before = await stored('DEFAULT');
      await expect(
        target.writeDocuments('DEFAULT', week, { expected: after.version }),
      ).rejects.toThrow(StaleCollection);
      expect(await stored('DEFAULT')).toEqual(before);
    } finally {
      await target.close();
    }
  });
});

describe('an alert through Cloud Messaging', () => {
  const body = alertBody({ hora: ':18:30', datos: 'Rachas fuertes' });

  it('shows that message under --prueba without sending it, with how the phones treat it', async () => {
    const words = ['alerta', 'enviar', 'barcelona', '18:30', 'Rachas', 'fuertes', '--prueba'];
    const json = await run(...words, '--json');
    expect(JSON.parse(json.out)).toEqual({
      sent: false,
      message: fcmMessage('BARCELONA', body, NOW),
    });
    expect(await run(...words)).toEqual({
      code: 0,
      err: [],
      out: [
        'Prueba: no se ha enviado nada. El mensaje sería:',
        '  Tema: BARCELONA',
        '  Título: Alerta:18:30',
        '  Texto: Rachas fuertes',
        '  Sonido: default (el de avisos del móvil)',
        '  Canal de Android: alertas_meteorologicas',
        '  Sustituye a la alerta anterior con la misma clave: alerta_BARCELONA',
        '  Caduca: 2026-12-21 00:45:12, a las 6 h: un móvil sin conexión hasta entonces ya no la recibe',
      ].join('\n'),
    });
  });

  it('hands the push service that message and gives back its id', async () => {
    const sent: Message[] = [];
    const target = firebaseTarget({
      projectId: PROJECT,
      emulatorHost: emulator.host,
      // The push service itself cannot run here; this stands in for it.
      pushService: () => ({
        send: async (message) => {
          sent.push(message);
          return 'projects/nubela-test/messages/0:123';
        },
      }),
    });
    try {
      expect(await target.sendAlert('MADRID', body, NOW)).toEqual({
        messageId: 'projects/nubela-test/messages/0:123',
      });
    } finally {
      await target.close();
    }
    expect(sent).toEqual([fcmMessage('MADRID', body, NOW)]);
  });
});

describe('an alert kept on Firebase', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const pushed =
    (fail = false) =>
    () => ({
      send: async () => {
        // The push service itself cannot run here; this stands in for it.
        if (fail) throw Object.assign(new Error('unavailable'), { code: 'messaging/unavailable' });
        return 'projects/nubela-test/messages/0:1';
      },
    });
  const sendWith = async (pushService: ReturnType<typeof pushed>, body: PushBody, at: Date) => {
    const target = firebaseTarget({ projectId: PROJECT, emulatorHost: emulator.host, pushService });
    try {
      return await target.sendAlert('BARCELONA', body, at);
    } finally {
      await target.close();
    }
  };
  const keptNow = async (at: Date) =>
    keptAlertsAt(
      (await db.collection('AVISOS_BARCELONA').get()).docs.map((doc) => ({
        id: doc.id,
        fields: fieldsFromFirestore(doc.id, doc.data()),
      })),
      at,
    ).map(({ time, text }) => `${time ?? ''}${text}`);

  it('goes into the city’s collection beside the push, and the week-old ones go', async () => {
    const weekAgo = new Date(NOW.getTime() - 7 * DAY);
    await sendWith(pushed(), alertBody({ hora: ':07:00', datos: 'Viejo' }), weekAgo);
    await sendWith(
      pushed(),
      alertBody({ hora: ':09:00', datos: 'Ayer' }),
      new Date(NOW.getTime() - DAY),
    );
    await sendWith(pushed(), alertBody({ hora: ':18:30', datos: 'Rachas' }), NOW);

    expect(await keptNow(NOW)).toEqual([':18:30Rachas', ':09:00Ayer']);
    // Gone from the store, not only from the list.
    expect((await db.collection('AVISOS_BARCELONA').get()).size).toBe(2);
    const [newest] = (await db.collection('AVISOS_BARCELONA').get()).docs.slice(-1);
    expect(newest!.data()).toEqual({ enviado: NOW.toISOString(), hora: ':18:30', datos: 'Rachas' });
  });

  it('is not kept when the push fails', async () => {
    const before = await keptNow(NOW);
    await expect(
      sendWith(pushed(true), alertBody({ hora: ':10:00', datos: 'No salió' }), NOW),
    ).rejects.toThrow();
    expect(await keptNow(NOW)).toEqual(before);
  });
});
