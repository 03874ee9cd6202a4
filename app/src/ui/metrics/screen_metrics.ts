import { createContext, useContext, useSyncExternalStore } from 'react';
import { phoneColumn, type PhoneColumn } from './phone_column.ts';

/**
 * Where the app's column stands in the window, as state: taken from the window at once and again
 * after every resize that moves it. The sizes inside it are proportions of the column, in CSS.
 */
export class ScreenMetrics {
  private readonly listeners = new Set<() => void>();
  private column: PhoneColumn;

  constructor(private readonly target: Window) {
    this.column = phoneColumn(target.innerWidth, target.innerHeight);
    target.addEventListener('resize', this.update);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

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
    for (const listener of this.listeners) listener();
  };
}

export const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

function useMetrics(): ScreenMetrics {
  const metrics = useContext(ScreenMetricsContext);
  if (!metrics) throw new Error('usePhoneColumn outside ScreenMetricsContext');
  return metrics;
}

/** Where the column stands in the window now; the caller builds again when it moves. */
export function usePhoneColumn(): PhoneColumn {
  const metrics = useMetrics();
  return useSyncExternalStore(metrics.subscribe, metrics.getColumn);
}
