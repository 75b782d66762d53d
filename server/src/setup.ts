// The operator's setup command, on the database the server is configured with (the same settings
// as the server: DATABASE_URL, DATA_DIR).
//
//   npm run setup -- --restore EMAIL   opens again the company whose account has that e-mail, deleted
//                                      within the last 30 days, with the logins closed with it
import { parseArgs } from 'node:util';
import { loadConfig } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { restoreCompany } from './services/company_deletion';

const USAGE = 'usage: npm run setup -- --restore EMAIL';

/** Runs the command; returns the line to print, throws what went wrong. */
export async function runSetup(argv: string[], env: Record<string, string | undefined>): Promise<string> {
  const { values } = parseArgs({ args: argv, options: { restore: { type: 'string' } }, strict: true });
  if (!values.restore) throw new Error(USAGE);
  const config = loadConfig(env);
  const { db, dialect } = openDatabase(config.databaseUrl, { poolSize: 1 });
  try {
    await migrateToLatest(db, dialect);
    const restored = await restoreCompany(db, values.restore, new Date());
    return `restored the company "${restored.name}" (id ${restored.companyId}) and ${restored.logins} login(s); everyone signs in again`;
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && /setup\.[cm]?[jt]s$/.test(process.argv[1])) {
  runSetup(process.argv.slice(2), process.env).then(
    (line) => console.log(line),
    (error: unknown) => {
      console.error(`setup: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
