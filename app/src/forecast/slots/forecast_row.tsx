import { Box, type Theme } from '@mui/material';
import { Text } from '../../ui/text.tsx';
import type { ReactNode } from 'react';
import { FONT } from '../../theme/theme.ts';
import type { SizeConfig } from '../../ui/metrics/size_config.ts';
import { ImageOrBlank } from '../../ui/image_or_blank.tsx';
import { shownTemperature } from '../model/shown_temperature.ts';

/** A row of the strip: what it is called, and whether it is drawn with the night's icons. */
export interface Slot {
  label: string;
  night: boolean;
}

/** One slot: its label, its temperature and its weather icon, night-drawn for the night slots. */
export function forecastRow(
  { label, night }: Slot,
  temperatura: string,
  icono: string,
  size: SizeConfig,
): ReactNode {
  const variant = night ? 'noche' : 'dia';
  const textSx = {
    flex: 1,
    minWidth: 0,
    overflowWrap: 'anywhere',
    fontFamily: FONT,
    fontSize: 5 * size.safeBlockHorizontal,
    fontWeight: (theme: Theme) => theme.palette.page.inkWeight,
    color: 'page.ink',
  };
  return (
    <Box role="listitem" aria-label={label} sx={{ display: 'flex', alignItems: 'center' }}>
      <Text sx={textSx}>{label}</Text>
      <Text sx={textSx}>{shownTemperature(temperatura)}</Text>
      <Box sx={{ flexShrink: 0, width: 32, height: 32, display: 'grid', placeItems: 'center' }}>
        <ImageOrBlank
          src={`assets/images/${variant}_${icono}.png`}
          alt={icono.replaceAll('_', ' ')}
          sx={{ width: 32, height: 32 }}
        />
      </Box>
    </Box>
  );
}
