/*
 * Draws a controlled select of cities: each option shows the city's `nombre`, while its `codigo`
 * is what `value` is matched with and what `onChange` receives. It keeps no state, so the shown
 * choice moves only when the parent passes a new `value`.
 */
import { MenuItem, TextField, type SxProps, type Theme } from '@mui/material';
import type { CityCode } from '@nubela2/protocol';
import type { ConsolaReply } from '../api/console_api.ts';

interface Props {
  label: string;
  cities: ConsolaReply['ciudades'];
  value: CityCode;
  onChange: (city: CityCode) => void;
  sx?: SxProps<Theme>;
}

/** A choice among the cities the console writes for, by their names. */
export function CityPicker({ label, cities, value, onChange, sx }: Props) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as CityCode)}
      sx={[{ minWidth: 180 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {cities.map((c) => (
        <MenuItem key={c.codigo} value={c.codigo}>
          {c.nombre}
        </MenuItem>
      ))}
    </TextField>
  );
}
