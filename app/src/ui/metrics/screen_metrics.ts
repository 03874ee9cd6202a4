import { createContext, useContext, useSyncExternalStore } from 'react';
import { sizeConfig, type SizeConfig } from './size_config.ts';
import { phoneColumn, type PhoneColumn } from './phone_column.ts';

/**
 * The metrics of the app's column as state: taken from the window at once and again after
 * every resize that changes the column.
 */
export class ScreenMetrics {
  private readonly listeners = new Set<() => void>();
  private column: PhoneColumn;
  private current: SizeConfig;

  constructor(private readonly target: Window) {
    this.column = phoneColumn(target.innerWidth, target.innerHeight);
    this.current = sizeConfig(this.column.width, this.column.height);
    target.addEventListener('resize', this.update);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The same value until the column's size changes. */
  getSnapshot = (): SizeConfig => this.current;

  /** The same value until the column moves or changes size. */
  getColumn = (): PhoneColumn => this.column;

  close(): void {
    this.target.removeEventListener('resize', this.update);
  }

  private readonly update = () => {
    const next = phoneColumn(this.target.innerWidth, this.target.innerHeight);
    const { width, height, left } = this.column;
    // A resize that leaves the column as it was renders nothing again.
    if (next.width === width && next.height === height && next.left === left) return;
    this.column = next;
    if (next.width !== width || next.height !== height) {
      this.current = sizeConfig(next.width, next.height);
    }
    for (const listener of this.listeners) listener();
  };
}

export const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

function useMetrics(): ScreenMetrics {
  const metrics = useContext(ScreenMetricsContext);
  if (!metrics) throw new Error('useSizeConfig outside ScreenMetricsContext');
  return metrics;
}

/** The column's metrics now; the caller builds again when the column's size changes. */
export function useSizeConfig(): SizeConfig {
  const metrics = useMetrics();
  return useSyncExternalStore(metrics.subscribe, metrics.getSnapshot);
}

/** Where the column stands in the window now; the caller builds again when it moves. */
export function usePhoneColumn(): PhoneColumn {
  const metrics = useMetrics();
  return useSyncExternalStore(metrics.subscribe, metrics.getColumn);
}
