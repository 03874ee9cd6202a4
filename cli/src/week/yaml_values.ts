import { isMap, isScalar, isSeq, type Node } from 'yaml';
import { double, integer, text } from '@nubela2/protocol';
import type { Written } from './value_checks.ts';

/** What a node of a week file holds, a number keeping the kind its written form gives it (21 or 21.0). */
export function writtenOf(node: Node | null): Written {
  if (isMap(node)) return { kind: 'map' };
  if (isSeq(node)) return { kind: 'list' };
  if (!isScalar(node) || node.value === null || node.value === undefined) return { kind: 'null' };
  const { value, source } = node;
  if (typeof value === 'boolean') return { kind: 'boolean', value };
  if (typeof value === 'string') return text(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return { kind: 'number' };
  return /[.eE]/.test(source ?? '') ? double(value) : integer(value);
}
