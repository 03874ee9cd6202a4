import { Box } from '@mui/material';
import { Text } from '../../ui/text.tsx';
import { DayLook } from '../../theme/day_look.tsx';
import { FONT } from '../../theme/theme.ts';
import { MenuButton } from '../day_page/menu_button.tsx';

/** Shown while the city's collection lacks some of the eight documents the pages need. */
export function ForecastIncomplete({
  darkMode,
  onMenu,
}: {
  darkMode: boolean;
  onMenu: () => void;
}) {
  return (
    <>
      {/* Drawn like the day pages it stands in for, in their font and mode. */}
      <DayLook darkMode={darkMode}>
        <Box
          role="status"
          sx={{
            height: '100%',
            display: 'grid',
            placeItems: 'center',
            p: 4,
            textAlign: 'center',
            bgcolor: 'page.paper',
          }}
        >
          <Text
            sx={{
              fontFamily: FONT,
              fontSize: 20,
              fontWeight: (theme) => theme.palette.page.inkWeight,
              color: 'page.ink',
            }}
          >
            El pronóstico de esta ciudad todavía no está completo. Aparecerá aquí en cuanto llegue.
          </Text>
        </Box>
      </DayLook>
      {/* The drawer stays in reach, so the city can still be changed in the settings. */}
      <MenuButton onClick={onMenu} onDark={darkMode} />
    </>
  );
}
