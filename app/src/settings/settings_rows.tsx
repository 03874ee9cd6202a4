import { ListItem, ListItemIcon, ListItemText, Radio, Switch } from '@mui/material';
import { FONT } from '../theme/theme.ts';

export const rowTitle = { fontFamily: FONT, fontSize: 20, fontWeight: 700 } as const;

// Each row is the label of its control, so a tap anywhere on it works the control
// and assistive technology meets one named switch or radio per row.
const rowSx = {
  minHeight: 56,
  py: 0,
  cursor: 'pointer',
  '@media (hover: hover)': { '&:hover': { bgcolor: 'action.hover' } },
} as const;

/** A one-line row with its title in front and its switch at the end. */
export function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <ListItem component="label" sx={rowSx}>
      <ListItemText primary={label} slotProps={{ primary: { sx: rowTitle } }} />
      <Switch edge="end" checked={checked} onChange={(_, value) => onChange(value)} />
    </ListItem>
  );
}

/** A one-line row with its radio button in front of the title. */
export function RadioRow({
  label,
  name,
  checked,
  onSelect,
}: {
  label: string;
  name: string;
  checked: boolean;
  onSelect: () => void;
}) {
  return (
    <ListItem component="label" sx={rowSx}>
      <ListItemIcon>
        <Radio edge="start" name={name} checked={checked} onChange={onSelect} />
      </ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: rowTitle } }} />
    </ListItem>
  );
}
