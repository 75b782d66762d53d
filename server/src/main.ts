import { buildServer } from './app';
import { loadConfig } from './config';
import { openDatabase, refreshPlannerStatistics } from './db/database';
import { migrateToLatest } from './db/migrate';
import { seedDemo } from './db/seed/index';
import { compileWaitingSchemas } from './lazy_schema_compilers';

async function main(): Promise<void> {
  const config = loadConfig();
  const { db, dialect } = openDatabase(config.databaseUrl);
  const app = await buildServer(config, { db });
  app.addHook('onClose', async () => {
    // SQLite's own advice for a long-lived connection: refresh what grew, then close.
    if (dialect === 'sqlite') await refreshPlannerStatistics(db, dialect, false).catch(() => {});
    await db.destroy();
  });

  let changed = false;
  try {
    const { applied } = await migrateToLatest(db, dialect);
    if (applied.length > 0) app.log.info({ applied }, 'database migrated');
    changed = applied.length > 0;
  } catch (error) {
    app.log.fatal({ err: error }, 'database migration failed');
    await app.close();
    process.exit(1);
  }

  if (config.seedDemo && (await seedDemo(db, { password: config.demoPassword }))) {
    app.log.warn('empty database: demo companies created; every demo account has the DEMO_PASSWORD');
    changed = true;
  }
  // New indexes or the first data: the planner learns the tables again before the first request.
  await refreshPlannerStatistics(db, dialect, changed);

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
  console.error('the server could not start:', error);
  process.exit(1);
});
