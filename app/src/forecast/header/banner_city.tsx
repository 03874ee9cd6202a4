import { Box } from '@mui/material';
import { Text } from '../../ui/text.tsx';
import type { ReactNode } from 'react';
import { FONT } from '../../theme/theme.ts';
import { argbToCss, getAlertColor } from '../model/get_alert_color.ts';
import { shownTemperature } from '../model/shown_temperature.ts';

// The leading spaces leave room for the page's menu button, which stands over them.
const UNDER_MENU_BUTTON = ' '.repeat(9);

/** The city code on the alert colour; on day pages with the afternoon and small-hours temperatures. */
export function bannerCity(
  cityCode: string,
  level: string,
  temperaturas: readonly string[],
  weekFlag: boolean,
): ReactNode {
  const temperatures = weekFlag
    ? ''
    : ` ${shownTemperature(temperaturas[2]!)} / ${shownTemperature(temperaturas[0]!)}`;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 12,
        top: 11,
        maxWidth: 'calc(100% - 24px)',
        p: '8px',
        borderRadius: '15px 0 15px 0',
        bgcolor: argbToCss(getAlertColor(level, 0.75)),
      }}
    >
      <Text
        sx={{
          fontFamily: FONT,
          fontWeight: 700,
          fontSize: 15,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          color: 'text.primary',
        }}
      >
        {UNDER_MENU_BUTTON + cityCode + temperatures}
      </Text>
    </Box>
  );
}
