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

/** The browser's online and offline events (and the Network Information API where it exists). */
export const browserConnectivity: ConnectivityMonitor = {
  onChange(listener) {
    const report = () => listener(currentKind());
    globalThis.addEventListener?.('online', report);
    globalThis.addEventListener?.('offline', report);
    const connection = (globalThis.navigator as Navigator & { connection?: EventTarget }).connection;
    connection?.addEventListener?.('change', report);
    return () => {
      globalThis.removeEventListener?.('online', report);
      globalThis.removeEventListener?.('offline', report);
      connection?.removeEventListener?.('change', report);
    };
  },
};
