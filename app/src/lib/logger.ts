/**
 * The debug log: for developers only, silent in production builds. Never pass credentials,
 * tokens or passwords to it.
 */
const enabled = import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';

export function debugLog(message: string, ...details: unknown[]): void {
  if (!enabled) return;
  console.debug(`[veltrane] ${message}`, ...details);
}
