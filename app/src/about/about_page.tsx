import { List, ListItem, Typography } from '@mui/material';
import { BackAppBar } from '../ui/back_app_bar.tsx';
import { Screen } from '../ui/screen.tsx';
import { routeNames } from '../ui/navigation/route_names.ts';
import { FONT } from '../theme/theme.ts';

const aboutText = [
  '¡Bienvenidos a Nubela2!',
  '',
  'Nubela2 es la app de meteorología personalizada por ciudad. Detrás de Nubela2 está orvalia y su equipo de meteorología al completo.',
  'Las características principales de Nubela2 son las siguientes:',
  '- Pronósticos personalizados y detallados para cada ciudad para el día actual, el día siguiente y tendencia para los siguientes 4 días.',
  '- Alertas push emitidas cada vez que una situación meteorológica pueda afectar a tu rutina diaria.',
  '- Información de alerta máxima diaria por ciudad, mediante el sombreado del nombre de la ciudad: verde, amarillo, naranja o rojo.',
  '- Posibilidad de subir fotografías desde la propia aplicación, ya sea haciendo una foto o bien obteniéndola de la galería del teléfono.',
  '- Carrusel de fotos automático, con posibilidad de poder pararlo en preferencias.',
  '',
  '¡Gracias por usar Nubela2! Escríbenos con tus ideas y sugerencias: nos ayudan a mejorar cada día.',
].join('\n');

/** What Nubela2 is and what it offers; the same in every mode. */
export function AboutPage() {
  return (
    <Screen top={<BackAppBar />}>
      <List>
        <ListItem>
          <Typography
            sx={{ fontFamily: FONT, fontSize: 16, fontWeight: 400, whiteSpace: 'pre-wrap' }}
          >
            {aboutText}
          </Typography>
        </ListItem>
      </List>
    </Screen>
  );
}
AboutPage.routeName = routeNames.about;
