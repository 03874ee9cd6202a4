/** What a run of the command may touch outside itself; tests pass their own. */
export interface Io {
  /** A line of the command's output (stdout). */
  out(line: string): void;
  /** A line for the operator only: errors and warnings (stderr). */
  err(line: string): void;
  /** Whether stdout, and stderr, is a terminal: lines for a person are then shown escaped. */
  outIsTerminal?: boolean;
  errIsTerminal?: boolean;
  env: Record<string, string | undefined>;
  now(): Date;
  /** Resolves at the operator's Ctrl+C, for a command that runs until then; absent where none comes. */
  untilInterrupted?(): Promise<void>;
}
