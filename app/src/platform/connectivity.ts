export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** Reports every change of the kind of connection. */
export interface ConnectivityMonitor {
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

function currentKind(): ConnectivityResult {
  if (!globalThis.navigator?.onLine) return 'none';
  const type = (globalThis.navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  if (type === 'ethernet') return 'ethernet';
  return 'other';
}

/** True when the platform says there is no connection at all just now. */
export function isOfflineNow(): boolean {
  return currentKind() === 'none';
}

/**
 * The browser's online and offline events (and the Network Information API where it exists). A
 * phone that is already offline when the watch starts is reported so at once (the events only tell
 * of changes), as a connectivity monitor reports its first state.
 */
export const browserConnectivity: ConnectivityMonitor = {
  onChange(listener) {
    let watching = true;
    const report = () => {
      if (watching) listener(currentKind());
    };
    if (currentKind() === 'none') queueMicrotask(report);
    globalThis.addEventListener?.('online', report);
    globalThis.addEventListener?.('offline', report);
    const connection = (globalThis.navigator as Navigator & { connection?: EventTarget }).connection;
    connection?.addEventListener?.('change', report);
    return () => {
      watching = false;
      globalThis.removeEventListener?.('online', report);
      globalThis.removeEventListener?.('offline', report);
      connection?.removeEventListener?.('change', report);
    };
  },
};

/** How long after a server call went unanswered the failure messages shown say so. */
export const UNREACHED_NOTE_MS = 5000;

/**
 * Whether the server could be reached on the last call: a call that got no answer at all (no
 * connection, the server down) is told apart from a refusal, so a failure message can say so.
 */
export class ServerReach {
  private unansweredAt: number | undefined;

  /** A call got no answer. */
  unanswered(now = Date.now()): void {
    this.unansweredAt = now;
  }

  /** A call got an answer (whatever its status). */
  answered(): void {
    this.unansweredAt = undefined;
  }

  /** True when the latest call went unanswered a moment ago: the failure being shown is that one. */
  justUnanswered(now = Date.now()): boolean {
    return this.unansweredAt !== undefined && now - this.unansweredAt <= UNREACHED_NOTE_MS;
  }
}

export const serverReach = new ServerReach();

/**
 * A failure of the HTTP layer itself, with no answer: fetch rejects with a TypeError when the
 * network or the server is unreachable, and with a timeout or abort error when it gave up waiting.
 */
export function isUnanswered(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TimeoutError' || name === 'AbortError' || name === 'NetworkError';
}
