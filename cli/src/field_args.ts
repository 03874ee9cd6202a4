import { double, integer } from '@nubela2/protocol';
import { type FieldInput } from '@nubela2/protocol/operator';
import { UsageError } from './cities.ts';

/**
 * Field assignments as the operator types them: `campo=texto` sets a text, `campo:=21` an
 * integer, `campo:=21.0` a floating number, `campo:=true` a boolean and `campo:=null` removes it.
 */
export function parseFieldArgs(args: string[]): Record<string, FieldInput> {
  if (args.length === 0) throw new UsageError('Falta al menos un campo=valor');
  return Object.fromEntries(args.map(parseOne));
}

function parseOne(arg: string): [string, FieldInput] {
  const match = /^([^=:]+)(:?=)(.*)$/s.exec(arg);
  if (!match) throw new UsageError(`"${arg}" no es campo=valor ni campo:=valor`);
  const [, name = '', operator, raw = ''] = match;
  if (operator === '=') return [name, raw];
  if (raw === 'null') return [name, null];
  if (raw === 'true' || raw === 'false') return [name, raw === 'true'];
  if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(raw)) {
    throw new UsageError(
      `"${raw}" no es un número, true, false ni null (usa ${name}=… para un texto)`,
    );
  }
  const value = Number(raw);
  // The written form decides the kind, so 21.0 stays a floating number.
  return [name, /[.eE]/.test(raw) ? double(value) : integer(value)];
}
