import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadDateLocale } from '@/platform/date_locale';
import { translations } from '@/platform/translations';
import { dayText } from './date_text';

afterEach(() => translations.setLocale(null));

describe('server days as shown', () => {
  it.each<[string, string | undefined, string]>([
    ['en', '2026-03-05', 'Thu, 5 Mar, 2026'],
    ['km', '2026-03-05', 'ព្រ, 5 មីនា, 2026'],
    ['zh', '2026-03-05', '周四, 5 3月, 2026'],
    ['en', 'soon', 'soon'],
    ['en', undefined, ''],
  ])('in %s, the day %j reads %j', async (languageCode, text, shown) => {
    translations.setLocale({ languageCode, countryCode: null });
    await loadDateLocale(languageCode);
    expect(dayText(text)).toBe(shown);
  });
});

describe('the date locales', () => {
  /** A fresh start of the app's modules: nothing loaded yet. */
  async function freshStart() {
    vi.resetModules();
    const dates = { ...(await import('@/platform/date_locale')), ...(await import('./date_text')) };
    const { translations: fresh } = await import('@/platform/translations');
    return { dates, translations: fresh };
  }

  it('loads only the chosen language, writes English until it has come, and stands Khmer in for others', async () => {
    const { dates, translations: fresh } = await freshStart();
    fresh.setLocale({ languageCode: 'km', countryCode: 'KH' });
    expect(['km', 'zh', 'en'].map(dates.isDateLocaleLoaded)).toEqual([false, false, true]);
    expect(dates.dayText('2026-03-05')).toBe('Thu, 5 Mar, 2026');

    void dates.loadDateLocale('km');
    await dates.dateLocaleReady();
    expect(dates.dayText('2026-03-05')).toBe('ព្រ, 5 មីនា, 2026');
    expect(['km', 'fr', 'zh'].map(dates.isDateLocaleLoaded)).toEqual([true, true, false]);
  });
});
