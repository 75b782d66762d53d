import { type JsonObject, readTexts, requireObject, type TextFields, writeTexts } from './json';

export const HOLIDAY_KEYS = ['occasion', 'date', 'end_date'] as const;

/** One company holiday: its name and its first and last day, as the server writes them. */
export type Holidays = TextFields<(typeof HOLIDAY_KEYS)[number]>;

export const Holidays = {
  fromJson: (json: unknown): Holidays => readTexts(HOLIDAY_KEYS, requireObject(json, 'the holiday')),
  toJson: (holiday: Holidays): JsonObject => writeTexts(HOLIDAY_KEYS, holiday),
};
