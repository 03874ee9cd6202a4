/*
 * Runs the console against a Firestore emulator through the Firebase target, to check that weeks
 * are read, published and refused there too. Requests go through the console's HTTP API, while a
 * separate admin client looks at the collection, or changes it, behind the console's back. The
 * tests share one database and run in order: the first fills the empty collection, and the second
 * needs that week to be there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { text, type StoredDocument } from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import {
  startFirestoreEmulator,
  type RunningFirestoreEmulator,
} from '@nubela2/cloud/testing/firestore';
import { firebaseTarget } from '../targets/firebase_target.ts';
import type { Target } from '../targets/target.ts';
import { consoleClient } from '../testing/console_client.ts';
import { WEEK_IDS } from '../testing/week_ids.ts';
import type { SemanaReply } from './api.ts';
import { startConsole, type RunningConsole } from './server.ts';

const PROJECT = 'nubela-consola-test';
let emulator: RunningFirestoreEmulator;
let app: App;
let db: Firestore;
let target: Target;
let consola: RunningConsole;
let dir: string;

beforeAll(async () => {
  // The emulator comes first because both the admin client and the target need its host.
  emulator = await startFirestoreEmulator();
  app = initializeApp({ projectId: PROJECT }, 'consola-firebase-test');
  db = getFirestore(app);
  // Firestore takes its settings only before its first use, so they go right after getFirestore.
  db.settings({ host: emulator.host, ssl: false, useBigInt: true });
  dir = mkdtempSync(join(tmpdir(), 'nubela-consola-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Consola</title>');
  target = firebaseTarget({ projectId: PROJECT, emulatorHost: emulator.host });
  consola = await startConsole({
    target,
    destino: 'firebase',
    port: 0,
    folders: { console: dir, preview: dir },
    cityPhotos: { folder: dir },
  });
});
afterAll(async () => {
  // The console closes before the target it uses, and the emulator stops once its clients are
  // gone.
  await consola?.close();
  await target?.close();
  await deleteApp(app);
  emulator?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const call = consoleClient(() => consola);
const semana = async () => (await (await call('/api/semana/MADRID')).json()) as SemanaReply;
const publish = (documentos: StoredDocument[], version: string) =>
  call('/api/semana/MADRID', { method: 'POST', body: { documentos, version } });
/**
 * Copies the week with a new pronostico in its fifth document, index 4, leaving the week that was
 * read untouched for comparison.
 */
const withText = (documents: StoredDocument[], pronostico: string) =>
  documents.map((document, i) =>
    i === 4
      ? { ...document, fields: { ...document.fields, pronostico: text(pronostico) } }
      : document,
  );

describe('the console on Firebase', () => {
  it('reads an empty collection as a week to fill, and publishes it', async () => {
    const empty = await semana();
    // Documents that do not exist still come back, each with its id and no fields, so the page has
    // a whole week to fill.
    expect(empty.documentos).toEqual(WEEK_IDS.map((id) => ({ id, fields: {} })));
    const week = WEEK_IDS.map((id) => ({ id, fields: createForecastDoc() }));
    const answer = await publish(week, empty.version);
    expect(answer.status).toBe(200);
    // The version in the answer is the one a fresh read gives, so a page can publish again without
    // reading first.
    expect(await answer.json()).toEqual({ version: (await semana()).version });
    const stored = (await db.collection('PRONOSTICOS').get()).docs;
    // Firestore lists a collection by document id, so this equality also needs WEEK_IDS to be in
    // that order.
    expect(stored.map((doc) => doc.id)).toEqual(WEEK_IDS);
    expect(stored[0]!.data()).toMatchObject({ '*NIVEL*': 'verde', temp1: '11º' });
  });

  it('refuses a week edited from a version someone else has since written over', async () => {
    const read = await semana();
    // This write does not pass through the console, so only the version can reveal it. It touches
    // the same document and field that the refused week changes.
    await db.collection('PRONOSTICOS').doc(WEEK_IDS[4]!).update({ pronostico: 'De otro' });
    const answer = await publish(withText(read.documentos, 'Mío'), read.version);
    expect(answer.status).toBe(409);
    const live = await semana();
    expect(live.documentos[4]!.fields.pronostico).toEqual(text('De otro'));
    // The refusal carries the live week and its version beside the error sentence, which
    // toMatchObject leaves out of the comparison.
    expect(await answer.json()).toMatchObject(live);
  });

  it('has no photos to show', async () => {
    // The target was created without a bucket, so there is nowhere to read photos from.
    const answer = await call('/api/fotos');
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({
      error:
        'Las fotos solo se ven en la nube local, o en Firebase con su depósito en NUBELA_FIREBASE_BUCKET.',
    });
  });
});
