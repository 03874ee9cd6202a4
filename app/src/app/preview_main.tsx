import { createRoot } from 'react-dom/client';
import { CssBaseline, Typography } from '@mui/material';
import { CLOUD_ROUTES } from '@nubela2/protocol';
import type { Platform } from '../platform/index.ts';
import { PreviewChannel } from '../platform/preview/preview_channel.ts';
import { previewFeed } from '../platform/preview/preview_feed.ts';
import { memoryStore } from '../platform/preview/memory_store.ts';
import { noMessaging, noSystemBack, noUploads } from '../platform/preview/quiet_services.ts';
import { systemClock, systemConsole, systemRandom } from '../platform/capacitor/device.ts';
import { deferredCropper, deferredPicker } from '../platform/deferred.ts';
import { PreferenciasUsuario } from '../settings/preferencias_usuario.ts';
import { PreferenciasContext } from '../settings/use_preferencias.ts';
import { ScreenMetrics, ScreenMetricsContext } from '../ui/metrics/screen_metrics.ts';
import { IdlePrefetch, IdlePrefetchContext } from '../ui/lazy/idle_prefetch.ts';
import { PhotosBaseUrl } from '../forecast/header/photos_base_url.ts';
import { laterViews } from './my_app.tsx';
import { PreviewRoot, applySettings } from './preview_root.tsx';

// The console's phone: the real app, fed the console's draft instead of the cloud. It reaches
// no cloud, keeps nothing on the machine and installs no worker; the city photos come from the
// console's own origin, on the cloud's route.

function previewPlatform(channel: PreviewChannel): Platform {
  return {
    name: 'web',
    store: memoryStore(),
    feed: previewFeed(channel),
    messaging: noMessaging,
    storage: noUploads,
    picker: deferredPicker(
      async () => (await import('../platform/web/file_input_picker.ts')).fileInputPicker,
    ),
    cropper: deferredCropper(
      async () => (await import('../photos/crop/screen_cropper.ts')).screenCropper,
    ),
    orientation: { lockPortrait: async () => {} },
    back: noSystemBack,
    clock: systemClock,
    random: systemRandom,
    console: systemConsole,
    close: () => channel.close(),
  };
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const channel = new PreviewChannel(window);
  if (!channel.framed) {
    root.render(
      <>
        <CssBaseline />
        <Typography role="status" sx={{ p: 4 }}>
          Esta vista previa se abre dentro de la consola del equipo (nubela consola).
        </Typography>
      </>,
    );
    return;
  }
  const platform = previewPlatform(channel);
  const prefs = new PreferenciasUsuario(platform.console);
  // The carousel stands still unless swiped; alerts come from the console, always shown.
  await prefs.initPrefs(memoryStore({ autoplay: false, alertas: true }));
  // Before the feed's listenings hear of a state: the app then asks for the city's collection.
  channel.onState((state) => applySettings(prefs, state));
  const first = channel.current();
  if (first) applySettings(prefs, first);
  const prefetch = new IdlePrefetch();
  prefetch.prefetchWhenIdle(...laterViews);
  const metrics = new ScreenMetrics(window);
  root.render(
    <PreferenciasContext.Provider value={prefs}>
      <ScreenMetricsContext.Provider value={metrics}>
        <IdlePrefetchContext.Provider value={prefetch}>
          <PhotosBaseUrl.Provider value={`${location.origin}${CLOUD_ROUTES.cityPhotos}/`}>
            <PreviewRoot channel={channel} platform={platform} />
          </PhotosBaseUrl.Provider>
        </IdlePrefetchContext.Provider>
      </ScreenMetricsContext.Provider>
    </PreferenciasContext.Provider>,
  );
  channel.announce();
}

void main();
