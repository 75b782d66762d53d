/*
 * Sends sign-in requests and checks the account record, the refusals and the rate limit, then
 * fetches the two legal pages. Most cases share one server. Those on the rate limit build their
 * own with a small allowance and close it in a finally block, so their deliberate failures stay
 * out of the shared server's counts and a failed expectation still releases it.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, build, DEMO_PASSWORD, expectValidationError, idsOf, login, useServer } from './helper';

const server = useServer();

describe('POST /portal/api/login', () => {
  it('signs an employee in and answers the account record at the top level', async () => {
    const res = await login(server, ACCOUNTS.employee, DEMO_PASSWORD);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The keys are compared as a whole, so an added or dropped top-level key fails; sorting makes
    // their order irrelevant.
    expect(Object.keys(body).sort()).toEqual(['company', 'message', 'settings', 'status', 'token', 'user']);
    expect(body.status).toBe(200);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes come to without padding.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const ids = await idsOf(server.db, ACCOUNTS.employee);
    expect(body.user).toMatchObject({
      id: ids.userId,
      type: 'Employee',
      mobile_role: 'sale',
      restrict_area: 100,
    });
    expect(body.user.employee).toMatchObject({
      id: ids.employeeId,
      user_id: ids.userId,
      email: ACCOUNTS.employee,
      department: { name: 'Sales' },
      branch: { name: 'Head Office, Daun Penh' },
      designation: { name: 'Sales Executive' },
    });
    expect(body.company).toMatchObject({
      id: ids.companyId,
      name: 'Veltrane Demo',
      type: 'company',
      com_lat: 11.5564,
      com_lng: 104.9282,
      token_chat_bot: '',
    });
    // Needs its own check, since toMatchObject passes when the record has extra keys.
    expect(body.user).not.toHaveProperty('password_hash');
  });

  it('gives a token that the token call accepts', async () => {
    const { token } = (await login(server, ACCOUNTS.company, DEMO_PASSWORD)).json();
    const res = await server.inject({
      method: 'POST',
      url: '/auth/generate-access-token',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
  });

  it('matches the e-mail without regard to case or surrounding blanks', async () => {
    const res = await login(server, '  Employee@Veltrane.TEST ', DEMO_PASSWORD);
    expect(res.json().status).toBe(200);
  });

  // Both cases must give exactly the same body, so the answer does not reveal whether an e-mail
  // has an account.
  it.each([
    ['a wrong password', ACCOUNTS.employee, 'not-the-password'],
    ['an unknown e-mail', 'nobody@veltrane.test', DEMO_PASSWORD],
  ])('refuses %s with 401 and no token', async (_case, email, password) => {
    const res = await login(server, email, password);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 401, message: 'Invalid email or password' });
  });

  it('refuses a deleted account', async () => {
    const email = 'keo.malis@veltrane.test';
    // The row and its password stay; setting deleted_at is enough to turn the right password into
    // a 401.
    await server.db
      .updateTable('users')
      .set({ deleted_at: new Date().toISOString() })
      .where('email', '=', email)
      .execute();
    expect((await login(server, email, DEMO_PASSWORD)).statusCode).toBe(401);
  });

  // A malformed body gets 422 with the field named, unlike well-formed but wrong credentials,
  // which get 401.
  it.each([
    ['no password', { email: ACCOUNTS.employee }, 'password'],
    ['an e-mail that is not text', { email: 42, password: DEMO_PASSWORD }, 'email'],
    ['an empty password', { email: ACCOUNTS.employee, password: '' }, 'password'],
  ])('answers 422 for a body with %s', async (_case, payload, field) => {
    const res = await server.inject({ method: 'POST', url: '/portal/api/login', payload });
    expectValidationError(res, field);
  });

  it('ignores unknown keys', async () => {
    const res = await server.inject({
      method: 'POST',
      url: '/portal/api/login',
      payload: { email: ACCOUNTS.employee, password: DEMO_PASSWORD, type: 'company', is_admin: true },
    });
    // The account type comes from the stored user, not from the type sent in the body.
    expect(res.json().user.type).toBe('Employee');
  });
});

describe('sign-in rate limit', () => {
  it.each([
    {
      name: 'per client address',
      // A new e-mail each time from one address, so only the address can reach the limit; the
      // final e-mail has no failures yet.
      attempt: (i: number) => ({ email: `guess${i}@veltrane.test`, address: '10.0.0.1' }),
      final: { email: ACCOUNTS.employee, address: '10.0.0.1' },
    },
    {
      name: 'per e-mail',
      attempt: (i: number) => ({ email: ACCOUNTS.employee, address: `10.0.1.${i + 1}` }),
      final: { email: ACCOUNTS.employee, address: '10.0.2.1' },
    },
  ])(
    'answers 429 after the allowed failures $name, even for the right password',
    async ({ attempt, final }) => {
      const limited = await build({ loginRateLimitMax: 3 });
      try {
        // Must run as many times as loginRateLimitMax allows: each of these still gets 401, and
        // the next attempt gets 429.
        for (let i = 0; i < 3; i++) {
          const { email, address } = attempt(i);
          expect((await login(limited, email, 'wrong-password', address)).statusCode).toBe(401);
        }
        const res = await login(limited, final.email, DEMO_PASSWORD, final.address);
        expect(res.statusCode).toBe(429);
        expect(res.json()).toMatchObject({ status: 429 });
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      } finally {
        await limited.close();
      }
    },
  );

  it('lets a whole office behind one address sign in at once, and counts only its failures', async () => {
    const limited = await build({ loginRateLimitMax: 3 });
    try {
      const office = await limited.db
        .selectFrom('users')
        .select('email')
        .where('type', '=', 'Employee')
        .limit(8)
        .execute();
      // With three or fewer accounts the sign-ins would fit the allowance even if successes
      // counted, and the test would prove nothing.
      expect(office.length).toBeGreaterThan(3);
      const signedIn = await Promise.all(
        office.map(({ email }) => login(limited, email, DEMO_PASSWORD, '198.51.100.20')),
      );
      expect(signedIn.map((res) => res.statusCode)).toEqual(office.map(() => 200));
      // The same address's failures still run out: three, then even a right password waits.
      for (let i = 0; i < 3; i++) {
        // A different e-mail each time keeps every per-e-mail count at one, leaving the address as
        // the only limit reached.
        expect((await login(limited, `typo${i}@veltrane.test`, 'wrong', '198.51.100.20')).statusCode).toBe(
          401,
        );
      }
      // This e-mail has signed in only once, under its own limit of 3, so the 429 comes from the
      // address's failures.
      expect((await login(limited, office[0]!.email, DEMO_PASSWORD, '198.51.100.20')).statusCode).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it('counts every sign-in of one e-mail, successful ones too', async () => {
    const limited = await build({ loginRateLimitMax: 2 });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        // Each attempt has its own address, so the third is refused for the e-mail alone: two
        // successes have used up the allowance of 2.
        statuses.push((await login(limited, ACCOUNTS.employee, DEMO_PASSWORD, `10.0.3.${i + 1}`)).statusCode);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('legal pages', () => {
  it.each([
    ['/portal/pages/privacy_policy', 'Privacy Policy'],
    ['/portal/pages/terms_and_conditions', 'Terms of Use'],
  ])('%s is a readable mobile page', async (url, title) => {
    // Sent without an authorization header, so the pages have to open for someone who is not
    // signed in.
    const res = await server.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toContain('Veltrane');
  });
});
