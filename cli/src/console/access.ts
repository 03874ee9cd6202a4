import { randomBytes, timingSafeEqual } from 'node:crypto';

/** The printed key opens the console once, and only for a while after it is printed. */
export const KEY_LIFETIME_MS = 10 * 60 * 1000;

const randomToken = () => randomBytes(32).toString('base64url');

const sameText = (a: string, b: string) => {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * Who may use the console: the one-time key printed with its address, exchanged for a session
 * that the browser keeps as a cookie.
 */
export class ConsoleAccess {
  private key: { value: string; expires: number } | undefined;
  private readonly sessions = new Set<string>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A new key; it replaces any earlier one not yet used. */
  newKey(): string {
    const value = randomToken();
    this.key = { value, expires: this.now() + KEY_LIFETIME_MS };
    return value;
  }

  /** The session a valid key opens; the key is spent by its first use, right or late. */
  redeem(key: string): string | undefined {
    const current = this.key;
    if (!current || !sameText(key, current.value)) return undefined;
    this.key = undefined;
    if (this.now() > current.expires) return undefined;
    const session = randomToken();
    this.sessions.add(session);
    return session;
  }

  hasSession(session: string | undefined): boolean {
    if (!session) return false;
    for (const known of this.sessions) if (sameText(session, known)) return true;
    return false;
  }
}
