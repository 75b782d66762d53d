// A PDF face draws only the characters it holds, and the PDF builder does not fall back to another
// face by itself: a text is cut into runs of one script, each drawn with a face that has it.

/** The faces of the invoice PDF: Roboto for Latin text, Noto for Khmer and Chinese. */
export type PdfScript = 'latin' | 'khmer' | 'chinese';

export interface TextRun {
  text: string;
  script: PdfScript;
}

const KHMER = /[\u1780-\u17ff\u19e0-\u19ff]/u;
const CHINESE =
  /[\u2e80-\u2fdf\u3000-\u303f\u3040-\u30ff\u3100-\u312f\u31a0-\u31ff\u3200-\u33ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef\u{20000}-\u{3ffff}]/u;
/** Spaces, punctuation, symbols and digits: every face has them, so they stay with their neighbours. */
const NEUTRAL = /[\s\u200b-\u200d\u2060\p{P}\p{S}\p{N}]/u;

function scriptOf(char: string): PdfScript | undefined {
  if (KHMER.test(char)) return 'khmer';
  if (CHINESE.test(char)) return 'chinese';
  if (NEUTRAL.test(char)) return undefined;
  return 'latin';
}

/**
 * The text as runs of one script each, in order. Spaces, punctuation and digits join the run before
 * them (the first run when they lead), so a run breaks only where the script changes; a text of
 * nothing but those is Latin.
 */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let leading = '';
  for (const char of text) {
    const script = scriptOf(char);
    const last = runs[runs.length - 1];
    if (script === undefined) {
      if (last) last.text += char;
      else leading += char;
    } else if (last && last.script === script) {
      last.text += char;
    } else {
      runs.push({ text: leading + char, script });
      leading = '';
    }
  }
  if (leading !== '') runs.push({ text: leading, script: 'latin' });
  return runs;
}

// ---- Khmer line breaks ----------------------------------------------------------------------------

const ZWSP = '\u200b';

/**
 * One orthographic syllable: a consonant or independent vowel with its subscripts (coeng and a
 * consonant) and its vowel signs and marks. A line may break between two, never inside one.
 */
const SYLLABLE = /[\u1780-\u17b3](?:\u17d2[\u1780-\u17b3]|[\u17b4-\u17d1\u17d3\u17dd\u200c\u200d])*/gu;
/** Longer than this, a word (one the dictionary does not know) may break between its syllables too. */
const LONG_WORD = 12;

const isKhmerLetter = (char: string | undefined) => char !== undefined && /[\u1780-\u17d3\u17dd]/u.test(char);

function syllables(word: string): string[] {
  const parts: string[] = [];
  let at = 0;
  for (const match of word.matchAll(SYLLABLE)) {
    if (match.index > at) parts.push(word.slice(at, match.index));
    parts.push(match[0]);
    at = match.index + match[0].length;
  }
  if (at < word.length) parts.push(word.slice(at));
  // A stray mark belongs to the syllable before it.
  return parts.reduce<string[]>((merged, part) => {
    if (merged.length > 0 && /^[\u17b4-\u17d3\u17dd\u200c\u200d]/u.test(part))
      merged[merged.length - 1] += part;
    else merged.push(part);
    return merged;
  }, []);
}

function words(text: string): string[] {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    return Array.from(
      new Intl.Segmenter('km', { granularity: 'word' }).segment(text),
      (part) => part.segment,
    );
  }
  return [text];
}

/**
 * Khmer writes no spaces between words, and the PDF builder breaks a line only at a space or, for
 * a word wider than the line, between any two characters, which would tear a syllable apart and
 * spoil its shaping. Zero-width spaces (which the Khmer face draws as nothing) go between the words,
 * as the dictionary splits them, and between the syllables of long words.
 */
export function khmerWithBreaks(text: string): string {
  const parts = words(text).flatMap((word) => ([...word].length > LONG_WORD ? syllables(word) : [word]));
  let out = '';
  for (const part of parts) {
    const before = out[out.length - 1];
    if (isKhmerLetter(before) && isKhmerLetter(part[0])) out += ZWSP;
    out += part;
  }
  return out;
}
