import { Typography } from '@mui/material';
import { FONT } from '../../theme/theme.ts';

export const CAPTURE_HELP =
  'Subir foto a Nubela2:\n\n' +
  'puedes subir una de tus fotos ya hechas con el botón inferior de la derecha o bien hacer una nueva con el botón de la izquierda.\n\n' +
  'Ten en cuenta que no aparecerán inmediatamente y sólo se mostrarán las fotos de temática meteorológica y una mínima calidad o relevancia.\n\n' +
  'También puedes subirlas con #NubelaMAD, #NubelaBCN, etc. en twitter.';

/** What the screen shows while no photo is chosen. */
export function CaptureHelp() {
  return (
    <Typography
      sx={{ fontFamily: FONT, fontSize: 22, fontWeight: 700, whiteSpace: 'pre-line', p: 2 }}
    >
      {CAPTURE_HELP}
    </Typography>
  );
}
