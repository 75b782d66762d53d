import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

// Fastify compiles every route's body validator (Ajv) and answer serializer (fast-json-stringify) when
// the server starts: with this many routes, that is a third of the start-up. Here each is compiled on
// the first request that needs it instead, with the very compilers Fastify would use, so a request
// sees the same validation and the same JSON; the start-up pays only for its first answers.

type Compiled = ((...args: unknown[]) => unknown) & { errors?: unknown; schemaEnv?: unknown };
type RouteCompiler = (route: unknown) => Compiled;
type CompilerBuilder = (externalSchemas: unknown, options: unknown) => RouteCompiler;

// Resolved from Fastify's own place, so they are the exact versions it ships with.
const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));
const ajvCompilers = fromFastify('@fastify/ajv-compiler') as () => CompilerBuilder;
const serializerCompilers = fromFastify('@fastify/fast-json-stringify-compiler') as () => CompilerBuilder;

/** A validator that compiles on its first use; Fastify reads `errors` and `schemaEnv` off it. */
function lazyValidator(compile: () => Compiled): Compiled {
  let compiled: Compiled | undefined;
  const get = () => {
    compiled ??= compile();
    return compiled;
  };
  const validate = ((...args: unknown[]) => get()(...args)) as Compiled;
  Object.defineProperties(validate, {
    errors: { get: () => compiled?.errors, set: (value: unknown) => void (get().errors = value) },
    schemaEnv: { get: () => get().schemaEnv },
  });
  return validate;
}

function lazySerializer(compile: () => Compiled): Compiled {
  let compiled: Compiled | undefined;
  return ((...args: unknown[]) => {
    compiled ??= compile();
    return compiled(...args);
  }) as Compiled;
}

export function lazySchemaController(): NonNullable<FastifyServerOptions['schemaController']> {
  const buildValidator = ajvCompilers();
  const buildSerializer = serializerCompilers();
  return {
    compilersFactory: {
      buildValidator: (externalSchemas: unknown, options: unknown) => {
        const compile = buildValidator(externalSchemas, options);
        return (route: unknown) => lazyValidator(() => compile(route));
      },
      buildSerializer: (externalSchemas: unknown, options: unknown) => {
        const compile = buildSerializer(externalSchemas, options);
        return (route: unknown) => lazySerializer(() => compile(route));
      },
    },
  } as NonNullable<FastifyServerOptions['schemaController']>;
}
