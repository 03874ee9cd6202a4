/** What a parser at the door gives back: the checked value, or why it was refused. */
export type ParseResult<T> = { ok: true; value: T } | { ok: false; reason: string };

export const accepted = <T>(value: T): ParseResult<T> => ({ ok: true, value });

export const refused = (reason: string): ParseResult<never> => ({ ok: false, reason });
