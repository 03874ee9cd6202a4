/** A slip in the command line or a missing setting: one sentence, exit code 2. */
export class UsageError extends Error {}

/** A command that could not be done: one sentence, exit code 1. */
export class CommandFailure extends Error {
  /**
   * `details` follow the sentence on stderr, one per line, when there is a list to mend;
   * `data` is the same list for `--json`.
   */
  constructor(
    message: string,
    readonly details: string[] = [],
    readonly data?: unknown,
  ) {
    super(message);
  }
}
