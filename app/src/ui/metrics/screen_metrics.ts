import { createContext, useContext, useSyncExternalStore } from 'react';
import { sizeConfig, type SizeConfig } from './size_config.ts';

/** The window's metrics as state, read at once and again after every resize that changes them. */
export class ScreenMetrics {
  private readonly listeners = new Set<() => void>();
  private current: SizeConfig;

  constructor(private readonly target: Window) {
    this.current = sizeConfig(target.innerWidth, target.innerHeight);
    target.addEventListener('resize', this.update);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The same value until the window's size changes. */
  getSnapshot = (): SizeConfig => this.current;

  close(): void {
    this.target.removeEventListener('resize', this.update);
  }

  private readonly update = () => {
    const { innerWidth, innerHeight } = this.target;
    // A resize event that leaves the size as it was renders nothing again.
    if (innerWidth === this.current.screenWidth && innerHeight === this.current.screenHeight)
      return;
    this.current = sizeConfig(innerWidth, innerHeight);
    for (const listener of this.listeners) listener();
  };
}

export const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

/** The display's metrics now; the caller builds again when the display's size changes. */
export function useSizeConfig(): SizeConfig {
  const metrics = useContext(ScreenMetricsContext);
  if (!metrics) throw new Error('useSizeConfig outside ScreenMetricsContext');
  return useSyncExternalStore(metrics.subscribe, metrics.getSnapshot);
}
