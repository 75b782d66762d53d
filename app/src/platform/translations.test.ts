import { describe, expect, it } from 'vitest';
import { type LanguageTables, lookup, toTable } from './translations';

const tables: LanguageTables = {
  km_KH: { save: 'រក្សាទុក', only_khmer: 'ខ្មែរ' },
  en_US: { save: 'Save', 'Loading...': 'Loading…' },
  zh_ZH: { save: '保存' },
};

describe('lookup', () => {
  it.each([
    ['the exact table', { languageCode: 'km', countryCode: 'KH' }, 'save', 'រក្សាទុក'],
    ['a locale without a country', { languageCode: 'en' }, 'save', 'Save'],
    ['the stored country text "null"', { languageCode: 'en', countryCode: 'null' }, 'save', 'Save'],
    ['a key with dots', { languageCode: 'en', countryCode: 'US' }, 'Loading...', 'Loading…'],
    [
      'a key only another language has',
      { languageCode: 'en', countryCode: 'US' },
      'only_khmer',
      'only_khmer',
    ],
    ['a language not in the list', { languageCode: 'fr', countryCode: 'null' }, 'save', 'save'],
    ['no locale', null, 'save', 'save'],
  ])('%s', (_case, locale, key, expected) => {
    expect(lookup(tables, locale, key)).toBe(expected);
  });

  it('does not take inherited object members for texts', () => {
    expect(lookup(tables, { languageCode: 'en' }, 'toString')).toBe('toString');
  });
});

describe('toTable', () => {
  it('turns numbers and booleans into their text form', () => {
    expect(toTable({ a: 'text', b: 3, c: 1.5, d: true, e: false })).toEqual({
      a: 'text',
      b: '3',
      c: '1.5',
      d: 'true',
      e: 'false',
    });
  });

  it.each([[[]], [null], ['text'], [7]])('refuses %j, which is not an object', (json) => {
    expect(() => toTable(json)).toThrow(/JSON object/);
  });
});
