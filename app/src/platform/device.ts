export type PlatformName = 'android' | 'ios' | 'web';

export interface Orientation {
  /** Allows portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}

export interface LocalTime {
  /** The local date and time, to the millisecond. */
  date: Date;
  /** Microseconds within the millisecond, 0 to 999; 0 where the platform gives none. */
  microsecond: number;
}

export interface Clock {
  now(): LocalTime;
}

export interface Random {
  /** A whole number from 0 to bound − 1, each equally likely, from a freshly seeded generator. */
  nextInt(bound: number): number;
}

export interface AppConsole {
  log(line: string): void;
}

/** The system's own back action where the app receives it (Android's back button). */
export interface SystemBack {
  /**
   * Calls `onBack` at every press, with whether the web view has history to go back through;
   * returns a function that stops listening. Where the system's back is the browser's own,
   * it never calls.
   */
  listen(onBack: (canGoBack: boolean) => void): () => void;
  /** Hands the app back to the system, as back does on the first screen. */
  leaveApp(): void;
}
