/*
 * Covers the path of a text from a language's JSON asset to the screen: assetTableLoader and
 * toTable build the table, Translations decides when to read and apply it, and lookup picks the
 * text or falls back to the key. The Translations tests replace the loader with one answered by
 * hand, so they control the order in which tables arrive. That order matters because the texts
 * shown must follow the latest choice, not the latest arrival.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  assetTableLoader,
  type LanguageTables,
  lookup,
  type TableLoader,
  Translations,
  toTable,
} from './translations';

const tables: LanguageTables = {
  km_KH: { save: 'រក្សាទុក', only_khmer: 'ខ្មែរ' },
  en_US: { save: 'Save', 'Loading...': 'Loading…' },
  zh_ZH: { save: '保存' },
};

describe('lookup', () => {
  // A key missing from the chosen table comes back as itself, never as another language's text:
  // only_khmer under en_US gives only_khmer. A locale without a usable country still finds its
  // table by language, so en reaches en_US.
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
    // A plain object inherits a toString function, so reading the table without an own-property
    // check would return that function instead of the key.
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

  // Each row is an array of arguments, so the first one, [[]], passes an empty array as json. That
  // case matters because typeof reports arrays and null as objects too.
  it.each([[[]], [null], ['text'], [7]])('refuses %j, which is not an object', (json) => {
    expect(() => toTable(json)).toThrow(/JSON object/);
  });
});

/** A loader whose reads the test answers one at a time. */
function slowLoader() {
  // Keyed by language code: a second read of the same language replaces the first one's handlers,
  // so an answer after a retry reaches the newer read.
  const pending = new Map<
    string,
    { resolve: (tables: LanguageTables | null) => void; reject: (e: Error) => void }
  >();
  const loader = vi.fn<TableLoader>(
    (code) =>
      new Promise((resolve, reject) => {
        pending.set(code, { resolve, reject });
      }),
  );
  // A zero timer fires after the promise callbacks already queued, so once answer or fail has been
  // awaited, Translations has dealt with the result.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const answer = (code: string, tables: LanguageTables | null) => {
    pending.get(code)?.resolve(tables);
    return settled();
  };
  const fail = (code: string) => {
    pending.get(code)?.reject(new Error('offline'));
    return settled();
  };
  return { loader, answer, fail };
}

describe('Translations with tables read when a language is chosen', () => {
  const khmer = { km_KH: { save: 'រក្សាទុក' } };
  const english = { en_US: { save: 'Save' } };
  const chinese = { zh_ZH: { save: '保存' } };

  // Khmer starts with its texts, while English and Chinese have empty tables that stand for
  // languages not read yet. Choosing km therefore calls no loader, and choosing en or zh does.
  function started() {
    const translations = new Translations();
    const reads = slowLoader();
    translations.setLoader(reads.loader);
    translations.setTables({ ...khmer, en_US: {}, zh_ZH: {} });
    translations.setLocale({ languageCode: 'km', countryCode: 'KH' });
    return { translations, ...reads };
  }

  it('keeps the texts shown until the chosen table has arrived, then every text switches', async () => {
    const { translations, loader, answer } = started();
    const changes = vi.fn();
    translations.subscribe(changes);

    translations.setLocale({ languageCode: 'en' });
    expect(translations.tr('save')).toBe('រក្សាទុក');
    expect(changes).not.toHaveBeenCalled();

    await answer('en', english);
    expect(translations.tr('save')).toBe('Save');
    expect(changes).toHaveBeenCalled();
    expect(loader.mock.calls).toEqual([['en']]);
  });

  // In the first row en and then zh are chosen, zh arrives, and the late en table must leave the
  // Chinese text showing. In the second, km needs no read, so it shows at once and the en table
  // arriving afterwards must not displace it.
  it.each([
    ['a table that arrives after a later choice', ['en', 'zh'], ['zh', 'en'], '保存'],
    ['a table that arrives after going back to a language already read', ['en', 'km'], ['en'], 'រក្សាទុក'],
  ])('does not apply %s', async (_case, chosen, arrivals, shown) => {
    const { translations, answer } = started();
    for (const code of chosen) translations.setLocale({ languageCode: code });
    for (const code of arrivals) await answer(code, code === 'en' ? english : chinese);
    expect(translations.tr('save')).toBe(shown);
    expect(translations.locale?.languageCode).toBe(chosen.at(-1));
  });

  it('reads a language once, and again after a read that failed', async () => {
    const { translations, loader, answer, fail } = started();
    translations.setLocale({ languageCode: 'en' });
    // Choosing the same language again while its read is still pending must share that read, hence
    // one loader call.
    translations.setLocale({ languageCode: 'en' });
    expect(loader).toHaveBeenCalledTimes(1);

    await fail('en');
    // Without its table the language shows its keys, as any missing text does.
    expect(translations.locale?.languageCode).toBe('en');
    expect(translations.tr('save')).toBe('save');

    // Leaving for Khmer and coming back makes a fresh choice. The failed read must not count as
    // done, so the loader is called a second time.
    translations.setLocale({ languageCode: 'km', countryCode: 'KH' });
    translations.setLocale({ languageCode: 'en' });
    expect(loader).toHaveBeenCalledTimes(2);
    await answer('en', english);
    expect(translations.tr('save')).toBe('Save');
  });

  it('shows a language the app has no table for at once, as its keys', async () => {
    const { translations, answer } = started();
    translations.setLocale({ languageCode: 'fr', countryCode: 'null' });
    // A null answer means there is no table, which is not a failure: the locale still changes and
    // the keys show.
    await answer('fr', null);
    expect(translations.locale?.languageCode).toBe('fr');
    expect(translations.tr('save')).toBe('save');
  });

  it('never lets an empty table replace one that was read', () => {
    const translations = new Translations();
    translations.setTables(english);
    // Tables are merged by name: the empty en_US leaves the English texts alone while zh_ZH is
    // added beside them.
    translations.setTables({ en_US: {}, ...chinese });
    expect(translations.tables).toEqual({ ...english, ...chinese });
  });
});

describe('assetTableLoader', () => {
  const languages = [
    { languageCode: 'km', countryCode: 'KH' },
    { languageCode: 'en', countryCode: 'US' },
  ];

  it("reads a language's asset into a table named by its language and country", async () => {
    const loadText = vi.fn(async () => '{"save":"Save","count":3}');
    const load = assetTableLoader(languages, loadText);
    await expect(load('en')).resolves.toEqual({ en_US: { save: 'Save', count: '3' } });
    expect(loadText).toHaveBeenCalledWith('assets/language/en.json');
  });

  it('has nothing for a language that is not in the list, and refuses an asset that is not an object', async () => {
    // The asset text is an array, which toTable refuses, so the null for fr shows that an unlisted
    // language is settled before any asset is parsed.
    const load = assetTableLoader(languages, async () => '[1, 2]');
    await expect(load('fr')).resolves.toBeNull();
    await expect(load('km')).rejects.toThrow(/JSON object/);
  });
});
