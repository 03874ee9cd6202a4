import { describe, expect, it } from 'vitest';
import { integer } from '@nubela2/protocol';
import { DEMO_DOCUMENT_IDS } from './demo_forecasts.ts';
import { testCloudPer } from '../testing/test_cloud_per.ts';

const cloud = testCloudPer('test');

describe('document persistence', () => {
  it('seeds a fresh data folder with the three cities', async () => {
    for (const collection of ['PRONOSTICOS', 'BARCELONA', 'DEFAULT']) {
      const { documents } = await cloud().operator().getCollection(collection);
      expect(documents.map((d) => d.id)).toEqual(DEMO_DOCUMENT_IDS);
    }
  });

  it('keeps operator changes across a restart and never seeds again', async () => {
    const operator = cloud().operator();
    await operator.patchDocument('PRONOSTICOS', '0-lunes', { temp1: 25, icon5: null });
    await operator.putDocument('PRONOSTICOS', '8-extra', { pronostico: 'Extra' });
    for (const id of DEMO_DOCUMENT_IDS) await operator.deleteDocument('DEFAULT', id);
    const before = await Promise.all(
      ['PRONOSTICOS', 'BARCELONA', 'DEFAULT'].map((c) => operator.getCollection(c)),
    );

    await cloud().restart();

    const after = await Promise.all(
      ['PRONOSTICOS', 'BARCELONA', 'DEFAULT'].map((c) => cloud().operator().getCollection(c)),
    );
    expect(after).toEqual(before);
    const monday = after[0]!.documents[0]!.fields;
    expect(monday.temp1).toEqual(integer(25));
    expect(monday).not.toHaveProperty('icon5');
    expect(after[2]!.documents).toEqual([]);
  });
});
