import { createRoot, type Root } from 'react-dom/client';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { PreferenciasUsuario } from '../src/preferencias_usuario.ts';
import { PlatformContext } from '../platform/context.tsx';
import type { Platform } from '../platform/index.ts';
import { OuterRoot } from '../navigation/outer_root.tsx';
import { readConfig } from '../config.ts';
import { createPlatform } from './create_platform.ts';
import { MyApp } from './my_app.tsx';
import { StartupError } from './startup_error.tsx';
import { registerFonts } from '../theme/fonts.ts';
import { installBackButton } from './back_button.ts';

const platformLine = (name: Platform['name']) =>
  name === 'android' ? 'ANDROID' + '_'.repeat(41) : 'iOS' + '_'.repeat(44);

// The outer root keeps the platform's default light look.
const outerTheme = createTheme();

function startRoots(root: Root, platform: Platform): void {
  root.render(
    <PlatformContext.Provider value={platform}>
      <ThemeProvider theme={outerTheme}>
        <OuterRoot>{() => <MyApp />}</OuterRoot>
      </ThemeProvider>
    </PlatformContext.Provider>,
  );
}

async function start(root: Root, platform: Platform, attempt = 1): Promise<void> {
  try {
    await new PreferenciasUsuario().initPrefs(platform.store);
  } catch (error) {
    platform.console.log(`No se pudieron cargar las preferencias: ${String(error)}`);
    root.render(
      <ThemeProvider theme={outerTheme}>
        <CssBaseline />
        <StartupError key={attempt} onRetry={() => void start(root, platform, attempt + 1)} />
      </ThemeProvider>,
    );
    return;
  }
  void platform.orientation
    .lockPortrait()
    .catch((error: unknown) => {
      platform.console.log(`Orientación no bloqueada: ${String(error)}`);
    })
    .then(() => {
      platform.console.log(platformLine(platform.name));
      startRoots(root, platform);
    });
}

export async function main(): Promise<void> {
  registerFonts();
  const platform = createPlatform(readConfig(import.meta.env, window.location.origin));
  installBackButton(platform.name);
  await start(createRoot(document.getElementById('root')!), platform);
}

void main();
