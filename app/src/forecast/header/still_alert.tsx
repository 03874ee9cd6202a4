import { Box } from '@mui/material';
import { FONT, LEGIBLE_OUTLINE } from '../../theme/theme.ts';
import type { AlertBandProps } from './alert_marquee.tsx';

/**
 * The alert band for a system that asks for less motion: the whole text standing still,
 * wrapped, rising from the band's place over the photos when it needs more than one line.
 */
export function StillAlert({ text, color, fontSize }: AlertBandProps) {
  return (
    <Box sx={{ position: 'relative', flex: 1 }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 'auto 0 0 0',
          minHeight: 'calc(100% - 3px)',
          display: 'flex',
          alignItems: 'center',
          bgcolor: '#00000080',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          fontFamily: FONT,
          fontWeight: 700,
          fontSize,
          lineHeight: 1.2,
          color,
          textShadow: LEGIBLE_OUTLINE,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
