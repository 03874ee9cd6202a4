import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { CITY_NUMBERS, type PreviewState, type PushAlert } from '@nubela2/protocol';
import type { Clock, Platform } from '../platform/index.ts';
import { PlatformContext, usePlatform } from '../platform/context.tsx';
import type { PreviewChannel } from '../platform/preview/preview_channel.ts';
import {
  OuterRoot,
  type CloseDialog,
  type OuterRootContext,
} from '../ui/navigation/outer_root.tsx';
import { ReducedMotionOverride } from '../ui/use_reduced_motion.ts';
import { RequestedPage } from '../forecast/home/requested_page.ts';
import { showAlert } from '../alerts/alert.tsx';
import { SIN_DATOS } from '../alerts/push_alerts.tsx';
import { AvisosProvider } from '../alerts/use_avisos.tsx';
import { MyApp } from './my_app.tsx';

/** Midday of the chosen day, in the phone's local time: a date no clock change moves. */
function clockOn(today: string): Clock {
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  return { now: () => ({ date: new Date(year, month - 1, day, 12), microsecond: 0 }) };
}

/**
 * The console's alert as a push would open it: a new alert opens its dialog, the same one
 * again leaves it as it is (also once its button has closed it), and null closes the one shown.
 */
function PreviewAlert({ context, alert }: { context: OuterRootContext; alert: PushAlert | null }) {
  const { random } = usePlatform();
  // The alert is known by its key alone: a state that repeats it must not open it again.
  const key = alert && JSON.stringify([alert.time ?? SIN_DATOS, alert.text]);
  const shown = useRef<{ key: string | null; close?: CloseDialog }>({ key: null });
  useEffect(() => {
    if (shown.current.key === key) return;
    shown.current.close?.();
    const open: typeof shown.current = { key };
    shown.current = open;
    if (key === null) return;
    const [hora, mensaje] = JSON.parse(key) as [string, string];
    const handle: OuterRootContext = {
      showDialog: (render) =>
        context.showDialog((close) => {
          open.close = close;
          return render(close);
        }),
    };
    showAlert(handle, mensaje, hora, random);
  }, [key, context, random]);
  return null;
}

/**
 * The real app, as the console's state sets it: the day taken as today, the page shown, less
 * motion or not, and the alert open. The city, the mode and the documents reach the app
 * through its settings and its feed, as they always do.
 */
export function PreviewRoot({
  channel,
  platform,
}: {
  channel: PreviewChannel;
  platform: Platform;
}) {
  const state = useSyncExternalStore(
    (notify) => channel.onState(notify),
    () => channel.current(),
  );
  const today = state?.today ?? null;
  const shownPlatform = useMemo(
    () => (today ? { ...platform, clock: clockOn(today) } : platform),
    [platform, today],
  );
  return (
    <PlatformContext.Provider value={shownPlatform}>
      <ReducedMotionOverride.Provider value={state?.reducedMotion ?? null}>
        <RequestedPage.Provider value={state?.page ?? null}>
          <OuterRoot>
            {(context) => (
              <AvisosProvider>
                <MyApp />
                <PreviewAlert context={context} alert={state?.alert ?? null} />
              </AvisosProvider>
            )}
          </OuterRoot>
        </RequestedPage.Provider>
      </ReducedMotionOverride.Provider>
    </PlatformContext.Provider>
  );
}

/** The settings the state sets, written before the app hears of the state's documents. */
export function applySettings(
  prefs: { ciudad: number; darkMode: boolean },
  state: Pick<PreviewState, 'city' | 'dark'>,
): void {
  prefs.ciudad = cityNumber(state.city);
  prefs.darkMode = state.dark;
}

// The settings keep a city by its number; any number but Madrid's and Barcelona's is the default.
const cityNumber = (city: PreviewState['city']): number =>
  city === 'DEFAULT' ? 0 : CITY_NUMBERS[city];
