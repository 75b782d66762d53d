import type { FastifyRequest } from 'fastify';
import { unprocessable } from './errors';

/** The path of the first text in the value that holds a NUL character, or null. */
export function nulCharacterAt(value: unknown, path = 'body'): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = nulCharacterAt(value[i], `${path}/${i}`);
      if (found) return found;
    }
    return null;
  }
  if (typeof value === 'object' && value !== null && !Buffer.isBuffer(value)) {
    for (const [key, item] of Object.entries(value)) {
      const found = nulCharacterAt(item, `${path}/${key}`);
      if (found) return found;
    }
  }
  return null;
}

/**
 * A preHandler hook: a body text holding the NUL character is refused (422) before any rule sees it.
 * PostgreSQL cannot store one and SQLite would keep it where no reader expects it; no field of this
 * system takes one.
 */
export async function refuseNulCharacters(request: FastifyRequest): Promise<void> {
  const path = nulCharacterAt(request.body);
  if (path) throw unprocessable(`${path} must not contain the NUL character (\\u0000)`);
}
