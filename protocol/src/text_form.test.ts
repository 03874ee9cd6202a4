import { describe, expect, it } from 'vitest';
import { double, integer, text, type FieldValue } from './field_value.ts';
import { textForm } from './text_form.ts';

describe('textForm', () => {
  it.each<[string, FieldValue | undefined, string]>([
    ['a text, unchanged', text(' 21 ºC '), ' 21 ºC '],
    ['a negative integer', integer(-3), '-3'],
    ['a whole floating number keeps its point', double(21), '21.0'],
    ['a negative zero keeps its sign and point', double(-0), '-0.0'],
    ['a floating number in its shortest form', double(0.1 + 0.2), '0.30000000000000004'],
    ['a huge floating number in exponent form', double(1e21), '1e+21'],
    ['a boolean', { kind: 'boolean', value: false }, 'false'],
    ['a stored null', { kind: 'null' }, 'null'],
    ['an absent field', undefined, 'null'],
  ])('%s', (_case, value, shown) => {
    expect(textForm(value)).toBe(shown);
  });
});
