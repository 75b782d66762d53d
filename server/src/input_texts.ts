import type { FastifyRequest } from 'fastify';
import { unprocessable } from './errors';

/** How deeply a JSON body may nest; the deepest body of this system nests three levels. */
export const MAX_BODY_DEPTH = 32;

const isContainer = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Buffer.isBuffer(value);

/** Whether the value nests arrays and objects deeper than `limit` levels (walked without recursion). */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [item, depth] = next;
    if (!isContainer(item)) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

// A lone half of a surrogate pair is no character: SQLite and PostgreSQL would each store something
// else in its place, and differently.
const LONE_SURROGATE = /\p{Cs}/u;

/** Why the text cannot be stored as sent, or null when it can. */
function unstorable(text: string): string | null {
  if (text.includes('\u0000')) return 'must not contain the NUL character (\\u0000)';
  if (LONE_SURROGATE.test(text)) return 'must not contain a lone surrogate (half of a \\uD800–\\uDFFF pair)';
  return null;
}

/**
 * The path of the first text in the value that cannot be stored as sent, and why; null when all can.
 * Texts are visited in order, without recursion, so no nesting can exhaust the stack.
 */
export function unstorableTextAt(value: unknown, root = 'body'): { path: string; reason: string } | null {
  const stack: [unknown, string][] = [[value, root]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [item, path] = next;
    if (typeof item === 'string') {
      const reason = unstorable(item);
      if (reason) return { path, reason };
    } else if (isContainer(item)) {
      const entries = Object.entries(item);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, child] = entries[i]!;
        stack.push([child, `${path}/${key}`]);
      }
    }
  }
  return null;
}

/**
 * A preHandler hook: a body text that cannot be stored as sent is refused (422) before any rule sees
 * it. PostgreSQL cannot store the NUL character and SQLite would keep it where no reader expects it;
 * a lone surrogate would be stored altered. No field of this system takes either.
 */
export async function refuseUnstorableTexts(request: FastifyRequest): Promise<void> {
  const found = unstorableTextAt(request.body);
  if (found) throw unprocessable(`${found.path} ${found.reason}`);
}
