import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ACCOUNTS, idsOf, useServer } from './helper';

// A full disk: the write is refused with 507 and a sentence that says what to do, the server stays
// up, and the same write goes through once space is there again, without a restart. SQLite is filled
// by capping its file (max_page_count, which fails the write exactly as a full disk does); an upload
// meets a full disk at the file layer.

const disk = vi.hoisted(() => ({ full: false }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...actual,
    writeFile: (async (...args: Parameters<typeof actual.writeFile>) => {
      if (disk.full) {
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
          code: 'ENOSPC',
          errno: -28,
          syscall: 'write',
        });
      }
      return actual.writeFile(...args);
    }) as typeof actual.writeFile,
  };
});

const server = useServer();
const FULL = {
  status: 507,
  message:
    "The server's storage is full; nothing was saved, so ask the server's administrator to free some space and then try again",
};

const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('SQLite on a full disk', () => {
  it('answers 507 to a write that finds no room, keeps serving reads, and writes again once there is room', async () => {
    const company = await server.signIn(ACCOUNTS.company);
    const ids = await idsOf(server.db, ACCOUNTS.company);
    const holiday = (day: number) =>
      company.post('/api/store-holiday', {
        user_id: String(ids.userId),
        title: `Closed for stocktaking ${'x'.repeat(150)}`,
        start_date: `2032-01-${String(day).padStart(2, '0')}`,
        end_date: `2032-01-${String(day).padStart(2, '0')}`,
      });
    const count = async () =>
      Number(
        (
          await server.db
            .selectFrom('holidays')
            .select(({ fn }) => fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const pages = await sql<{ page_count: number }>`pragma page_count`.execute(server.db);
    await sql.raw(`pragma max_page_count = ${pages.rows[0]!.page_count}`).execute(server.db);

    // The file's last pages still have room for a few rows; the write after them finds none.
    let refused = null;
    let day = 1;
    const before = await count();
    let stored = before;
    for (; day <= 28 && !refused; day++) {
      const res = await holiday(day);
      if (res.statusCode === 200) stored++;
      else refused = res;
    }
    expect(refused?.statusCode, refused?.body).toBe(507);
    expect(refused?.json()).toEqual(FULL);
    expect(await count()).toBe(stored);
    expect((await company.post('/api/get-me-info', { user_id: String(ids.userId) })).statusCode).toBe(200);

    await sql`pragma max_page_count = 1073741823`.execute(server.db);
    const again = await holiday(day - 1);
    expect(again.statusCode, again.body).toBe(200);
  });
});

describe('an upload on a full disk', () => {
  let dataDir = '';
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'veltrane-full-'));
    server.config.dataDir = dataDir;
  });
  afterAll(() => {
    disk.full = false;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers 507, keeps the old picture, and stores the picture once there is room', async () => {
    const me = await server.signIn(ACCOUNTS.employee);
    const ids = await idsOf(server.db, ACCOUNTS.employee);
    const upload = () => {
      const data = new FormData();
      data.append('company_id', String(ids.companyId));
      data.append('employee_id', String(ids.employeeId));
      data.append('myProfile', new Blob([PNG], { type: 'image/png' }), 'me.png');
      return me.post('/api/update-employee', data);
    };
    const picture = async () =>
      (
        await server.db
          .selectFrom('employees')
          .select('profile_image')
          .where('id', '=', ids.employeeId!)
          .executeTakeFirstOrThrow()
      ).profile_image;
    const old = await picture();

    disk.full = true;
    const refused = await upload();
    expect(refused.statusCode, refused.body).toBe(507);
    expect(refused.json()).toEqual(FULL);
    expect(await picture()).toBe(old);

    disk.full = false;
    const stored = await upload();
    expect(stored.statusCode, stored.body).toBe(200);
    expect(await picture()).toBe(stored.json().data.profile_image);
  });
});
