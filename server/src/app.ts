import { realDateKeyword } from '@veltrane/contract/bodies';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Kysely } from 'kysely';
import { accessGuard } from './auth/guard';
import { HashQueueFullError } from './auth/hash_worker_pool';
import type { Config } from './config';
import { databaseRefusal } from './db/database_errors';
import { budgetRequests } from './db/request_budget';
import type { Database } from './db/schema';
import { unprocessable } from './errors';
import { MAX_BODY_DEPTH, nestedDeeperThan, refuseUnstorableTexts } from './input_texts';
import { lazySchemaController } from './lazy_schema_compilers';
import { registerSecurity } from './plugins/security';
import { RequestLogController } from './request_log_controller';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { birthdayRoutes } from './routes/birthdays';
import { complaintRoutes } from './routes/complaints';
import { customerRoutes } from './routes/customers';
import { directoryRoutes } from './routes/directory';
import { employeeRoutes } from './routes/employees';
import { holidayRoutes } from './routes/holidays';
import { leaveRoutes } from './routes/leave';
import { overtimeRoutes } from './routes/overtime';
import { payrollRoutes } from './routes/payroll';
import { portalRoutes } from './routes/portal';
import { profileRoutes } from './routes/profile';
import { salesRoutes } from './routes/sales';
import { registerAppFiles } from './routes/static';
import { trackingRoutes } from './routes/tracking';
import { capConnectionsPerAddress, connectionOptions } from './server_limits';

/**
 * The handle is passed in and nothing here closes it, so its lifetime belongs to the caller.
 */
export interface ServerDeps {
  db: Kysely<Database>;
}

// Nothing a client sends is logged beyond method and URL; the redaction list is a second line of
// defence for anything that logs a request or body by hand.
function loggerOptions(level: string): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'body',
        'req.body',
        '*.password',
        '*.old_password',
        '*.current_password',
        '*.confirm_password',
        '*.token',
        '*.accessToken',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: req.url, remoteAddress: req.ip }),
    },
  };
}

function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    return reply.code(422).send({ status: 422, message: error.message });
  }
  // The database away for a moment (503), or a value no column can hold (422).
  const refusal = databaseRefusal(error);
  if (refusal) {
    if (refusal.status >= 500)
      request.log.warn({ err: error }, 'the database or the disk refused the request');
    if (refusal.retryAfterSeconds) reply.header('retry-after', String(refusal.retryAfterSeconds));
    return reply.code(refusal.status).send({ status: refusal.status, message: refusal.message });
  }
  if (error instanceof HashQueueFullError) {
    reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(503).send({ status: 503, message: error.message });
  }
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send({ status: 500, message: 'Something went wrong on the server; try again later' });
  }
  return reply.code(status).send({ status, message: error.message });
}

export async function buildServer(config: Config, deps: ServerDeps): Promise<FastifyInstance> {
  const app = Fastify({
    ...connectionOptions(config),
    logger: loggerOptions(config.logLevel),
    logController: new RequestLogController(),
    schemaController: lazySchemaController(),
    ajv: {
      customOptions: {
        // Unknown keys never reach a handler, and a value of the wrong kind is refused, not coerced.
        removeAdditional: 'all',
        coerceTypes: false,
        allowUnionTypes: true,
        // A date or time key must name a real day and time, not only look like one.
        keywords: [realDateKeyword],
      },
    },
  });

  app.server.maxConnections = config.maxConnections;
  app.decorate('db', deps.db);
  app.decorate('config', config);
  app.decorateRequest('auth', null);

  // An empty JSON body counts as {} (the token call sends none); the schema then says what is missing.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    parseJson(request, text, (error, value) => {
      if (error) return done(error);
      // No body of this system nests deeply; a deeper one would only cost the walks over it.
      if (nestedDeeperThan(value, MAX_BODY_DEPTH)) {
        return done(unprocessable(`body must not be nested deeper than ${MAX_BODY_DEPTH} levels`));
      }
      done(null, value);
    });
  });

  app.setErrorHandler(errorHandler);
  await registerSecurity(app, config);
  capConnectionsPerAddress(app, config);
  // A path no route serves is answered before its body is read: a body sent there costs nothing.
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 && request.method !== 'GET' && request.method !== 'HEAD') {
      const path = request.url.split('?')[0] ?? '/';
      return reply.code(404).send({ status: 404, message: `Not found: ${request.method} ${path}` });
    }
  });
  // Answers of the API carry personal data (the sign-in answer its token): no cache may keep them.
  app.addHook('onRequest', async (request, reply) => {
    if (/^\/(api|auth|portal\/api)(\/|$)/.test(request.url)) reply.header('cache-control', 'no-store');
  });
  budgetRequests(app, config.databaseTimeoutMs);
  app.addHook('onRequest', accessGuard);
  app.addHook('preHandler', refuseUnstorableTexts);

  await registerAppFiles(app, config.appDir);
  await app.register(portalRoutes);
  await app.register(authRoutes);
  await app.register(employeeRoutes);
  await app.register(trackingRoutes);
  await app.register(overtimeRoutes);
  await app.register(attendanceRoutes);
  await app.register(leaveRoutes);
  await app.register(payrollRoutes);
  await app.register(directoryRoutes);
  await app.register(profileRoutes);
  await app.register(holidayRoutes);
  await app.register(complaintRoutes);
  await app.register(birthdayRoutes);
  await app.register(salesRoutes);
  await app.register(customerRoutes);
  return app;
}
