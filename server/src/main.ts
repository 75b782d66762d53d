import type { FastifyBaseLogger } from 'fastify';
import { buildServer } from './app';
import { configurePasswordHashing } from './auth/passwords';
import { loadConfig } from './config';
import { openDatabase, refreshPlannerStatistics, sqliteFile } from './db/database';
import { migrateToLatest } from './db/migrate';
import { seedDemo } from './db/seed/index';
import { compileWaitingSchemas } from './lazy_schema_compilers';
import { purgeDeletedCompanies } from './services/company_deletion';
import { databaseSubject, describeStartupError, startupStep } from './startup_errors';

async function main(): Promise<void> {
  const config = loadConfig();
  configurePasswordHashing({ threads: config.hashThreads, queueLimit: config.hashQueue });

  const database = databaseSubject(config.databaseUrl, sqliteFile(config.databaseUrl));
  let log: FastifyBaseLogger | undefined;
  const { db, dialect } = await startupStep(database, () =>
    openDatabase(config.databaseUrl, {
      poolSize: config.databasePoolSize,
      timeoutMs: config.databaseTimeoutMs,
      // PostgreSQL restarting or dropping an idle connection: the requests it served answer 503, the
      // pool opens new connections as soon as PostgreSQL is back.
      onConnectionError: (error) => log?.warn({ err: error }, 'a database connection broke'),
    }),
  );
  const { applied } = await startupStep(database, () => migrateToLatest(db, dialect));
  // Companies deleted more than 30 days ago are purged here, at start, for good.
  const purged = await startupStep(database, () => purgeDeletedCompanies(db, new Date()));
  const seeded =
    config.seedDemo && (await startupStep(database, () => seedDemo(db, { password: config.demoPassword })));
  // New indexes or the first data: the planner learns the tables again before the first request.
  await startupStep(database, () => refreshPlannerStatistics(db, dialect, applied.length > 0 || seeded));

  const app = await buildServer(config, { db });
  log = app.log;
  app.addHook('onClose', async () => {
    // SQLite's own advice for a long-lived connection: refresh what grew, then close.
    if (dialect === 'sqlite') await refreshPlannerStatistics(db, dialect, false).catch(() => {});
    await db.destroy();
  });
  if (applied.length > 0) app.log.info({ applied }, 'database migrated');
  if (purged.length > 0) app.log.info({ companies: purged }, 'companies deleted 30 days ago purged');
  if (seeded)
    app.log.warn('empty database: demo companies created; every demo account has the DEMO_PASSWORD');

  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`Veltrane server listening at ${address} (${dialect} database)`);
  // The schemas no request has needed yet are compiled once the first answers are out.
  setTimeout(() => {
    void compileWaitingSchemas((route, error) =>
      app.log.error({ err: error, route }, 'a schema does not compile'),
    );
  }, 1000).unref();

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info(`${signal}: shutting down`);
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(`the server could not start: ${describeStartupError(error)}`);
  process.exit(1);
});
