import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { alertLevelWords } from '../model/alert_level_words.ts';
import { VISUALLY_HIDDEN } from '../../theme/theme.ts';

/** The banner's level colour, said in words for screen readers; nothing on screen. */
export function alertLevelText(level: string): ReactNode {
  return (
    <Box component="p" sx={VISUALLY_HIDDEN}>
      {alertLevelWords(level)}
    </Box>
  );
}
