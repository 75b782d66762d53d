import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Targets, transform } from 'lightningcss';
import { describe, expect, it } from 'vitest';
import { cssTarget } from '../../vite.config';

// The build's CSS minifier may rewrite a declaration for the target browsers: add vendor prefixes,
// lower new syntax. It must never lose one (a hand-written "-webkit-backdrop-filter" after
// "backdrop-filter" once left only the prefixed form, which Chromium ignores).

// Every stylesheet of the app: the shared ones here and each feature's beside its screens.
const stylesDir = join(import.meta.dirname, '..');
const browsers: Record<string, keyof Targets> = {
  chrome: 'chrome',
  edge: 'edge',
  safari: 'safari',
  ios: 'ios_saf',
  firefox: 'firefox',
  opera: 'opera',
};

/** The build's targets ("safari16.4") as the minifier takes them. */
function buildTargets(): Targets {
  const targets: Targets = {};
  for (const entry of cssTarget) {
    const [, name = '', major = '0', minor = '0'] = /^([a-z]+)(\d+)(?:\.(\d+))?$/.exec(entry) ?? [];
    const browser = browsers[name];
    if (!browser) throw new Error(`unknown CSS target ${entry}`);
    targets[browser] = (Number(major) << 16) | (Number(minor) << 8);
  }
  return targets;
}

/** The style rules of a stylesheet (inside @media too), each as "selector { declarations }". */
function styleRules(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/@import[^;]*;/g, '');
  const rules: string[] = [];
  const blocks =
    /(@keyframes|@font-face)[^{]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}|@[^{]+\{|([^{}@]+)\{([^{}]*)\}/g;
  for (const match of text.matchAll(blocks)) {
    if (match[2] !== undefined) rules.push(`${match[2].trim()}{${match[3]}}`);
  }
  return rules;
}

/** The unprefixed property names a rule declares. */
function unprefixedProperties(rule: string): Set<string> {
  const body = rule.slice(rule.indexOf('{') + 1);
  const names = [...body.matchAll(/(?:^|;)\s*([a-z][a-z-]*)\s*:/g)].map((match) => match[1] as string);
  return new Set(names);
}

const sheets = readdirSync(stylesDir, { recursive: true, encoding: 'utf8' })
  .filter((name) => name.endsWith('.css'))
  .sort();

describe('the stylesheets after the build', () => {
  it.each(sheets)('%s keeps every declaration it writes', (sheet) => {
    const targets = buildTargets();
    const lost: string[] = [];
    for (const rule of styleRules(readFileSync(join(stylesDir, sheet), 'utf8'))) {
      const built = transform({
        filename: sheet,
        code: Buffer.from(rule),
        minify: true,
        targets,
      }).code.toString();
      const kept = unprefixedProperties(built);
      for (const property of unprefixedProperties(rule)) {
        if (!kept.has(property)) lost.push(`${rule.slice(0, rule.indexOf('{'))} ${property}`);
      }
    }
    expect(lost).toEqual([]);
  });
});
