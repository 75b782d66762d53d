/*
 * Sends odd but well-formed values to one shared server, mostly from tables whose rows name a
 * route, an actor and a function that builds the body around the value under test. Wide ids are
 * measured against the answer to an unknown id in range, while NUL characters and lone surrogates
 * run through the same table and must be refused by field name. Blank-looking titles and deeply
 * nested bodies follow. Sign-ins are kept from test to test and accepted writes stay in the
 * database, so the two holiday groups use different dates.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, type AccountIds, DEMO_PASSWORD, idsOf, type SignedIn, useServer } from './helper';

// Values the schemas take but no column holds: ids beyond a 4-byte integer (the id columns on
// PostgreSQL) and texts with the NUL character. Run with TEST_DATABASE_URL, the same tables prove that
// PostgreSQL answers as SQLite does: an id no record can have is just an unknown id, and a NUL is
// refused on both.

const server = useServer();

type Actor = 'company' | 'employee';

interface Party {
  user: SignedIn;
  ids: AccountIds;
}

/**
 * Starts empty because the server does not exist while the module loads; party() fills an entry
 * the first time a test asks for that actor.
 */
const parties = {} as Record<Actor, Party>;
const party = async (actor: Actor) => {
  // The entry is set only after both lookups, so a failed sign-in leaves nothing behind and the
  // next test tries again.
  if (!parties[actor]) {
    const email = actor === 'company' ? ACCOUNTS.company : ACCOUNTS.employee;
    parties[actor] = { user: await server.signIn(email), ids: await idsOf(server.db, email) };
  }
  return parties[actor];
};

/**
 * A null id becomes the text 'null', not an absent field; this happens for an account without an
 * employee record.
 */
const text = (n: number | null) => String(n);
/**
 * The UTC date, read once at load, so all dates within one body agree even if the run passes
 * midnight.
 */
const TODAY = new Date().toISOString().slice(0, 10);

interface IdCase {
  route: string;
  actor: Actor;
  /** The body, with `id` where the id under test goes. */
  body: (ids: AccountIds, id: string | number) => Record<string, unknown>;
}

/**
 * Each body puts the id under test in one role and fills the rest with the actor's own ids, so
 * that the tested id is what sets the answers apart. The invoice row is the exception and uses it
 * twice.
 */
const ID_CASES: IdCase[] = [
  { route: '/api/get-me-info', actor: 'employee', body: (_, id) => ({ user_id: id }) },
  { route: '/api/get-attendance-by-user', actor: 'company', body: (_, id) => ({ employee_id: id }) },
  {
    route: '/api/store-checkin',
    actor: 'employee',
    body: (i, id) => ({
      company_id: text(i.companyId),
      employee_id: id,
      date: `${TODAY} 08:00`,
      att_lat: '11.5564',
      att_lng: '104.9282',
    }),
  },
  { route: '/api/get-leave-types', actor: 'company', body: (_, id) => ({ employee_id: id }) },
  { route: '/api/get-leave-details', actor: 'company', body: (_, id) => ({ leave_id: id }) },
  {
    route: '/api/update-leave-status',
    actor: 'company',
    body: (i, id) => ({
      leave_id: id,
      company_id: text(i.companyId),
      approved_by: text(i.userId),
      status: 'Approved',
    }),
  },
  {
    route: '/api/request-leave',
    actor: 'employee',
    body: (i, id) => ({
      employee_id: text(i.employeeId),
      leave_type_id: id,
      company_id: text(i.companyId),
      from_date: TODAY,
      to_date: TODAY,
      leave_reason: 'A family matter',
      leave_details: [{ date: TODAY, duration: 'full' }],
    }),
  },
  {
    route: '/api/get-overtime',
    actor: 'company',
    body: (i, id) => ({ employee_id: id, company_id: text(i.companyId) }),
  },
  { route: '/api/remove-overtime-by-emp', actor: 'employee', body: (_, id) => ({ overtime_id: id }) },
  {
    route: '/api/approve-overtime',
    actor: 'company',
    body: (i, id) => ({ user_id: text(i.userId), overtime_id: id }),
  },
  {
    route: '/api/update-overtime',
    actor: 'employee',
    body: (i, id) => ({
      employee_id: text(i.employeeId),
      company_id: text(i.companyId),
      overtime_id: id,
      title: 'Stock count',
    }),
  },
  {
    route: '/api/get-pay-roll',
    actor: 'company',
    body: (i, id) => ({ company_id: text(i.companyId), employee_id: id, duration: '2026-01' }),
  },
  {
    route: '/api/create-birthday',
    actor: 'employee',
    body: (i, id) => ({
      description: 'Happy birthday!',
      company_id: text(i.companyId),
      employee_id: text(i.employeeId),
      bd_owner_id: id,
    }),
  },
  {
    route: '/api/create-complaint',
    actor: 'employee',
    body: (i, id) => ({
      user_id: text(i.userId),
      complaint_against: id,
      title: 'Noise',
      description: 'The printer is loud',
    }),
  },
  {
    route: '/api/get-list-products',
    actor: 'employee',
    body: (i, id) => ({ company_id: text(i.companyId), category_id: id }),
  },
  {
    route: '/api/create-invoice-sales',
    actor: 'employee',
    // The id stands for both the customer and the product, so this row does not tell which of the
    // two decided the answer.
    body: (i, id) => ({
      company_id: text(i.companyId),
      customer_id: id,
      warehouse_id: 0,
      employee_id: text(i.employeeId),
      issue_date: TODAY,
      due_date: TODAY,
      items: [{ product_id: id, quantity: '1' }],
    }),
  },
  {
    route: '/api/get-list-sale-invoices',
    actor: 'employee',
    body: (i, id) => ({ company_id: text(i.companyId), employee_id: id }),
  },
  { route: '/api/up-coming-birthday', actor: 'employee', body: (_, id) => ({ employee_id: id }) },
];

// An id in range that names no record, and ids beyond the columns' range, as numbers and as texts.
const UNKNOWN_ID = 2_000_000_000;
/**
 * 2 ** 31 is 2147483648, one more than the largest signed 4-byte integer, while UNKNOWN_ID still
 * fits below it. The fifteen nines stay under Number.MAX_SAFE_INTEGER, so the number and the text
 * name exactly the same id.
 */
const WIDE_IDS: (string | number)[] = [2 ** 31, String(2 ** 31), 999_999_999_999_999, '999999999999999'];

describe('ids beyond the columns’ range', () => {
  it.each(ID_CASES)('$route ($actor) answers them as any unknown id', async ({ route, actor, body }) => {
    const { user, ids } = await party(actor);
    // A refusal, or an empty answer for a filter.
    const unknown = await user.post(route, body(ids, UNKNOWN_ID));
    // Without this bound, a route that fails with 500 for the unknown id and for the wide ones
    // alike would pass the comparison below.
    expect(unknown.statusCode, unknown.body).toBeLessThan(500);
    for (const id of WIDE_IDS) {
      const res = await user.post(route, body(ids, id));
      // Both the HTTP status and the status inside the body must equal the first answer's HTTP
      // status. The label prints the id as JSON, which tells 2147483648 from "2147483648" when a
      // case fails.
      expect([res.statusCode, res.json().status], `${JSON.stringify(id)}: ${res.body}`).toEqual([
        unknown.statusCode,
        unknown.statusCode,
      ]);
    }
  });
});

interface NulCase {
  route: string;
  /**
   * 'nobody' sends the request without an access token, as the sign-in rows need.
   */
  actor: Actor | 'nobody';
  /**
   * The path the refusal must name, compared word for word; list entries count from 0, as in
   * body/items/0/description.
   */
  field: string;
  /**
   * The second argument is whichever bad text the running group tests: NUL in one, a lone
   * surrogate in the other.
   */
  body: (ids: AccountIds, nul: string) => Record<string, unknown>;
}

/**
 * The character stands between two letters, so trimming the ends cannot remove it and the text
 * does not count as blank.
 */
const NUL = 'a\u0000b';

const NUL_CASES: NulCase[] = [
  {
    route: '/portal/api/login',
    actor: 'nobody',
    field: 'body/email',
    body: (_, nul) => ({ email: `${nul}@veltrane.test`, password: DEMO_PASSWORD }),
  },
  {
    route: '/portal/api/login',
    actor: 'nobody',
    field: 'body/password',
    body: (_, nul) => ({ email: ACCOUNTS.employee, password: nul }),
  },
  {
    route: '/api/create-complaint',
    actor: 'employee',
    field: 'body/title',
    body: (i, nul) => ({
      user_id: text(i.userId),
      complaint_against: text(i.employeeId),
      title: nul,
      description: 'The printer is loud',
    }),
  },
  {
    route: '/api/request-leave',
    actor: 'employee',
    field: 'body/leave_reason',
    // The leave type is the text 'null' here, not a missing value, and the expected message
    // concerns leave_reason alone.
    body: (i, nul) => ({
      employee_id: text(i.employeeId),
      leave_type_id: 'null',
      company_id: text(i.companyId),
      from_date: TODAY,
      to_date: TODAY,
      leave_reason: nul,
      leave_details: [{ date: TODAY, duration: 'full' }],
    }),
  },
  {
    route: '/api/store-holiday',
    actor: 'company',
    field: 'body/title',
    body: (i, nul) => ({ user_id: text(i.userId), title: nul, start_date: TODAY, end_date: TODAY }),
  },
  {
    route: '/api/get-list-employee',
    actor: 'company',
    field: 'body/searchTerm',
    // A search term is only read, not stored, yet it must be refused like the texts of a write.
    body: (i, nul) => ({ company_id: text(i.companyId), searchTerm: nul }),
  },
  {
    route: '/api/create-invoice-sales',
    actor: 'employee',
    field: 'body/items/0/description',
    body: (i, nul) => ({
      company_id: text(i.companyId),
      customer_id: '1',
      warehouse_id: 0,
      employee_id: text(i.employeeId),
      issue_date: TODAY,
      due_date: TODAY,
      items: [{ product_id: '1', quantity: '1', description: nul }],
    }),
  },
];

describe('texts with the NUL character', () => {
  it.each(NUL_CASES)(
    '$route ($actor) refuses one in $field with 422',
    async ({ route, actor, field, body }) => {
      const caller = actor === 'nobody' ? null : await party(actor);
      // The zero ids only satisfy the type: the 'nobody' rows ignore their first argument.
      const payload = body(caller?.ids ?? { userId: 0, companyId: 0, employeeId: null }, NUL);
      const res = caller
        ? await caller.user.post(route, payload)
        : await server.inject({ method: 'POST', url: route, payload });
      expect(res.statusCode, res.body).toBe(422);
      expect(res.json()).toEqual({
        status: 422,
        message: `${field} must not contain the NUL character (\\u0000)`,
      });
    },
  );

  it('keeps nothing of a refused write', async () => {
    const { user, ids } = await party('employee');
    // The PostgreSQL driver returns count(*) as text and SQLite as a number; Number() makes both
    // comparable with toBe.
    const count = async () =>
      Number(
        (
          await server.db
            .selectFrom('complaints')
            .select(({ fn }) => fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    const res = await user.post('/api/create-complaint', {
      user_id: text(ids.userId),
      complaint_against: text(ids.employeeId),
      title: 'Noise',
      description: `The printer${NUL}`,
    });
    // The status alone would not show whether a row was written before the refusal, so the count
    // is compared as well.
    expect(res.statusCode).toBe(422);
    expect(await count()).toBe(before);
  });
});

describe('texts with a lone surrogate', () => {
  // Half of a surrogate pair, as JSON can spell it: SQLite and PostgreSQL would each store another text.
  const LONE = 'caf\uD800e';

  it.each(NUL_CASES)(
    '$route ($actor) refuses one in $field with 422',
    async ({ route, actor, field, body }) => {
      const caller = actor === 'nobody' ? null : await party(actor);
      const payload = body(caller?.ids ?? { userId: 0, companyId: 0, employeeId: null }, LONE);
      const res = caller
        ? await caller.user.post(route, payload)
        : await server.inject({ method: 'POST', url: route, payload });
      expect(res.statusCode, res.body).toBe(422);
      expect(res.json().message).toBe(
        `${field} must not contain a lone surrogate (half of a \\uD800–\\uDFFF pair)`,
      );
    },
  );

  it('takes a whole pair (an emoji) and stores it as sent', async () => {
    const { user, ids } = await party('company');
    // The island is U+1F3DD, held in a JavaScript string as the two halves D83C and DFDD, so a
    // check that refused every surrogate code unit would fail here.
    const title = 'Retreat 🏝️';
    const res = await user.post('/api/store-holiday', {
      user_id: text(ids.userId),
      title,
      start_date: '2031-04-01',
      end_date: '2031-04-01',
    });
    expect(res.statusCode, res.body).toBe(200);
    // Found by company and day, with no ordering, so no other holiday of this company may fall on
    // that date.
    const stored = await server.db
      .selectFrom('holidays')
      .select('name')
      .where('company_id', '=', ids.companyId)
      .where('date', '=', '2031-04-01')
      .executeTakeFirstOrThrow();
    expect(stored.name).toBe(title);
  });
});

describe('texts that look blank', () => {
  // Takes the title first and returns the function that sends it, hence the double call
  // holiday(title)() in the tests.
  const holiday = (title: string) => async () => {
    const { user, ids } = await party('company');
    return user.post('/api/store-holiday', {
      user_id: text(ids.userId),
      title,
      start_date: '2031-05-01',
      end_date: '2031-05-01',
    });
  };

  it.each([
    ['a zero-width space', '\u200B'],
    ['format characters and blanks', ' \u200B\u2060\uFEFF\u00AD \t'],
    ['a bidirectional mark', '\u200E'],
  ])('count as blank: %s', async (_case, title) => {
    expectBlankRefused(await holiday(title)(), 'body/title');
  });

  it('are filled once one visible character is there, invisible ones beside it kept', async () => {
    // A zero-width space in front and a zero-width joiner behind: only the letters between them
    // make the title count as filled.
    const res = await holiday('\u200BMay Day\u200D')();
    expect(res.statusCode, res.body).toBe(200);
  });
});

/**
 * Checks that the message names the field and leaves its wording open, unlike the exact messages
 * expected for NUL and surrogates.
 */
function expectBlankRefused(res: { statusCode: number; json(): { message: string } }, field: string) {
  expect(res.statusCode).toBe(422);
  expect(res.json().message).toContain(field);
}

describe('bodies nested deeply', () => {
  // nested(2) gives [[]]: valid JSON whose depth equals the argument.
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it.each([
    ['the token call', '/auth/generate-access-token'],
    ['a path with a route and a schema', '/portal/api/login'],
    ['a path with no route', '/api/no-such-call'],
  ])('are refused with 4xx, never 500: %s', async (_case, url) => {
    // 33 is one level past what the next test shows to be taken; 100,000 is deep enough to exhaust
    // the stack of code that walks the value recursively.
    for (const depth of [33, 100_000]) {
      const res = await server.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: nested(depth),
      });
      // The range is left open because the three paths may refuse for different reasons, such as
      // 404 where there is no route.
      expect(res.statusCode, `${depth}: ${res.body}`).toBeGreaterThanOrEqual(400);
      expect(res.statusCode, `${depth}: ${res.body}`).toBeLessThan(500);
    }
  });

  it('are taken up to the limit', async () => {
    // The outer object is one level and x holds 31 more, 32 in all. The email and password are
    // valid, so a 200 means the sign-in itself went through with the extra key present.
    const res = await server.inject({
      method: 'POST',
      url: '/portal/api/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"email":"${ACCOUNTS.employee}","password":"${DEMO_PASSWORD}","x":${nested(31)}}`,
    });
    expect(res.statusCode, res.body).toBe(200);
  });

  it('a path with no route answers 404 without parsing the body', async () => {
    const res = await server.inject({
      method: 'POST',
      url: '/api/no-such-call',
      headers: { 'content-type': 'application/json' },
      payload: '{"not json',
    });
    // The body is broken JSON, so parsing it first would end in a parse error instead of this 404.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 404, message: 'Not found: POST /api/no-such-call' });
  });
});
