// How every record reads the server's JSON: one set of rules for all models.

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a record is read from; anything else fails the record (and so its whole list). */
export function requireObject(json: unknown, what: string): JsonObject {
  if (!isObject(json)) throw new TypeError(`${what} is not a JSON object`);
  return json;
}

/** The text form of a JSON value: a number 12 is "12", true is "true", an object its JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A text-or-empty field: the text form of the value; a missing key or null gives "". */
export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** A plain text field: the text form of the value; a missing key or null gives the text "null". */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? 'null' : textForm(value);
}

/** A text field without a default: a missing key or null leaves it out. */
export function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** A JSON string or null (null when missing); any other kind fails the record. */
export function stringOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A JSON integer, or undefined when missing or null; any other kind fails the record. */
export function integerOrNull(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/**
 * A count the server gives beside a list: a whole number of zero or more, or undefined for
 * anything else, so that a list without its count (or with a broken one) still reads.
 */
export function optionalCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

export type TextFields<K extends string> = { [P in K]: string };

/** The text-or-empty fields of a record, one per key. */
export function readTexts<K extends string>(keys: readonly K[], json: JsonObject): TextFields<K> {
  const record = {} as TextFields<K>;
  for (const key of keys) record[key] = textOrEmpty(json[key]);
  return record;
}

/** The fields back as JSON, an unset one as "". */
export function writeTexts<K extends string>(keys: readonly K[], record: Partial<TextFields<K>>): JsonObject {
  const json: JsonObject = {};
  for (const key of keys) json[key] = record[key] ?? '';
  return json;
}

/** A nested record: read only when its value is a JSON object, absent otherwise. */
export function nested<T>(value: unknown, read: (json: JsonObject) => T): T | undefined {
  return isObject(value) ? read(value) : undefined;
}

/**
 * Reads a list of records: anything but a JSON array, or any element that cannot be read, fails
 * the whole list.
 */
export function readList<T>(value: unknown, read: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map(read);
}

/** The "data" member of an answer; an answer that is no object or has no "data" fails. */
export function dataOf(answer: unknown): unknown {
  if (!isObject(answer)) throw new TypeError('the answer is not a JSON object');
  if (!Object.hasOwn(answer, 'data')) throw new TypeError('the answer has no "data"');
  return answer.data;
}

/** A member of an object inside "data" ("data"."employee"); fails when "data" is no object. */
export function dataMember(answer: unknown, key: string): unknown {
  const data = dataOf(answer);
  if (!isObject(data)) throw new TypeError('"data" is not a JSON object');
  return data[key];
}

/** An answer that must be a JSON object (sign-in, the account re-read). */
export function answerObject(answer: unknown): JsonObject {
  return requireObject(answer, 'the answer');
}
