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

/** A free text that must hold more than blanks. */
export const FilledText = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });
