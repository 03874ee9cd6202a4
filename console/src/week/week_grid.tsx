import {
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { OUTLOOK_POSITION, type FieldValue, type StoredDocument } from '@nubela2/protocol';
import { comingDays } from '../phone/phone_settings.ts';
import type { Problem } from '../api/console_api.ts';
import { CellEditor, type CellState } from './cell_editor.tsx';
import { cellText, problemPlace, sameValue, typedValue } from './draft.ts';
import { ROW_NAMES, SHOWN_SLOTS, SLOT_NAMES, cellKey, rowCells, type Cell } from './week_cells.ts';

interface Props {
  live: readonly StoredDocument[];
  draft: readonly StoredDocument[];
  problems: readonly Problem[];
  onChange: (row: number, field: string, value: FieldValue) => void;
  /** The day the phone takes as today, which names the coming days' slots. */
  today: string;
}

/** The problems of the week by the cell they are about. */
function problemsByCell(problems: readonly Problem[], draft: readonly StoredDocument[]) {
  const byCell = new Map<string, Problem[]>();
  for (const problem of problems) {
    const place = problemPlace(problem.where, draft);
    if (!place) continue;
    const key = cellKey(place.row, place.field);
    byCell.set(key, [...(byCell.get(key) ?? []), problem]);
  }
  return byCell;
}

/** The week as one table: the days down, their fields across, the written text under each day. */
export function WeekGrid({ live, draft, problems, onChange, today }: Props) {
  const coming = comingDays(today);
  const byCell = problemsByCell(problems, draft);
  const editor = (cell: Cell) => {
    const value = draft[cell.row]?.fields[cell.field];
    const liveValue = live[cell.row]?.fields[cell.field];
    const state: CellState = {
      text: cellText(value),
      problems: byCell.get(cellKey(cell.row, cell.field)) ?? [],
      liveText: sameValue(value, liveValue) ? null : cellText(liveValue),
    };
    return (
      <CellEditor
        cell={cell}
        state={state}
        onText={(text) => onChange(cell.row, cell.field, typedValue(cell.kind, text, liveValue))}
      />
    );
  };
  return (
    <TableContainer sx={{ maxHeight: 'calc(100vh - 210px)' }}>
      <Table size="small" stickyHeader aria-label="La semana">
        <TableHead>
          <TableRow>
            <TableCell>Día</TableCell>
            <TableCell>Nivel</TableCell>
            {SHOWN_SLOTS.map((slot) => (
              <TableCell key={slot}>
                {slot} · {SLOT_NAMES[slot - 1]}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {ROW_NAMES.map((name, row) => {
            const [level, ...rest] = rowCells(row);
            const [alert, text] = rest.splice(-2);
            const across = SHOWN_SLOTS.length + 1;
            return [
              <TableRow key={`${row}-campos`} sx={{ verticalAlign: 'top' }}>
                <TableCell component="th" scope="row" rowSpan={3} sx={{ fontWeight: 700 }}>
                  {name}
                </TableCell>
                <TableCell>{editor(level!)}</TableCell>
                {SHOWN_SLOTS.map((slot, i) => (
                  <TableCell key={slot}>
                    {row === OUTLOOK_POSITION && (
                      <Typography variant="caption" component="p">
                        {coming[i]}
                      </Typography>
                    )}
                    <Stack spacing={1}>
                      {editor(rest[2 * i]!)}
                      {editor(rest[2 * i + 1]!)}
                    </Stack>
                  </TableCell>
                ))}
              </TableRow>,
              <TableRow key={`${row}-alerta`}>
                <TableCell colSpan={across} sx={{ borderBottom: 0, pb: 0 }}>
                  {editor(alert!)}
                </TableCell>
              </TableRow>,
              <TableRow key={`${row}-texto`}>
                <TableCell colSpan={across}>{editor(text!)}</TableCell>
              </TableRow>,
            ];
          })}
        </TableBody>
      </Table>
    </TableContainer>
  );
}
