// One figure of the bench, the verdict against its budget, and the run's table and JSON.
import { writeFileSync } from 'node:fs';
import { budgets, type Budget, type BudgetName } from '../budgets.ts';

export interface Figure {
  label: string;
  unit: string;
  app: number;
  floor?: number;
  budget?: BudgetName;
  /** What limits this figure, when it is worth saying. */
  note?: string;
}

type Verdict = 'met' | 'missed' | '';

export function verdict(figure: Figure): Verdict {
  if (!figure.budget) return '';
  const budget: Budget = budgets[figure.budget];
  if ('atMost' in budget) return figure.app <= budget.atMost ? 'met' : 'missed';
  if ('atLeast' in budget) return figure.app >= budget.atLeast ? 'met' : 'missed';
  if (figure.floor === undefined) return 'missed';
  return figure.app <= budget.ratioToFloor * figure.floor ? 'met' : 'missed';
}

function budgetText(name: BudgetName | undefined, unit: string): string {
  if (!name) return '';
  const budget: Budget = budgets[name];
  if ('atMost' in budget) return `≤ ${budget.atMost} ${unit}`;
  if ('atLeast' in budget) return `≥ ${budget.atLeast} ${unit}`;
  return `≤ ${budget.ratioToFloor}× floor`;
}

const number = (value: number | undefined) =>
  value === undefined ? '' : Number.isInteger(value) ? String(value) : value.toFixed(1);

export function printTable(figures: Figure[]): void {
  const rows = figures.map((f) => [
    f.label,
    `${number(f.app)} ${f.unit}`,
    f.floor === undefined ? '' : `${number(f.floor)} ${f.unit}`,
    f.floor ? `${(f.app / f.floor).toFixed(2)}×` : '',
    budgetText(f.budget, f.unit),
    verdict(f),
  ]);
  const header = ['figure', 'app', 'floor', 'ratio', 'budget', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '─'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  const noted = figures.filter((f) => f.note);
  if (noted.length > 0) console.log('');
  for (const f of noted) console.log(`${f.label.trim()}: ${f.note}`);
}

export function writeJson(path: string, figures: Figure[], about: Record<string, unknown>): void {
  const entries = figures.map((f) => ({
    ...f,
    budget: f.budget && budgets[f.budget],
    verdict: verdict(f),
  }));
  writeFileSync(path, JSON.stringify({ ...about, figures: entries }, null, 2) + '\n');
}
