import {
  type Static,
  type TObject,
  type TProperties,
  type TSchema,
  Type,
} from '@fastify/type-provider-typebox';

// Pieces of the answer schemas. Fastify serialises an answer by its schema: a key the schema does not
// name never leaves the server, and a value is written as the kind named here, so each key is named
// with the kind the code really sends.

export const Text = Type.String();
export const Int = Type.Integer();
export const Num = Type.Number();
export const Bool = Type.Boolean();
/** A key the record always carries empty, for the app's reading rules. */
export const Nil = Type.Null();

type Primitive = 'string' | 'integer' | 'number' | 'boolean';

const orNull = <T>(type: Primitive) => Type.Unsafe<T | null>({ type: [type, 'null'] });

export const TextOrNull = orNull<string>('string');
export const IntOrNull = orNull<number>('integer');
export const NumOrNull = orNull<number>('number');

/** A nested record, or null. */
export const ObjectOrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * The same as a type list: written without first checking the record against each alternative, for
 * records sent many at a time (every invoice of a page carries its customer).
 */
export const RecordOrNull = <T extends TObject>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: ['object', 'null'] });

/** A record of exactly these keys. */
export const Exactly = <P extends TProperties>(properties: P): TObject<P> =>
  Type.Object(properties, { additionalProperties: false });

/** The usual answer: the status, a message and the result under "data". */
export const Answer = <T extends TSchema>(data: T) => Exactly({ status: Int, message: Text, data });

/** Where a page of a list lies in the whole list. */
export const PageMeta = Exactly({ current_page: Int, per_page: Int, total: Int, last_page: Int });

/** The answer of a call that only changes something. */
export const Done = Answer(Nil);

/** A refusal the route answers itself (the error handler writes the others in the same shape). */
export const Refusal = Exactly({ status: Int, message: Text });
