declare module './schema' {
  interface Database {
    rate_limits: RateLimitTable;
  }
}

/**
 * One counter of attempts (sign-ins per client address, per e-mail) for its current window. Kept in
 * the database so that every server process on it counts the same attempts.
 */
export interface RateLimitTable {
  /** What is counted, e.g. "login-ip:203.0.113.7". */
  key: string;
  /** Attempts made in the current window, refused ones included. */
  hits: number;
  /** When the current window ends (ISO UTC); a later attempt starts a new one. */
  expires_at: string;
}
