import type { FastifySchemaValidationError } from 'fastify';

// A refused body (422) says what is wrong in the validator's words, "body/page must be >= 1". Some
// fields' rules read better as what to send instead: a route that has such fields formats its
// refusals here, with a hint per field.

export interface FieldHints {
  /** What a field has to look like, by its path; an array index is written "N" ("/items/N/quantity"). */
  hints: Record<string, string>;
  /** Whether a failure of this validator keyword is told by the field's hint. */
  hinted: (keyword: string) => boolean;
}

/** A route's `schemaErrorFormatter`: each failure once, "body/<path> <hint or the validator's words>". */
export function hintedSchemaErrors({ hints, hinted }: FieldHints) {
  return (errors: FastifySchemaValidationError[], dataVar: string): Error => {
    const text = errors.map((e) => {
      const hint = hinted(e.keyword) ? hints[e.instancePath.replace(/\/[0-9]+(?=\/)/g, '/N')] : undefined;
      return `${dataVar}${e.instancePath} ${hint ?? e.message}`;
    });
    return new Error([...new Set(text)].join(', '));
  };
}
