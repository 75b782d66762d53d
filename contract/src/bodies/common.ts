import { type TSchema, type TUnsafe, Type } from '@sinclair/typebox';

// Pieces shared by the request bodies. The server drops unknown keys and never coerces a value, so a
// value of the wrong kind is refused, not turned into something else. Where a key takes more than
// one kind, the schema names the kinds in one "type" list (rather than a union of schemas) so that
// a refusal says plainly what was expected.

/** An id: the app sends ids as texts; other clients may send numbers; both are taken. */
export const Id = Type.Unsafe<string | number>({
  type: ['string', 'integer'],
  pattern: '^[1-9][0-9]{0,14}$',
  minimum: 1,
  maximum: 999_999_999_999_999,
});

/** An id, or null where an account may have none (a company login has no employee record). */
export const IdOrNull = Type.Union([Id, Type.Null()]);

/** One of a fixed list of texts. */
export const TextOf = <const T extends readonly string[]>(values: T): TUnsafe<T[number]> =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

/** A value of one of several JSON kinds, e.g. a number the app sends as a text. */
export const Kinds = <T>(types: readonly string[], options: Record<string, unknown> = {}): TUnsafe<T> =>
  Type.Unsafe<T>({ type: [...types], ...options });

/** A request body: an object of exactly these keys (others are dropped before any code sees them). */
export const Body = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

export const Password = Type.String({ minLength: 1, maxLength: 1024 });

/** A new password: at least 6 characters, as the app asks for. */
export const NewPassword = Type.String({ minLength: 6, maxLength: 128 });

/**
 * A free text that must hold more than blanks: at least one character that is neither white space
 * nor invisible (a format character such as U+200B, Unicode category Cf). Validated with the "u" flag.
 */
export const FilledText = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: '[^\\s\\p{Cf}]' });

// ---- dates and times ----------------------------------------------------------------------------
// A pattern only checks the shape: "2026-02-30" and "25:61" match one. Each date or time key also
// names one of these kinds under "realDate", and the server's validator (realDateKeyword) refuses a
// text that names no real day or time.

export const REAL_DATE_KINDS = ['day', 'day-unpadded', 'clock', 'day-and-minute', 'day-and-time'] as const;
export type RealDateKind = (typeof REAL_DATE_KINDS)[number];

const DAY = '(?<year>[0-9]{4})-(?<month>[0-9]{2})-(?<day>[0-9]{2})';
const CLOCK = '(?<hour>[0-9]{2}):(?<minute>[0-9]{2})';

const SHAPES: Record<RealDateKind, RegExp> = {
  day: new RegExp(`^${DAY}$`),
  'day-unpadded': /^(?<year>[0-9]{4})-(?<month>[0-9]{1,2})-(?<day>[0-9]{1,2})$/,
  clock: /^(?<hour>[0-9]{1,2}):(?<minute>[0-9]{2})$/,
  'day-and-minute': new RegExp(`^${DAY}[ T]${CLOCK}(:(?<second>[0-9]{2}))?$`),
  'day-and-time': new RegExp(
    `^${DAY}([ T]${CLOCK}(:(?<second>[0-9]{2})([.][0-9]{1,9})?)?(Z|[+-](?<zoneHour>[0-9]{2}):?(?<zoneMinute>[0-9]{2}))?)?$`,
  ),
};

/** What a text of each kind looks like, for the refusal. */
export const REAL_DATE_HINTS: Record<RealDateKind, string> = {
  day: 'a real calendar day written yyyy-MM-dd, e.g. 2026-03-05',
  'day-unpadded': 'a real calendar day written yyyy-M-d, e.g. 2026-3-5',
  clock: 'a real 24-hour time HH:mm, e.g. 18:30',
  'day-and-minute': 'a real date and time written yyyy-MM-dd HH:mm, e.g. 2026-03-05 08:00',
  'day-and-time':
    'a real calendar day written yyyy-MM-dd, alone or with a real time, e.g. 2026-03-05 or 2026-03-05 08:00:00.000',
};

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Whether a text has the kind's shape and names a day that exists and a time the clock shows. */
export function isRealDateText(kind: RealDateKind, text: string): boolean {
  const parts = SHAPES[kind].exec(text)?.groups;
  if (!parts) return false;
  const at = (name: string, fallback: number) => (parts[name] === undefined ? fallback : Number(parts[name]));
  const [year, month, day] = [at('year', 1), at('month', 1), at('day', 1)];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  return (
    at('hour', 0) <= 23 &&
    at('minute', 0) <= 59 &&
    at('second', 0) <= 59 &&
    at('zoneHour', 0) <= 14 &&
    at('zoneMinute', 0) <= 59
  );
}

/**
 * The validator keyword behind "realDate" (an Ajv keyword definition). Ajv runs it after the built-in
 * checks of a text, so a text of the wrong shape is refused by its pattern first.
 */
export const realDateKeyword = {
  keyword: 'realDate',
  type: 'string',
  schemaType: 'string',
  metaSchema: { enum: [...REAL_DATE_KINDS] },
  errors: false,
  compile: (kind: RealDateKind) => (text: unknown) => typeof text === 'string' && isRealDateText(kind, text),
  error: { message: ({ schema }: { schema: RealDateKind }) => `must be ${REAL_DATE_HINTS[schema]}` },
} as const;

/** A date or time text of one kind; the pattern says its shape (and bounds its length). */
const RealDate = (kind: RealDateKind, pattern: string) => Type.String({ pattern, realDate: kind });

/** "yyyy-MM-dd", and nothing after it. */
export const CalendarDay = RealDate('day', '^[0-9]{4}-[0-9]{2}-[0-9]{2}$');

/** "yyyy-M-d" (leading zeros allowed). */
export const CalendarDayUnpadded = RealDate('day-unpadded', '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$');

/** "HH:mm" on the 24-hour clock; a single-digit hour is taken too. */
export const ClockTime = RealDate('clock', '^[0-9]{1,2}:[0-9]{2}$');

/** "yyyy-MM-dd HH:mm", with a "T" for the blank or seconds after it taken too. */
export const DayAndMinute = RealDate(
  'day-and-minute',
  '^[0-9]{4}-[0-9]{2}-[0-9]{2}[ T][0-9]{2}:[0-9]{2}(:[0-9]{2})?$',
);

/**
 * "yyyy-MM-dd", alone or followed by a time: "2024-03-05 14:07:09.123456", "2024-03-05T00:00:00.000",
 * a zone after it taken too.
 */
export const DayAndTime = RealDate(
  'day-and-time',
  '^[0-9]{4}-[0-9]{2}-[0-9]{2}([T ][0-9]{2}:[0-9]{2}(:[0-9]{2}([.][0-9]{1,9})?)?(Z|[+-][0-9]{2}:?[0-9]{2})?)?$',
);
