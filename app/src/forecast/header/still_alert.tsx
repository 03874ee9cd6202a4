import { Box } from '@mui/material';
import { FONT, LEGIBLE_OUTLINE } from '../../theme/theme.ts';
import type { AlertBandProps } from './alert_marquee.tsx';

/**
 * Lines the standing text may take above the band's place: clear of the banner and the menu
 * button at the header's top, on any column the app is drawn in.
 */
const MOST_LINES = 3;

/**
 * The alert band for a system that asks for less motion: the text standing still, wrapped,
 * rising from the band's place over the photos when it needs more than one line. A longer text
 * ends in an ellipsis on screen; all of it stays in the page for a screen reader.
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
        }}
      >
        <Box
          sx={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: MOST_LINES,
            overflow: 'hidden',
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
    </Box>
  );
}
