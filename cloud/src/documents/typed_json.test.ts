import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonSyntaxError, parseTypedJson } from './typed_json.ts';

describe('parseTypedJson', () => {
  it.each([
    ['21', new JsonNumber(21, true)],
    ['-3', new JsonNumber(-3, true)],
    ['0', new JsonNumber(0, true)],
    ['21.0', new JsonNumber(21, false)],
    ['2e1', new JsonNumber(20, false)],
    ['-1E-2', new JsonNumber(-0.01, false)],
    ['12345678901234567890', new JsonNumber(12345678901234567000, true)],
  ])('keeps the form of the number literal %s', (text, expected) => {
    expect(parseTypedJson(text)).toEqual(expected);
  });

  it('reads nested values like JSON.parse does, numbers and objects aside', () => {
    const text = ' { "a" : [ true , false , null , "x\\u00e9\\n\\"" ] , "b" : { } , "a2" : [] } ';
    expect(parseTypedJson(text)).toEqual(
      new Map<string, unknown>([
        ['a', [true, false, null, 'xé\n"']],
        ['b', new Map()],
        ['a2', []],
      ]),
    );
  });

  it('keeps a "__proto__" key as a plain key', () => {
    const parsed = parseTypedJson('{"__proto__": {"polluted": 1}}') as Map<string, unknown>;
    expect([...parsed.keys()]).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1 2]',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    "{'a':1}",
    '"tab\there"',
    '"\\x41"',
    'tru',
    '{"a":1} x',
    '{"a"}',
    '['.repeat(100) + ']'.repeat(100),
  ])('refuses %j with a syntax error', (text) => {
    expect(() => parseTypedJson(text)).toThrow(JsonSyntaxError);
  });
});
