import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed/index';
import { ACCOUNTS, DEMO_PASSWORD, login, useServer } from './helper';

const server = useServer();

describe('the demo seed', () => {
  it('creates the two companies and their logins, with the demo password', async () => {
    const companies = await server.db
      .selectFrom('companies')
      .select(['name', 'lat', 'lng', 'restrict_area'])
      .orderBy('id')
      .execute();
    expect(companies).toEqual([
      { name: 'Veltrane Demo', lat: 11.5564, lng: 104.9282, restrict_area: 100 },
      expect.objectContaining({ name: 'Other Company' }),
    ]);
    for (const email of Object.values(ACCOUNTS)) {
      expect((await login(server, email, DEMO_PASSWORD)).statusCode, email).toBe(200);
    }
    const staff = await server.db
      .selectFrom('employees')
      .innerJoin('companies', 'companies.id', 'employees.company_id')
      .select('employees.name')
      .where('companies.name', '=', 'Veltrane Demo')
      .execute();
    expect(staff.length).toBeGreaterThanOrEqual(12);
  });

  it('gives one employee a birthday tomorrow', async () => {
    const { db } = openDatabase(':memory:');
    try {
      await migrateToLatest(db, 'sqlite');
      await seedDemo(db, { password: DEMO_PASSWORD, today: new Date(2027, 1, 28) });
      const births = await db.selectFrom('employees').select('dob').execute();
      expect(births.map((b) => b.dob?.slice(5))).toContain('03-01');
    } finally {
      await db.destroy();
    }
  });

  it('does nothing on a database that has data', async () => {
    const before = await server.db.selectFrom('users').select('id').execute();
    expect(await seedDemo(server.db, { password: 'another' })).toBe(false);
    expect(await server.db.selectFrom('users').select('id').execute()).toEqual(before);
    expect((await login(server, ACCOUNTS.employee, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});
