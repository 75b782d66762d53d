/*
 * Scans the app's sources for translation keys and checks them against the km, en and zh tables.
 * Regular expressions pick quoted keys out of the non-test TypeScript files, and each key found
 * must be in each table. The tables must also share one set of keys and hold no blank texts. They
 * are read while the module loads, so a missing or malformed table fails before any test runs.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = join(__dirname, '..');
const languageDir = join(srcDir, '..', 'public', 'assets', 'language');

/** Texts the screens show as they stand, although they sit where keys usually do. */
const SHOWN_AS_IS = new Set(['Notification', 'Details', 'Notification Details', 'GPS', 'Cart Empty', 'okay']);

/**
 * Group 1 is the opening quote and group 2 the text up to the same quote; usedKeys reads group 2,
 * so a new pattern must keep that numbering. It also needs the g flag, without which matchAll
 * throws. Keys held in variables or template literals are not found.
 */
const patterns = [
  // t('key'), tr('key'), trKey('key')
  /\b(?:t|tr|trKey)\(\s*(['"])((?:(?!\1).)+)\1/g,
  // the overlay and the snack bar take keys
  /\.(?:show|showSuccess|showError|snackBar)\(\s*(['"])((?:(?!\1).)+)\1/g,
  // props of shared controls that take keys
  /\b(?:title|label|hint|hintText|labelText|message|buttonText)=(['"])((?:(?!\1).)+)\1/g,
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) {
        const key = match[2] as string;
        // The first file that uses a key is kept, to be named in the failure message.
        if (!SHOWN_AS_IS.has(key) && !keys.has(key)) keys.set(key, relative(srcDir, file));
      }
    }
  }
  return keys;
}

const tables = Object.fromEntries(
  ['km', 'en', 'zh'].map((code) => [
    code,
    JSON.parse(readFileSync(join(languageDir, `${code}.json`), 'utf8')) as Record<string, unknown>,
  ]),
);

describe('language tables', () => {
  it.each(Object.keys(tables))('%s holds every key the code uses', (code) => {
    const table = tables[code] as Record<string, unknown>;
    const missing = [...usedKeys()]
      .filter(([key]) => !Object.hasOwn(table, key))
      .map(([k, f]) => `${k} (${f})`);
    expect(missing).toEqual([]);
  });

  it('have the same keys and no empty text', () => {
    const [first, ...rest] = Object.values(tables) as Record<string, unknown>[];
    const keys = Object.keys(first ?? {}).sort();
    for (const table of rest) expect(Object.keys(table).sort()).toEqual(keys);
    for (const table of Object.values(tables)) {
      const empty = Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
      expect(empty).toEqual([]);
    }
  });
});
