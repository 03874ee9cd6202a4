import { double, integer, text, type FieldValue } from '@nubela2/protocol';
import { UsageError } from './errors.ts';
import type { FieldChanges } from './targets/target.ts';

/**
 * Field assignments as the operator types them: `campo=texto` sets a text, `campo:=21` an
 * integer, `campo:=21.0` a floating number, `campo:=true` a boolean and `campo:=null` removes it.
 */
export function parseFieldArgs(args: string[]): FieldChanges {
  if (args.length === 0) throw new UsageError('Falta al menos un campo=valor.');
  return Object.fromEntries(args.map(parseOne));
}

function parseOne(arg: string): [string, FieldValue | null] {
  const match = /^([^=:]+)(:?=)(.*)$/s.exec(arg);
  if (!match) throw new UsageError(`"${arg}" no es campo=valor ni campo:=valor.`);
  const [, name = '', operator, raw = ''] = match;
  if (operator === '=') return [name, text(raw)];
  if (raw === 'null') return [name, null];
  if (raw === 'true' || raw === 'false') return [name, { kind: 'boolean', value: raw === 'true' }];
  if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(raw)) {
    throw new UsageError(
      `"${raw}" no es un número, true, false ni null (usa ${name}=… para un texto).`,
    );
  }
  const value = Number(raw);
  // The written form decides the kind, so 21.0 stays a floating number.
  if (/[.eE]/.test(raw)) {
    if (!Number.isFinite(value)) throw new UsageError(`${raw} es un número demasiado grande.`);
    return [name, double(value)];
  }
  if (!Number.isSafeInteger(value))
    throw new UsageError(`${raw} es demasiado grande para un entero (usa ${name}:=${raw}.0).`);
  return [name, integer(value)];
}
