import { Box, MenuItem, TextField } from '@mui/material';
import { WEATHER_ICON_NAMES } from '@nubela2/protocol';
import type { Problem } from '../api/console_api.ts';
import { iconPicture, iconWords } from './icon_pictures.ts';
import { cellName, type Cell } from './week_cells.ts';

export interface CellState {
  text: string;
  problems: Problem[];
  /** The live week's value, when the draft's differs from it. */
  liveText: string | null;
}

interface Props {
  cell: Cell;
  state: CellState;
  onText: (text: string) => void;
}

/** The problems under a field, then what it held in the live week when it differs. */
function helper({ problems, liveText }: CellState) {
  if (problems.length === 0 && liveText === null) return undefined;
  return (
    <>
      {problems.map((problem, i) => (
        <Box
          component="span"
          key={i}
          sx={{
            display: 'block',
            ...(problem.severity === 'warning' && { color: 'warning.dark' }),
          }}
        >
          {problem.severity === 'warning' ? 'Aviso: ' : ''}
          {problem.message}
        </Box>
      ))}
      {liveText !== null && (
        <Box component="span" sx={{ display: 'block', color: 'info.dark' }}>
          Publicado: {liveText === '' ? '(vacío)' : `«${liveText}»`}
        </Box>
      )}
    </>
  );
}

// A changed field is tinted, so the week's edits can be seen at a glance.
const changedLook = {
  '& .MuiOutlinedInput-root': { bgcolor: '#E3F2FD' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'info.main', borderWidth: 2 },
};

function IconChoice({ name }: { name: string }) {
  const picture = iconPicture(name);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      {picture ? (
        <img src={picture} alt="" width={24} height={24} />
      ) : (
        <Box sx={{ width: 24, height: 24, border: '1px dashed', borderColor: 'warning.main' }} />
      )}
      <Box
        component="span"
        sx={{ fontSize: '0.875rem', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {name === '' ? '(vacío)' : iconWords(name)}
      </Box>
    </Box>
  );
}

// Wide enough for what the team writes there, and for the warnings under them.
const WIDTHS: Partial<Record<Cell['kind'], number>> = { level: 150, temperature: 150 };

const LABELS: Partial<Record<Cell['kind'], string>> = {
  alert: 'Texto de alerta',
  text: 'Pronóstico',
};

/** One field of the week: a text, or an icon chosen from the app's pictures. */
export function CellEditor({ cell, state, onText }: Props) {
  const error = state.problems.some((problem) => problem.severity === 'error');
  const common = {
    size: 'small' as const,
    error,
    helperText: helper(state),
    sx: state.liveText === null ? undefined : changedLook,
    'data-changed': state.liveText === null ? undefined : 'true',
  };
  if (cell.kind === 'icon') {
    const names: string[] = [...WEATHER_ICON_NAMES];
    if (!names.includes(state.text)) names.push(state.text);
    return (
      <TextField
        {...common}
        select
        value={state.text}
        onChange={(event) => onText(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': cellName(cell) },
          select: {
            renderValue: (value) => <IconChoice name={value as string} />,
            // Inside the page's main region, where the audit expects every content.
            MenuProps: { disablePortal: true },
          },
        }}
        sx={{ width: 150, '& .MuiSelect-select': { pl: 1 }, ...common.sx }}
      >
        {names.map((name) => (
          <MenuItem key={name} value={name}>
            <IconChoice name={name} />
          </MenuItem>
        ))}
      </TextField>
    );
  }
  const multiline = cell.kind === 'text';
  const wide = multiline || cell.kind === 'alert';
  return (
    <TextField
      {...common}
      value={state.text}
      onChange={(event) => onText(event.target.value)}
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      fullWidth={wide}
      label={wide ? LABELS[cell.kind] : undefined}
      slotProps={{ htmlInput: { 'aria-label': cellName(cell), spellCheck: multiline } }}
      sx={{
        ...(!wide && { width: WIDTHS[cell.kind] }),
        ...common.sx,
      }}
    />
  );
}
