/*
 * Runs the same route on a plain Fastify server and on one with the lazy schema controller, and
 * expects equal statuses and bodies. A second case registers a schema that cannot compile and
 * follows it from start-up through the background compilation to a request. The cases share the
 * module's one list of waiting compilations.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { compileWaitingSchemas, lazySchemaController } from './lazy_schema_compilers';

const body = {
  type: 'object',
  properties: { user_id: { type: 'string', pattern: '^[0-9]+$' }, page: { type: 'integer', minimum: 1 } },
  required: ['user_id'],
} as const;
const answer = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
} as const;

async function server(lazy: boolean) {
  const app = Fastify({
    ajv: { customOptions: { removeAdditional: 'all', coerceTypes: false } },
    ...(lazy ? { schemaController: lazySchemaController() } : {}),
  });
  // The answer schema names no secret key, so an answer that carried it would show the serializer
  // was skipped. The name echoes the body after validation: for the first case it is
  // {"user_id":"12"}, with extra removed.
  app.post('/echo', { schema: { body, response: { 200: answer } } }, async (request) => ({
    id: 7,
    name: JSON.stringify(request.body),
    secret: 'never sent',
  }));
  await app.ready();
  return app;
}

describe('schemas compiled on first use', () => {
  it.each([
    ['a valid body, with an unknown key', { user_id: '12', extra: true }],
    ['a missing key', { page: 2 }],
    ['a value of the wrong kind', { user_id: 12 }],
    ['a value out of range', { user_id: '12', page: 0 }],
    ['no object at all', [1, 2]],
  ])('validate and serialise exactly as Fastify does by itself: %s', async (_case, payload) => {
    const [eager, lazy] = [await server(false), await server(true)];
    const send = (app: typeof eager) => app.inject({ method: 'POST', url: '/echo', payload });
    const [a, b] = [await send(eager), await send(lazy)];
    expect(b.statusCode).toBe(a.statusCode);
    expect(b.json()).toEqual(a.json());
    await Promise.all([eager.close(), lazy.close()]);
  });

  it('lets the server start with a schema that does not compile, and names it when compiling the rest', async () => {
    const app = Fastify({ schemaController: lazySchemaController() });
    app.post(
      '/broken',
      { schema: { body: { type: 'object', properties: { n: { type: 'nonsense' } } } } },
      async () => ({}),
    );
    await app.ready();
    const failures: string[] = [];
    await compileWaitingSchemas((route) => failures.push(route));
    // Serializers left waiting by refused requests above compile here too, but without error, so
    // one failure remains.
    expect(failures).toEqual(['POST /broken']);
    // A failed compilation is not kept, so this request compiles again and throws again.
    expect((await app.inject({ method: 'POST', url: '/broken', payload: {} })).statusCode).toBe(500);
    await app.close();
  });
});
