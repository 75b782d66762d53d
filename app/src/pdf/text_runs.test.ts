import { describe, expect, it } from 'vitest';
import { khmerWithBreaks, type PdfScript, textRuns } from './text_runs';

const runs = (text: string) => textRuns(text).map((run): [PdfScript, string] => [run.script, run.text]);

describe('textRuns', () => {
  it.each<[string, [PdfScript, string][]]>([
    ['Lucky Mart Co., Ltd.', [['latin', 'Lucky Mart Co., Ltd.']]],
    ['ហាងទំនិញ សុខហេង', [['khmer', 'ហាងទំនិញ សុខហេង']]],
    // Spaces, digits and punctuation stay with the run before them.
    [
      'ផ្លូវ ៥១, No. 12',
      [
        ['khmer', 'ផ្លូវ ៥១, '],
        ['latin', 'No. 12'],
      ],
    ],
    [
      '金边华联超市 仓库 (Sen Sok)',
      [
        ['chinese', '金边华联超市 仓库 ('],
        ['latin', 'Sen Sok)'],
      ],
    ],
    // Leading ones go with the first run; a text of nothing but them is Latin.
    ['  (ភ្នំពេញ)', [['khmer', '  (ភ្នំពេញ)']]],
    ['$ 12.50', [['latin', '$ 12.50']]],
    [
      'Total: $1,234.50 合计：',
      [
        ['latin', 'Total: $1,234.50 '],
        ['chinese', '合计：'],
      ],
    ],
    ['', []],
  ])('%j', (text, expected) => {
    expect(runs(text)).toEqual(expected);
    expect(
      textRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });
});

describe('khmerWithBreaks', () => {
  const ZWSP = '\u200b';
  const parts = (text: string) => khmerWithBreaks(text).split(ZWSP);

  it('breaks between words and never inside a syllable', () => {
    const text = 'ភោជនីយដ្ឋានមាសមាស';
    const broken = parts(text);
    expect(broken.join('')).toBe(text);
    expect(broken.length).toBeGreaterThan(1);
    // No part starts with a mark or a coeng, and no coeng is parted from the consonant under it.
    for (const part of broken) expect(part).toMatch(/^[\u1780-\u17b3]/u);
    expect(khmerWithBreaks(text)).not.toContain(`\u17d2${ZWSP}`);
  });

  it('breaks a long word between its syllables', () => {
    const word = 'ស្ត្រីស្ត្រីស្ត្រីស្ត្រីស្ត្រី';
    expect(parts(word).length).toBeGreaterThan(1);
    for (const part of parts(word)) expect(part).toBe('ស្ត្រី');
  });

  it('leaves spaces, digits and Latin text as they are', () => {
    expect(khmerWithBreaks('៤៥ ផ្ទះ')).toBe('៤៥ ផ្ទះ');
    expect(khmerWithBreaks('No. 12')).toBe('No. 12');
  });
});
