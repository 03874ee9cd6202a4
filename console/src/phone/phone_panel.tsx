/*
 * Draws the phone's controls above the framed preview. The settings live in the parent: a control
 * sends a whole new `PhoneSettings` up through `onSettings` and shows the change once it comes
 * back as `settings`. A setting reaches the iframe only through the `state` the parent passes,
 * which `usePreview` posts there once the preview says it listens. Until then a waiting line
 * stands under the phone.
 */
import { useRef } from 'react';
import {
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import type { PreviewState } from '@nubela2/protocol';
import { PhoneFrame } from './phone_frame.tsx';
import { weekdayOf, type PhoneSettings } from './phone_settings.ts';
import { usePreview } from './use_preview.ts';

interface Props {
  state: PreviewState;
  settings: PhoneSettings;
  onSettings: (settings: PhoneSettings) => void;
}

/**
 * The position of a label is the `page` its button stores, 0 for "Hoy" and 2 for "Próximos días",
 * so reordering the labels changes what they select.
 */
const PAGES = ['Hoy', 'Mañana', 'Próximos días'] as const;

/** "El teléfono": the app's own pages fed the draft, and how the phone is set. */
export function PhonePanel({ state, settings, onSettings }: Props) {
  // Shared by two: `PhoneFrame` attaches it to the iframe, and `usePreview` reads its window to
  // post the state and to tell whose messages to accept.
  const frame = useRef<HTMLIFrameElement>(null);
  const ready = usePreview(frame, state);
  // Merges over this render's `settings`, so two calls within one event would lose the first
  // change. Empty answers stop before it: pressing the chosen toggle again gives null and clearing
  // the date gives an empty text.
  const set = (change: Partial<PhoneSettings>) => onSettings({ ...settings, ...change });
  const weekday = weekdayOf(settings.today);
  return (
    <Stack
      component="section"
      aria-labelledby="telefono-titulo"
      spacing={1.5}
      sx={{ alignItems: 'center' }}
    >
      <Typography variant="h2" id="telefono-titulo">
        El teléfono
      </Typography>
      <ToggleButtonGroup
        size="small"
        exclusive
        value={settings.page}
        onChange={(_, page: PhoneSettings['page'] | null) => page !== null && set({ page })}
        aria-label="Página"
      >
        {PAGES.map((label, page) => (
          <ToggleButton key={label} value={page}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          size="small"
          type="date"
          label="Hoy es"
          value={settings.today}
          onChange={(event) => event.target.value && set({ today: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <Typography aria-live="polite">{weekday ?? ''}</Typography>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ToggleButtonGroup
          size="small"
          exclusive
          value={settings.dark ? 'oscuro' : 'claro'}
          onChange={(_, look: string | null) => look && set({ dark: look === 'oscuro' })}
          aria-label="Aspecto"
        >
          <ToggleButton value="claro">Claro</ToggleButton>
          <ToggleButton value="oscuro">Oscuro</ToggleButton>
        </ToggleButtonGroup>
        <FormControlLabel
          control={
            <Switch
              checked={settings.reducedMotion}
              onChange={(event) => set({ reducedMotion: event.target.checked })}
            />
          }
          label="Movimiento reducido"
        />
      </Stack>
      <PhoneFrame frame={frame} />
      {!ready && (
        <Typography role="status" variant="body2">
          Esperando a la vista previa de la app…
        </Typography>
      )}
    </Stack>
  );
}
