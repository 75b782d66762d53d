import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

// Fastify compiles every route's body validator (Ajv) and answer serializer (fast-json-stringify) when
// the server starts: with this many routes, that is a third of the start-up. Here each is compiled on
// the first request that needs it instead, or soon after the server listens (compileWaitingSchemas),
// with the very compilers Fastify would use, so a request sees the same validation and the same JSON.

type Compiled = ((...args: unknown[]) => unknown) & { errors?: unknown; schemaEnv?: unknown };
type RouteCompiler = (route: unknown) => Compiled;
type CompilerBuilder = (externalSchemas: unknown, options: unknown) => RouteCompiler;

// Resolved from Fastify's own place, so they are the exact versions it ships with.
const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));

/**
 * A compiler builder, loaded (and its compiler made) on the first compilation: loading Ajv and making
 * its instance cost a third of the start-up, and the first answer rarely needs them. One of each per
 * process: they keep a compiler per set of options, so servers built alike (as in the tests) share it.
 */
function loadedOnFirstUse(name: string) {
  let builder: CompilerBuilder | undefined;
  return (externalSchemas: unknown, options: unknown): RouteCompiler => {
    let compile: RouteCompiler | undefined;
    return (route) => {
      builder ??= (fromFastify(name) as () => CompilerBuilder)();
      compile ??= builder(externalSchemas, options);
      return compile(route);
    };
  };
}

const buildValidator = loadedOnFirstUse('@fastify/ajv-compiler');
const buildSerializer = loadedOnFirstUse('@fastify/fast-json-stringify-compiler');

// The compilations not done yet, with the route each is for.
const waiting = new Map<() => Compiled, string>();

function once(compile: () => Compiled, route: unknown): () => Compiled {
  let compiled: Compiled | undefined;
  const get = () => {
    if (!compiled) {
      waiting.delete(get);
      compiled = compile();
    }
    return compiled;
  };
  const { method, url } = (route ?? {}) as { method?: string; url?: string };
  waiting.set(get, `${method ?? ''} ${url ?? ''}`.trim());
  return get;
}

/**
 * Compiles what no request has needed yet, one at a time between requests, so that no first call
 * of a route pays for it. A schema that does not compile is logged here, and answers 500 when called.
 */
export async function compileWaitingSchemas(log: (route: string, error: unknown) => void): Promise<void> {
  for (const [get, route] of [...waiting]) {
    await new Promise((resolve) => setImmediate(resolve));
    try {
      get();
    } catch (error) {
      log(route, error);
    }
  }
}

/** A validator that compiles on its first use; Fastify reads `errors` and `schemaEnv` off it. */
function lazyValidator(get: () => Compiled): Compiled {
  const validate = ((...args: unknown[]) => get()(...args)) as Compiled;
  Object.defineProperties(validate, {
    errors: {
      get: () => get().errors,
      set: (value: unknown) => {
        get().errors = value;
      },
    },
    schemaEnv: { get: () => get().schemaEnv },
  });
  return validate;
}

const lazySerializer = (get: () => Compiled) => ((...args: unknown[]) => get()(...args)) as Compiled;

export function lazySchemaController(): NonNullable<FastifyServerOptions['schemaController']> {
  return {
    compilersFactory: {
      buildValidator: (externalSchemas: unknown, options: unknown) => {
        const compile = buildValidator(externalSchemas, options);
        return (route: unknown) => lazyValidator(once(() => compile(route), route));
      },
      buildSerializer: (externalSchemas: unknown, options: unknown) => {
        const compile = buildSerializer(externalSchemas, options);
        return (route: unknown) => lazySerializer(once(() => compile(route), route));
      },
    },
  } as NonNullable<FastifyServerOptions['schemaController']>;
}
