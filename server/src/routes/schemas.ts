// Shared pieces of the request schemas. The server's validator drops unknown keys and never coerces
// types, so a value of the wrong kind is refused rather than silently turned into something else.

/** An id: the app sends ids as texts, other clients may send numbers; both are accepted. */
export const idSchema = {
  type: ['string', 'integer'],
  pattern: '^[1-9][0-9]{0,14}$',
  minimum: 1,
  maximum: 999_999_999_999_999,
} as const;

export type IdValue = string | number;

export const passwordSchema = { type: 'string', minLength: 1, maxLength: 1024 } as const;

/** A new password: at least 6 characters, as the app asks for. */
export const newPasswordSchema = { type: 'string', minLength: 6, maxLength: 128 } as const;

export function objectSchema<P extends Record<string, unknown>>(
  properties: P,
  required: (keyof P & string)[],
) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/** The answer of a call that only changes something. */
export const done = (message: string) => ({ status: 200, message, data: null });
