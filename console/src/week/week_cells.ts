import {
  NIVEL_FIELD,
  PRONOSTICO_FIELD,
  TEXTO_ALERTA_FIELD,
  WEEK_DOCUMENT_NAMES,
  iconField,
  temperatureField,
} from '@nubela2/protocol';

/** The rows of the grid, in the week's order: the seven days, then the coming days. */
export const ROW_NAMES = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
  'Próximos días',
] as const satisfies { length: (typeof WEEK_DOCUMENT_NAMES)['length'] };

/** The slots a day page shows; slots 5 to 8 are kept as they are but not shown. */
export const SHOWN_SLOTS = [1, 2, 3, 4] as const;
export const SLOT_NAMES = ['Madrugada', 'Mañana', 'Tarde', 'Noche'] as const;

export type CellKind = 'level' | 'alert' | 'temperature' | 'icon' | 'text';

export interface Cell {
  row: number;
  field: string;
  kind: CellKind;
  /** What the cell is called on its own, after the row's name. */
  label: string;
}

const slotLabel = (row: number, slot: number) =>
  row === WEEK_DOCUMENT_NAMES.length - 1
    ? `${slot}`
    : `${slot} (${SLOT_NAMES[slot - 1]!.toLowerCase()})`;

/** The cells of one row, in the order they are laid out and tabbed through. */
export function rowCells(row: number): Cell[] {
  return [
    { row, field: NIVEL_FIELD, kind: 'level', label: 'nivel' },
    ...SHOWN_SLOTS.flatMap((slot): Cell[] => [
      {
        row,
        field: temperatureField(slot),
        kind: 'temperature',
        label: `temperatura ${slotLabel(row, slot)}`,
      },
      { row, field: iconField(slot), kind: 'icon', label: `icono ${slotLabel(row, slot)}` },
    ]),
    { row, field: TEXTO_ALERTA_FIELD, kind: 'alert', label: 'texto de alerta' },
    { row, field: PRONOSTICO_FIELD, kind: 'text', label: 'pronóstico' },
  ];
}

export const cellKey = (row: number, field: string): string => `${row}:${field}`;

export const cellName = (cell: Cell): string => `${ROW_NAMES[cell.row]}: ${cell.label}`;
