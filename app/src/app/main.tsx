import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CssBaseline } from '@mui/material';
import { PreferenciasUsuario } from '../settings/preferencias_usuario.ts';
import { collectionForCity, getCityFromPrefs } from '@nubela2/protocol';
import { PlatformContext } from '../platform/context.tsx';
import { listeningAhead } from '../platform/listening_ahead.ts';
import type { Platform } from '../platform/index.ts';
import { OuterRoot } from '../ui/navigation/outer_root.tsx';
import { readConfig, type AppConfig } from '../platform/config.ts';
import { createPlatform } from './create_platform.ts';
import { MyApp, laterViews } from './my_app.tsx';
import { lazyComponent } from '../ui/lazy/lazy_component.tsx';
import { PushAlerts } from '../alerts/push_alerts.tsx';
import { AvisosProvider } from '../alerts/use_avisos.tsx';
import { pushWiring, type PushWiring } from './push_wiring.ts';
import { platformLine } from './platform_line.ts';
import { installBackButton } from './back_button.ts';
import { registerServiceWorker } from '../platform/web/service_worker.ts';
import { PhotosBaseUrl } from '../forecast/header/photos_base_url.ts';
import { PreferenciasContext } from '../settings/use_preferencias.ts';
import { ScreenMetrics, ScreenMetricsContext } from '../ui/metrics/screen_metrics.ts';
import { IdlePrefetch, IdlePrefetchContext } from '../ui/lazy/idle_prefetch.ts';
import { firstFrameDone } from '../ui/first_page.ts';

// Shown only when the settings cannot be read, so its code is fetched only then.
const StartupError = lazyComponent(async () => (await import('./startup_error.tsx')).StartupError);

/** What start-up makes once and hands down to every screen. */
interface Started {
  root: Root;
  platform: Platform;
  config: AppConfig;
  prefs: PreferenciasUsuario;
  metrics: ScreenMetrics;
  prefetch: IdlePrefetch;
  push: PushWiring;
}

function startRoots({ root, platform, config, prefs, metrics, prefetch, push }: Started): void {
  root.render(
    <PlatformContext.Provider value={platform}>
      <PreferenciasContext.Provider value={prefs}>
        <ScreenMetricsContext.Provider value={metrics}>
          <IdlePrefetchContext.Provider value={prefetch}>
            <PhotosBaseUrl.Provider value={config.photosBaseUrl}>
              {/* No theme of its own: the outer root keeps the toolkit's default light look. */}
              <OuterRoot>
                {(context) => (
                  <AvisosProvider>
                    <MyApp />
                    <PushAlerts provider={push.provider} context={context} />
                  </AvisosProvider>
                )}
              </OuterRoot>
            </PhotosBaseUrl.Provider>
          </IdlePrefetchContext.Provider>
        </ScreenMetricsContext.Provider>
      </PreferenciasContext.Provider>
    </PlatformContext.Provider>,
  );
}

async function start(started: Started, attempt = 1): Promise<void> {
  const { root, platform, prefs, push } = started;
  try {
    await prefs.initPrefs(platform.store);
  } catch (error) {
    platform.console.log(`No se pudieron cargar las preferencias: ${String(error)}`);
    root.render(
      <>
        <CssBaseline />
        <StartupError key={attempt} onRetry={() => void start(started, attempt + 1)} />
      </>,
    );
    return;
  }
  // The city is known now: its forecast and its topic are asked for while start-up goes on.
  push.follow(prefs);
  const listening = {
    ...platform,
    feed: listeningAhead(platform.feed, collectionForCity(getCityFromPrefs(prefs.ciudad))),
  };
  void platform.orientation
    .lockPortrait()
    .catch((error: unknown) => {
      platform.console.log(`Orientación no bloqueada: ${String(error)}`);
    })
    .then(() => {
      platform.console.log(platformLine(platform.name));
      // A transition: React yields to frames while it builds the tree, and the static page
      // stays until the one commit that puts the app in its place.
      startTransition(() => startRoots({ ...started, platform: listening }));
    });
}

interface RunningApp {
  platform: Platform;
  push: PushWiring;
  /** Takes the app down: its views, then the platform's sockets, timers and listeners. */
  stop(): void;
}

async function main(): Promise<RunningApp> {
  // The start script's page is drawn first; the app then takes its socket over.
  await firstFrameDone();
  const config = readConfig(import.meta.env, window.location.origin);
  const prefetch = new IdlePrefetch();
  const platform = await createPlatform(config, prefetch);
  prefetch.prefetchWhenIdle(...laterViews);
  const stopBackButton = installBackButton(platform.back);
  // Only the web build installs itself; the phone apps carry their files, and development has none.
  if (import.meta.env.PROD && platform.name === 'web') {
    registerServiceWorker(config.photosBaseUrl, platform.console);
  }
  const root = createRoot(document.getElementById('root')!);
  const metrics = new ScreenMetrics(window);
  const prefs = new PreferenciasUsuario(platform.console);
  const push = pushWiring(platform);
  void start({ root, platform, config, prefs, metrics, prefetch, push });
  const stop = () => {
    stopBackButton();
    root.unmount();
    metrics.close();
    push.stop();
    platform.close();
  };
  return { platform, push, stop };
}

const started = main();
// Leaving the page closes the sockets at once; its views go with the page. A page kept for
// going back to stays alive.
window.addEventListener('pagehide', (event) => {
  if (!event.persisted)
    void started.then(({ platform, push }) => {
      push.stop();
      platform.close();
    });
});
import.meta.hot?.dispose(() => void started.then((app) => app.stop()));
