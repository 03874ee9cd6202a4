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
