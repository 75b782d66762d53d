import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '../platform/translations';
import { dayText, momentText } from './date_text';

afterEach(() => translations.setLocale(null));

describe('server dates as shown', () => {
  it.each<[string, string, string | undefined, string]>([
    ['en', 'day', '2026-03-05', 'Thu, 5 Mar, 2026'],
    ['km', 'day', '2026-03-05', 'ព្រ, 5 មីនា, 2026'],
    ['zh', 'day', '2026-03-05', '周四, 5 3月, 2026'],
    ['en', 'moment', '2026-03-05 18:30:00', 'Thu, 5 Mar, 2026 06:30 PM'],
    ['en', 'day', 'soon', 'soon'],
    ['en', 'moment', undefined, ''],
  ])('in %s, the %s %j reads %j', (languageCode, kind, text, shown) => {
    translations.setLocale({ languageCode, countryCode: null });
    expect((kind === 'day' ? dayText : momentText)(text)).toBe(shown);
  });
});
