/*
 * Passes small JSON objects through Holidays.fromJson, toJson and readList to check how values
 * turn into texts, which keys survive and when a list is refused.
 */
import { describe, expect, it } from 'vitest';
import { Holidays } from './holiday_model';
import { readList } from './json';

describe('Holidays', () => {
  it.each<[string, unknown, string]>([
    ['occasion', 'Khmer New Year', 'Khmer New Year'],
    ['occasion', null, ''],
    ['occasion', undefined, ''],
    ['date', '2026-04-14', '2026-04-14'],
    ['end_date', 20260416, '20260416'],
    ['end_date', true, 'true'],
  ])('reads %s given %j as %j', (key, value, expected) => {
    // An undefined value gives an object without the key, so that row covers a missing key and the
    // null row a present one.
    const holiday = Holidays.fromJson(value === undefined ? {} : { [key]: value });
    expect(holiday[key as keyof Holidays]).toBe(expected);
  });

  it('writes back the same three keys', () => {
    // The extra "id" is not in HOLIDAY_KEYS, so it must be gone after the round trip.
    const json = { occasion: 'Water Festival', date: '2026-11-23', end_date: '2026-11-25', id: 7 };
    expect(Holidays.toJson(Holidays.fromJson(json))).toEqual({
      occasion: 'Water Festival',
      date: '2026-11-23',
      end_date: '2026-11-25',
    });
  });

  it('fails a list holding something that is no object', () => {
    expect(() => readList([{ occasion: 'A' }, 'B'], Holidays.fromJson, 'the holidays')).toThrow(TypeError);
  });
});
