import { type TObject, type TProperties, type TSchema, Type } from '@fastify/type-provider-typebox';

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

/** A record of exactly these keys. */
export const Exactly = <P extends TProperties>(properties: P): TObject<P> =>
  Type.Object(properties, { additionalProperties: false });

/** The usual answer: the status, a message and the result under "data". */
export const Answer = <T extends TSchema>(data: T) => Exactly({ status: Int, message: Text, data });

/** The answer of a call that only changes something. */
export const Done = Answer(Nil);

/** A refusal the route answers itself (the error handler writes the others in the same shape). */
export const Refusal = Exactly({ status: Int, message: Text });
