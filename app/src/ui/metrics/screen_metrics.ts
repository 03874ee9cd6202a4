import { createContext, useContext, useSyncExternalStore } from 'react';
import { SizeConfig, windowMediaQuery, type MediaQueryData } from './size_config.ts';

/**
 * The display's metrics as state: `SizeConfig` is set from the window at start and after every
 * resize, so views only read it.
 */
export class ScreenMetrics {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly target: Window = window) {
    this.update();
    target.addEventListener('resize', this.update);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MediaQueryData => SizeConfig._mediaQueryData;

  close(): void {
    this.target.removeEventListener('resize', this.update);
  }

  private readonly update = () => {
    new SizeConfig().init(windowMediaQuery(this.target));
    for (const listener of this.listeners) listener();
  };
}

export const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

/** The metrics `SizeConfig` holds now; the caller builds again when the display changes. */
export function useSizeConfig(): MediaQueryData {
  const metrics = useContext(ScreenMetricsContext);
  if (!metrics) throw new Error('useSizeConfig outside ScreenMetricsContext');
  return useSyncExternalStore(metrics.subscribe, metrics.getSnapshot);
}
