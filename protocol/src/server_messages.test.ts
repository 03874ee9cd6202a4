import { describe, expect, it } from 'vitest';
import { createForecastDoc } from './forecast_fixtures.ts';
import { parseServerMessage } from './server_messages.ts';
import type { ServerMessage } from './wire.ts';

describe('parseServerMessage', () => {
  it.each<ServerMessage>([
    {
      type: 'snapshot',
      listenId: 'l1',
      documents: [{ id: '0-lunes', fields: createForecastDoc() }],
    },
    { type: 'snapshot', listenId: 'l1', documents: [] },
    {
      type: 'changes',
      listenId: 'l1',
      changed: [{ id: '0-lunes', fields: createForecastDoc() }],
      removed: ['9-extra'],
    },
    { type: 'listen-error', listenId: 'l1', message: 'Colección no válida' },
    { type: 'registered', token: 't' },
    { type: 'ack', requestId: 'r1' },
    { type: 'nack', requestId: 'r1', message: 'no' },
    { type: 'push', payload: { data: { hora: ':10:00', datos: 'Niebla' } } },
  ])('accepts a well-formed $type', (message) => {
    expect(parseServerMessage(JSON.stringify(message))).toEqual({ ok: true, value: message });
  });

  const snapshotWith = (documents: unknown) =>
    JSON.stringify({ type: 'snapshot', listenId: 'l1', documents });

  it.each([
    ['text that is not JSON', '{"type":', 'Not JSON'],
    ['JSON that is not an object', '[1,2]', 'Not a JSON object'],
    ['JSON null', 'null', 'Not a JSON object'],
    ['no type', '{"token":"t"}', 'No message type'],
    ['an unknown type', '{"type":"hola"}', 'Unknown message type "hola"'],
    ['a snapshot without documents', '{"type":"snapshot","listenId":"l1"}', 'documents'],
    ['a document without fields', snapshotWith([{ id: 'a' }]), 'documents'],
    [
      'a field of an unknown kind',
      snapshotWith([{ id: 'a', fields: { x: { kind: 'date' } } }]),
      'kinds',
    ],
    [
      'a text field holding a number',
      snapshotWith([{ id: 'a', fields: { x: { kind: 'text', value: 3 } } }]),
      'kinds',
    ],
    [
      'an integer field holding a fraction',
      snapshotWith([{ id: 'a', fields: { x: { kind: 'integer', value: 2.5 } } }]),
      'kinds',
    ],
    [
      'a double too large for a number',
      '{"type":"snapshot","listenId":"l1","documents":[{"id":"a","fields":{"x":{"kind":"double","value":1e400}}}]}',
      'kinds',
    ],
    ['changes without removed ids', '{"type":"changes","listenId":"l1","changed":[]}', 'removed'],
    [
      'changes with a removed id that is a number',
      '{"type":"changes","listenId":"l1","changed":[],"removed":[3]}',
      'removed',
    ],
    [
      'a changed document without fields',
      '{"type":"changes","listenId":"l1","changed":[{"id":"a"}],"removed":[]}',
      'changed',
    ],
    ['a numeric listenId', '{"type":"listen-error","listenId":1,"message":"x"}', 'listenId'],
    ['an ack without its request', '{"type":"ack"}', 'requestId'],
    ['a push whose payload is a list', '{"type":"push","payload":[]}', 'payload'],
  ])('refuses %s, saying why', (_case, frame, reason) => {
    const result = parseServerMessage(frame);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.reason).toContain(reason);
  });
});
