/*
 * Calls the server's routes from a table, ROWS, that says for each one who may call it, which body
 * to send and which ids that body holds. Two seeded companies, A and B, supply the ids: fixtureOf
 * reads them before the tests run and contextOf hands them to the body functions. The tests
 * generated from a row call its route without a valid token, as both kinds of account, as the
 * other company and with one id at a time replaced by company B's. Routes that end an account run
 * on a separate server, where their refusals are tested before the call that succeeds.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LEAVE_STATUS } from '@veltrane/contract/status';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueAccessToken } from '../src/auth/access_tokens';
import { ACCOUNTS, build, DEMO_PASSWORD, idsOf, type SignedIn, type TestServer, useServer } from './helper';

// Every registered route, every kind of caller, every id a body names: a route with no row here fails
// the first test, so a new route cannot go in without saying who may call it and with which ids.

type Side = 'A' | 'B';
type Kind = 'employee' | 'company';
/**
 * FormData is for the routes that take a picture, a plain object for the others; swapped and
 * valueAt have to handle both.
 */
type Body = Record<string, unknown> | FormData;

/** One company's accounts and records, as ids. */
interface Fixture {
  companyId: number;
  /**
   * The id of the company's login in users, not the company's own id. Some calls want one and some
   * the other under the same key "user_id".
   */
  companyUserId: number;
  employeeId: number;
  employeeUserId: number;
  /** Another employee of the company (the only one, in company B, is the employee itself). */
  colleagueId: number;
  leaveTypeId: number;
  /**
   * The employee's first seeded leave. For company B it also stands in wherever a body asks for a
   * pending one.
   */
  leaveId: number;
  overtimeId: number;
  productId: number;
  categoryId: number;
  customerId: number;
  warehouseId: number;
}

/**
 * What a row's body function may draw on. The two functions write to the database for company A,
 * so a body should call them only when its route uses up a pending request.
 */
interface Context {
  side: Side;
  kind: Kind;
  fx: Fixture;
  /** A pending leave of the side's employee, made for this call (company A) or taken from the seed. */
  pendingLeave(): Promise<number>;
  /** A pending overtime request of the side's employee, made for this call or taken from the seed. */
  pendingOvertime(): Promise<number>;
}

/**
 * A route that needs an access token. It is called with POST, since only the path is taken from
 * its key. The first entry of kinds picks the body for the calls without a token, so the list may
 * not be empty.
 */
interface Row {
  /** The kinds of account that this call is for; the other kind is refused with 403. */
  kinds: readonly Kind[];
  /** The body the app sends for the caller of this kind on this side. */
  body(c: Context): Body | Promise<Body>;
  /** The keys (a path for a nested one) holding ids; each is swapped for the other company's value. */
  ids: readonly string[];
  /**
   * Ids that only narrow a list: another company's answers exactly as an id that names nothing (an
   * empty list), which tells nothing about the other company.
   */
  filters?: readonly string[];
  /** The call ends the account: it runs on a server of its own. */
  destroys?: true;
}

/** A route that answers without an access token. */
interface OpenRow {
  /**
   * The presence of this key, not its value, sorts a row into openRows or signedRows.
   */
  open: true;
  /** What a call without any token answers. */
  call(server: TestServer): Promise<LightMyRequestResponse>;
  /**
   * The exact status, which need not be a success: a 404 for an unknown picture also shows that no
   * token was asked for.
   */
  status: number;
}

const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

/**
 * Builds the multipart body of the picture routes; part is the field name under which the route
 * expects the file. Form fields hold text, so the ids are converted.
 */
function pictureForm(fields: Record<string, string | number>, part: string): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  form.append(part, new Blob([PNG], { type: 'image/png' }), 'picture.png');
  return form;
}

/** The account id that the account calls name "user_id": the company's id, or the employee record's. */
const accountId = (c: Context) => (c.kind === 'company' ? c.fx.companyId : c.fx.employeeId);
/** The login's own user id. */
const userId = (c: Context) => (c.kind === 'company' ? c.fx.companyUserId : c.fx.employeeUserId);

/**
 * Shared by the whole module and not reset, so no two calls get the same week.
 */
let dayCounter = 0;
/** A Monday of 2031 or later, a different one at each call: requests made here never overlap. */
function freshMonday(): string {
  // 6 January 2031 is a Monday and each call adds 7 days. Date.UTC carries the overflow into the
  // next month: counter 4 gives day 34, which is 3 February. Working in UTC keeps toISOString from
  // shifting the date.
  const day = new Date(Date.UTC(2031, 0, 6 + 7 * dayCounter++));
  return day.toISOString().slice(0, 10);
}

/**
 * Bodies carry ids as texts, so a swapped-in id of company B has the same form as the one it
 * replaces.
 */
const id = (n: number) => String(n);

/**
 * Each key must be spelled exactly as registeredRoutes builds it, "METHOD /path" with the
 * parameter names. Keep filters apart from ids: an id must be refused, a filter must merely find
 * nothing.
 */
const ROWS: Record<string, Row | OpenRow> = {
  'POST /portal/api/login': {
    open: true,
    // The account exists and the password is wrong, so this 401 comes from the sign-in itself and
    // not from a missing access token.
    call: (s) =>
      s.inject({
        method: 'POST',
        url: '/portal/api/login',
        payload: { email: ACCOUNTS.employee, password: 'x' },
      }),
    status: 401,
  },
  'GET /portal/pages/privacy_policy': {
    open: true,
    call: (s) => s.inject({ method: 'GET', url: '/portal/pages/privacy_policy' }),
    status: 200,
  },
  'GET /portal/pages/terms_and_conditions': {
    open: true,
    call: (s) => s.inject({ method: 'GET', url: '/portal/pages/terms_and_conditions' }),
    status: 200,
  },
  // Pictures are addressed by unguessable names, as the app's image elements load them.
  'GET /portal/product-images/:name': {
    open: true,
    call: (s) => s.inject({ method: 'GET', url: `/portal/product-images/${'0'.repeat(32)}.svg` }),
    status: 404,
  },
  'GET /uploads/:name': {
    open: true,
    call: (s) => s.inject({ method: 'GET', url: `/uploads/${'0'.repeat(32)}.png` }),
    status: 404,
  },
  // The CORS preflight of every path.
  'OPTIONS *': {
    open: true,
    // Browsers send the preflight without credentials; demanding a token here would block the real
    // call that follows.
    call: (s) =>
      s.inject({
        method: 'OPTIONS',
        url: '/api/get-me-info',
        headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
      }),
    status: 204,
  },

  'POST /auth/generate-access-token': {
    open: true,
    // It takes the sign-in token instead of an access token; see its own test below.
    call: (s) => s.inject({ method: 'POST', url: '/auth/generate-access-token' }),
    status: 401,
  },
  'POST /auth/change-password-account': {
    kinds: ['employee', 'company'],
    // The current password is the right one, so a refusal of a swapped user_id cannot be blamed on
    // it.
    body: (c) => ({
      user_id: id(accountId(c)),
      current_password: DEMO_PASSWORD,
      password: 'new-pass-123',
      confirm_password: 'new-pass-123',
    }),
    ids: ['user_id'],
  },
  'POST /auth/delete-account-myself': {
    kinds: ['employee', 'company'],
    body: (c) => ({ user_id: id(accountId(c)), password: DEMO_PASSWORD }),
    ids: ['user_id'],
    destroys: true,
  },
  'POST /api/get-me-info': {
    kinds: ['employee', 'company'],
    body: (c) => ({ user_id: id(userId(c)) }),
    ids: ['user_id'],
  },

  'POST /api/store-checkin': {
    kinds: ['employee'],
    body: ({ fx }) => ({
      company_id: id(fx.companyId),
      employee_id: id(fx.employeeId),
      date: '2026-03-05 08:00',
      att_lat: '11.5564',
      att_lng: '104.9282',
    }),
    ids: ['company_id', 'employee_id'],
  },
  'POST /api/get-attendance-by-user': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => ({ employee_id: id(fx.employeeId) }),
    ids: ['employee_id'],
  },
  'POST /api/send-notification': {
    kinds: ['employee', 'company'],
    // A company login has no employee record and sends null. The swap of employee_id then finds
    // nothing to replace for that kind and ends early.
    body: (c) => ({
      employee_id: c.kind === 'company' ? null : id(c.fx.employeeId),
      company_id: id(c.fx.companyId),
      type_noti: 'auth',
      is_active: true,
    }),
    ids: ['company_id', 'employee_id'],
  },
  'POST /api/store-tracking-employee': {
    kinds: ['employee'],
    body: ({ fx }) => ({
      employee_id: id(fx.employeeId),
      company_id: id(fx.companyId),
      track_lat: 11.5565,
      track_lng: 104.9283,
    }),
    ids: ['employee_id', 'company_id'],
  },

  // A company may file a leave for one of its employees.
  'POST /api/request-leave': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => {
      // Taken once and used for the range and for the detail; a second call would put the detail a
      // week outside the range.
      const day = freshMonday();
      return {
        employee_id: id(fx.employeeId),
        leave_type_id: id(fx.leaveTypeId),
        company_id: id(fx.companyId),
        from_date: `${day} 00:00:00.000`,
        to_date: `${day} 00:00:00.000`,
        request_date: '2030-12-20 10:00:00',
        leave_reason: 'Family visit',
        leave_details: [{ date: day, duration: 'full' }],
      };
    },
    ids: ['employee_id', 'leave_type_id', 'company_id'],
  },
  'POST /api/list-leave': {
    kinds: ['company'],
    body: ({ fx }) => ({ company_id: id(fx.companyId), status: '' }),
    ids: ['company_id'],
  },
  'POST /api/list-leave-employee': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => ({ company_id: id(fx.companyId), employee_id: id(fx.employeeId), status: '' }),
    ids: ['company_id', 'employee_id'],
  },
  'POST /api/get-leave-types': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => ({ employee_id: id(fx.employeeId) }),
    ids: ['employee_id'],
  },
  'POST /api/get-leave-day': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => ({
      employee_id: id(fx.employeeId),
      company_id: id(fx.companyId),
      from_date: '2031-03-03T00:00:00.000',
      to_date: '2031-03-09T00:00:00.000',
    }),
    ids: ['employee_id', 'company_id'],
  },
  'POST /api/get-leave-details': {
    kinds: ['employee', 'company'],
    // Only reads, so the seeded leave will do and no fresh one is needed.
    body: ({ fx }) => ({ leave_id: id(fx.leaveId) }),
    ids: ['leave_id'],
  },
  'POST /api/update-leave-status': {
    kinds: ['company'],
    // Approving uses up the pending state, so each call gets a leave of its own. approved_by is
    // the company login's user id and is swapped like the other two.
    body: async (c) => ({
      leave_id: id(await c.pendingLeave()),
      company_id: id(c.fx.companyId),
      approved_by: id(c.fx.companyUserId),
      status: LEAVE_STATUS.approved,
    }),
    ids: ['leave_id', 'company_id', 'approved_by'],
  },

  'POST /api/get-list-overtime-company': {
    kinds: ['company'],
    body: ({ fx }) => ({ company_id: id(fx.companyId), employee_name: '' }),
    ids: ['company_id'],
  },
  'POST /api/get-overtime': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => ({ employee_id: id(fx.employeeId), company_id: id(fx.companyId), status: '' }),
    ids: ['employee_id', 'company_id'],
  },
  'POST /api/create-overtime': {
    kinds: ['employee'],
    // The duration agrees with the times: 18:00 to 19:30 is 1 hour and 30 minutes. The fresh date
    // keeps repeated calls from overlapping.
    body: ({ fx }) => ({
      employee_id: id(fx.employeeId),
      company_id: id(fx.companyId),
      title: 'Stock count',
      date_ot: freshMonday(),
      start_time: '18:00',
      end_time: '19:30',
      duration_hour: '1',
      duration_minute: '30',
    }),
    ids: ['employee_id', 'company_id'],
  },
  'POST /api/update-overtime': {
    kinds: ['employee'],
    // Changes the title alone; a body without date and times has to be accepted.
    body: async (c) => ({
      employee_id: id(c.fx.employeeId),
      company_id: id(c.fx.companyId),
      overtime_id: id(await c.pendingOvertime()),
      title: 'Stock count, second warehouse',
    }),
    ids: ['employee_id', 'company_id', 'overtime_id'],
  },
  'POST /api/remove-overtime-by-emp': {
    kinds: ['employee'],
    // The body does not say whose request it is, so the server can only learn the owner from the
    // record itself.
    body: async (c) => ({ overtime_id: id(await c.pendingOvertime()) }),
    ids: ['overtime_id'],
  },
  'POST /api/approve-overtime': {
    kinds: ['company'],
    body: async (c) => ({ user_id: id(c.fx.companyUserId), overtime_id: id(await c.pendingOvertime()) }),
    ids: ['user_id', 'overtime_id'],
  },
  'POST /api/reject-overtime': {
    kinds: ['company'],
    body: async (c) => ({ user_id: id(c.fx.companyUserId), overtime_id: id(await c.pendingOvertime()) }),
    ids: ['user_id', 'overtime_id'],
  },
  'POST /api/cancel-overtime': {
    kinds: ['employee'],
    // Here user_id holds the id of the employee record, whereas approving and rejecting send the
    // login's user id under the same key.
    body: async (c) => ({ user_id: id(c.fx.employeeId), overtime_id: id(await c.pendingOvertime()) }),
    ids: ['user_id', 'overtime_id'],
  },

  'POST /api/get-pay-roll': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => ({ company_id: id(fx.companyId), employee_id: id(fx.employeeId), duration: '2026-11' }),
    ids: ['company_id', 'employee_id'],
  },
  'POST /api/get-list-employee': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => ({ company_id: id(fx.companyId) }),
    ids: ['company_id'],
  },
  'POST /api/update-employee': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => pictureForm({ company_id: fx.companyId, employee_id: fx.employeeId }, 'myProfile'),
    ids: ['company_id', 'employee_id'],
  },
  'POST /api/update-profile-company': {
    kinds: ['company'],
    body: ({ fx }) => pictureForm({ company_id: fx.companyId }, 'myLogo'),
    ids: ['company_id'],
  },
  'POST /api/update-company': {
    kinds: ['company'],
    body: ({ fx }) => ({
      company_id: id(fx.companyId),
      name: 'Veltrane Demo',
      email: 'contact@veltrane.test',
      lat_company: '11.5564',
      lng_company: '104.9282',
      address_company: 'No. 41, Preah Norodom Blvd',
      token_telegram: '',
      channel_id: '',
    }),
    ids: ['company_id'],
  },

  'POST /api/get-holiday': {
    kinds: ['employee', 'company'],
    body: (c) => ({ user_id: id(userId(c)) }),
    ids: ['user_id'],
  },
  'POST /api/store-holiday': {
    kinds: ['company'],
    body: ({ fx }) => ({
      user_id: id(fx.companyUserId),
      title: 'Company day',
      start_date: '2031-06-02',
      end_date: '2031-06-02',
    }),
    ids: ['user_id'],
  },
  'POST /api/create-complaint': {
    kinds: ['employee', 'company'],
    // The two ids are of different sorts: user_id is a login, complaint_against an employee
    // record.
    body: (c) => ({
      user_id: id(userId(c)),
      complaint_against: id(c.fx.colleagueId),
      title: 'Meeting room left locked',
      description: 'The small meeting room was locked again.',
    }),
    ids: ['user_id', 'complaint_against'],
  },
  'POST /api/get-list-complaints': {
    kinds: ['company'],
    body: ({ fx }) => ({ company_id: id(fx.companyId) }),
    ids: ['company_id'],
  },
  'POST /api/up-coming-birthday': {
    kinds: ['employee', 'company'],
    // Despite its key, employee_id carries the login's user id, for a company as well.
    body: (c) => ({ employee_id: id(userId(c)) }),
    ids: ['employee_id'],
  },
  'POST /api/create-birthday': {
    kinds: ['employee'],
    // The greeting goes from one employee to another, so both employee ids are tested, one as the
    // sender and one as bd_owner_id.
    body: ({ fx }) => ({
      description: 'Happy birthday!',
      company_id: id(fx.companyId),
      employee_id: id(fx.employeeId),
      bd_owner_id: id(fx.colleagueId),
    }),
    ids: ['company_id', 'employee_id', 'bd_owner_id'],
  },

  'POST /api/get-list-products': {
    kinds: ['employee', 'company'],
    // A foreign category is not refused, because a refusal would confirm that it exists; its
    // answer must equal that for an unknown id.
    body: ({ fx }) => ({ company_id: id(fx.companyId), category_id: id(fx.categoryId), page: '1' }),
    ids: ['company_id'],
    filters: ['category_id'],
  },
  'POST /api/get-list-warehouse': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => ({ company_id: id(fx.companyId) }),
    ids: ['company_id'],
  },
  'POST /api/get-invoice-number': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => ({ company_id: id(fx.companyId) }),
    ids: ['company_id'],
  },
  'POST /api/create-invoice-sales': {
    kinds: ['employee'],
    // The product sits inside a list, so its path is 'items.0.product_id', where 0 is the position
    // in the array.
    body: ({ fx }) => ({
      company_id: id(fx.companyId),
      customer_id: id(fx.customerId),
      warehouse_id: id(fx.warehouseId),
      employee_id: id(fx.employeeId),
      issue_date: '2026-03-05',
      due_date: '2026-04-05',
      items: [{ product_id: id(fx.productId), quantity: '1' }],
    }),
    ids: ['company_id', 'customer_id', 'warehouse_id', 'employee_id', 'items.0.product_id'],
  },
  // A salesperson's own invoices; the company reads any of its salespeople's.
  'POST /api/get-list-sale-invoices': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => ({ company_id: id(fx.companyId), employee_id: id(fx.employeeId) }),
    ids: ['company_id', 'employee_id'],
  },
  'POST /api/get-list-customers': {
    kinds: ['employee', 'company'],
    body: ({ fx }) => ({ company_id: id(fx.companyId) }),
    ids: ['company_id'],
  },
  'POST /api/lead-stage': {
    kinds: ['employee', 'company'],
    body: (c) => ({ user_id: id(userId(c)) }),
    ids: ['user_id'],
  },
};

// ---- the registered routes ----------------------------------------------------------------------

/** "METHOD /path" of every route, read from Fastify's own listing; a HEAD route goes with its GET. */
function registeredRoutes(listing: string): string[] {
  const found = new Set<string>();
  // The path pieces from the root down to the current line, one per level of the tree.
  const segments: string[] = [];
  for (const line of listing.split('\n')) {
    // Splits a line into indent, path piece and methods. For "│   └── login (POST)" the indent is
    // four characters, the piece "login" and the methods "POST". Lines of any other shape are
    // skipped.
    const match = /^((?:│ {3}| {4})*)(?:├── |└── )(.*?)(?: \(([A-Z, ]+)\))?$/u.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    // Cutting the list to the depth drops what earlier, deeper lines left behind: after a line at
    // depth 2, one at depth 1 keeps only the root piece and adds its own.
    segments.length = depth;
    segments.push(match[2] ?? '');
    // A node without methods is only part of longer paths. Splitting its empty list gives one
    // empty text, which the filter removes, so nothing is added.
    for (const method of (match[3] ?? '').split(', ').filter(Boolean)) {
      if (method !== 'HEAD') found.add(`${method} ${segments.join('')}`);
    }
  }
  return [...found].sort();
}

// ---- the callers --------------------------------------------------------------------------------

const EMAILS: Record<Side, Record<Kind, string>> = {
  A: { employee: ACCOUNTS.employee, company: ACCOUNTS.company },
  B: { employee: ACCOUNTS.otherEmployee, company: ACCOUNTS.otherCompany },
};

/**
 * Reads one company's ids from the seeded database. Every lookup but the colleague's throws when
 * it finds no row, so a thinner seed fails at once instead of producing empty ids.
 */
async function fixtureOf(s: TestServer, side: Side): Promise<Fixture> {
  const employee = await idsOf(s.db, EMAILS[side].employee);
  const company = await idsOf(s.db, EMAILS[side].company);
  // Taken from the employee's login, so both e-mails of a side must belong to the same company.
  const companyId = employee.companyId;
  // Ordering by id makes the choice the same on every run.
  const first = async (table: 'products' | 'product_categories' | 'customers' | 'warehouses') =>
    (
      await s.db
        .selectFrom(table)
        .select('id')
        .where('company_id', '=', companyId)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
  const ofEmployee = async (table: 'leaves' | 'overtimes') =>
    (
      await s.db
        .selectFrom(table)
        .select('id')
        .where('employee_id', '=', employee.employeeId!)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
  // May find nobody, so this one does not throw; the result then falls back to the employee
  // itself.
  const colleague = await s.db
    .selectFrom('employees')
    .select('id')
    .where('company_id', '=', companyId)
    .where('id', '!=', employee.employeeId!)
    .executeTakeFirst();
  return {
    companyId,
    companyUserId: company.userId,
    employeeId: employee.employeeId!,
    employeeUserId: employee.userId,
    colleagueId: colleague?.id ?? employee.employeeId!,
    // The app sends the employee's grant (an employee_leave_types row) as its "leave_type_id".
    leaveTypeId: (
      await s.db
        .selectFrom('employee_leave_types')
        .select('id')
        .where('employee_id', '=', employee.employeeId!)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id,
    leaveId: await ofEmployee('leaves'),
    overtimeId: await ofEmployee('overtimes'),
    productId: await first('products'),
    categoryId: await first('product_categories'),
    customerId: await first('customers'),
    warehouseId: await first('warehouses'),
  };
}

/** Ways in without a valid access token; each must answer 401. */
async function withoutAccess(employee: SignedIn): Promise<Record<string, string | undefined>> {
  // Each entry has one flaw: the second names a real session but has a foreign signature, and the
  // third is live but of the wrong kind. The undefined entry means that no authorization header is
  // sent.
  return {
    'no token': undefined,
    'a token signed with another key': await issueAccessToken(randomBytes(32), employee.sessionId),
    'the sign-in token': employee.signInToken,
    'not a token': 'not-a-token',
  };
}

/**
 * Returns a copy with one value replaced and leaves the body alone, because callers use the same
 * body for several swaps.
 */
function swapped(body: Body, path: string, value: unknown): Body {
  if (body instanceof FormData) {
    const form = new FormData();
    // A form is rebuilt field by field, which carries the picture over as it is. The path is
    // compared as a whole, so nested keys do not work in a form.
    for (const [key, part] of body.entries()) form.append(key, key === path ? String(value) : part);
    return form;
  }
  const copy = structuredClone(body);
  const keys = path.split('.');
  let target = copy as Record<string, unknown>;
  // Walks to the object that holds the last key. For 'items.0.product_id' it goes to the list and
  // then to its first element, where product_id is set. The deep clone keeps these nested objects
  // apart from the original.
  for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
  target[keys.at(-1)!] = value;
  return copy;
}

function valueAt(body: Body, path: string): unknown {
  if (body instanceof FormData) return body.get(path);
  // A missing step gives undefined instead of throwing, and a form gives null for an absent key;
  // the swap test passes over both.
  return path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown>)?.[key], body);
}

/** An id that names no record of any company. */
const NOBODY = '999999999999';

/**
 * Either status counts as a refusal, since a route may deny the record or say that it does not
 * exist. A 200, a 422 or a server error fails.
 */
const refusedAsForeign = (res: LightMyRequestResponse, what: string) => {
  expect([403, 404], `${what}: ${res.statusCode} ${res.body}`).toContain(res.statusCode);
};

// ---- the matrix ---------------------------------------------------------------------------------

const server = useServer();
/**
 * Empty until beforeAll has run, so it may be read inside tests but not while the tables of cases
 * are being built.
 */
const fixtures = {} as Record<Side, Fixture>;
let uploads = '';

beforeAll(async () => {
  uploads = mkdtempSync(join(tmpdir(), 'veltrane-authz-'));
  // Points the server at a temporary folder before any picture is uploaded, so that the files of
  // the picture routes can be removed afterwards.
  server.config.dataDir = uploads;
  fixtures.A = await fixtureOf(server, 'A');
  fixtures.B = await fixtureOf(server, 'B');
});
afterAll(() => rmSync(uploads, { recursive: true, force: true }));

/** The context of a body: company A's records are made fresh for each call, company B's are the seed's. */
function contextOf(s: TestServer, fx: Fixture, side: Side, kind: Kind): Context {
  // Signs in the employee whatever the context's kind: requests are filed by employees, even when
  // the body is meant for the company that approves them.
  const employee = () => s.signIn(EMAILS[side].employee);
  return {
    side,
    kind,
    fx,
    pendingLeave: async () => {
      // Company B's bodies are not sent, only read for their ids, so the seeded record serves
      // whatever its status.
      if (side === 'B') return fx.leaveId;
      // Files the leave with the body of its own row, so the two cannot drift apart. That body
      // asks for no pending record, which ends the recursion.
      const body = (await (ROWS['POST /api/request-leave'] as Row).body(
        contextOf(s, fx, side, 'employee'),
      )) as object;
      const res = await (await employee()).post('/api/request-leave', body);
      // Stops here if the preparation fails, so that it is not mistaken for a fault of the route
      // under test.
      expect(res.statusCode, res.body).toBe(200);
      return res.json().data.id as number;
    },
    pendingOvertime: async () => {
      if (side === 'B') return fx.overtimeId;
      // As with the leave, the body comes from the row that creates overtime, with a fresh Monday
      // each time.
      const body = (await (ROWS['POST /api/create-overtime'] as Row).body(
        contextOf(s, fx, side, 'employee'),
      )) as object;
      const res = await (await employee()).post('/api/create-overtime', body);
      expect(res.statusCode, res.body).toBe(200);
      return res.json().data.id as number;
    },
  };
}

const bodyOf = (s: TestServer, fx: Record<Side, Fixture>, row: Row, side: Side, kind: Kind) =>
  row.body(contextOf(s, fx[side], side, kind));

const signedRows = Object.entries(ROWS).filter((entry): entry is [string, Row] => !('open' in entry[1]));
const openRows = Object.entries(ROWS).filter((entry): entry is [string, OpenRow] => 'open' in entry[1]);
const urlOf = (route: string) => route.split(' ')[1] ?? '';

describe('the authorization matrix', () => {
  it('has a row for every registered route, and no row for a route that is gone', () => {
    const registered = registeredRoutes(server.app.printRoutes({ commonPrefix: false }));
    // Guards the parser: if the listing's format changed and no line matched, this check would
    // name the cause before the long comparison below.
    expect(registered).toContain('POST /api/list-leave-employee');
    // Equality works in both directions: it reports a route without a row and a row whose route is
    // gone.
    expect(registered).toEqual(Object.keys(ROWS).sort());
  });

  it.each(openRows)('%s answers without an access token', async (_route, row) => {
    const res = await row.call(server);
    expect(res.statusCode, res.body).toBe(row.status);
  });

  it('trades only a live sign-in token for an access token', async () => {
    const employee = await server.signIn(ACCOUNTS.employee);
    const trade = (token?: string) =>
      server.inject({
        method: 'POST',
        url: '/auth/generate-access-token',
        ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}),
      });
    expect((await trade(employee.signInToken)).statusCode).toBe(200);
    // An access token must not be tradeable for another one, or a short-lived token could renew
    // itself. The random text is simply unknown to the server.
    for (const token of [
      undefined,
      employee.accessToken,
      'not-a-token',
      randomBytes(32).toString('base64url'),
    ]) {
      expect((await trade(token)).statusCode).toBe(401);
    }
  });

  // Routes that end an account are left out, because the remaining tests still have to sign in to
  // the same accounts here.
  describe.each(signedRows.filter(([, row]) => !row.destroys))('%s', (route, row) => {
    const url = urlOf(route);
    const call = (who: SignedIn, body: Body) => who.post(url, body);

    it('refuses every way in without a valid access token with 401', async () => {
      const employee = await server.signIn(ACCOUNTS.employee);
      // The body is complete and belongs to a permitted kind, so the token is the only thing wrong
      // with the call.
      const body = await bodyOf(server, fixtures, row, 'A', row.kinds[0]!);
      for (const [way, token] of Object.entries(await withoutAccess(employee))) {
        const res = await server.inject({
          method: 'POST',
          url,
          payload: body as object,
          ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}),
        });
        expect(res.statusCode, `${way}: ${res.body}`).toBe(401);
      }
    });

    it.each(['employee', 'company'] as const)(
      'answers the %s account of the company as it may',
      async (kind) => {
        const who = await server.signIn(EMAILS.A[kind]);
        const res = await call(who, await bodyOf(server, fixtures, row, 'A', kind));
        // The kind that is not allowed sends its own company's ids, so its 403 can only be due to
        // the kind of account.
        expect(res.statusCode, res.body).toBe(row.kinds.includes(kind) ? 200 : 403);
      },
    );

    it.each(['employee', 'company'] as const)(
      "refuses the other company's %s account the company's records",
      async (kind) => {
        // The body is left whole, with company A's ids throughout; only the caller is foreign. The
        // swaps below do the reverse.
        const who = await server.signIn(EMAILS.B[kind]);
        refusedAsForeign(
          await call(who, await bodyOf(server, fixtures, row, 'A', kind)),
          `company B's ${kind}`,
        );
      },
    );

    // One test per kind and id: filing a leave, with 2 kinds and 3 ids, gives 6. Each swap changes
    // a single id, so a check that is absent cannot hide behind another.
    const swaps = row.kinds.flatMap((kind) => row.ids.map((path) => [kind, path] as const));
    it.each(swaps)("refuses the %s account another company's %s", async (kind, path) => {
      const own = await bodyOf(server, fixtures, row, 'A', kind);
      const foreign = valueAt(await bodyOf(server, fixtures, row, 'B', kind), path);
      // A key that no account of this kind fills in (a company's employee_id) has nothing to swap.
      if (foreign === null || foreign === undefined) return;
      // If both companies had the same value, the swap would change nothing and prove nothing, so
      // the test fails here instead.
      expect(foreign).not.toEqual(valueAt(own, path));
      const who = await server.signIn(EMAILS.A[kind]);
      refusedAsForeign(await call(who, swapped(own, path, foreign)), `${path} of company B`);
    });

    const filters = row.kinds.flatMap((kind) => (row.filters ?? []).map((path) => [kind, path] as const));
    it.each(filters)(
      "answers the %s account another company's %s as one that names nothing",
      async (kind, path) => {
        const own = await bodyOf(server, fixtures, row, 'A', kind);
        const foreign = valueAt(await bodyOf(server, fixtures, row, 'B', kind), path);
        const who = await server.signIn(EMAILS.A[kind]);
        const withForeign = await call(who, swapped(own, path, foreign));
        // NOBODY is the yardstick: status and body must be the same for company B's id, so that
        // the caller cannot learn that the record exists.
        const withNothing = await call(who, swapped(own, path, NOBODY));
        expect(withForeign.statusCode, withForeign.body).toBe(withNothing.statusCode);
        expect(withForeign.json()).toEqual(withNothing.json());
      },
    );
  });

  describe.each(signedRows.filter(([, row]) => row.destroys))('%s (on a server of its own)', (route, row) => {
    const url = urlOf(route);
    let own: TestServer;
    // The ids come from this server's own database; those in the outer fixtures belong to another
    // one.
    const ownFixtures = {} as Record<Side, Fixture>;
    beforeAll(async () => {
      own = await build();
      ownFixtures.A = await fixtureOf(own, 'A');
      ownFixtures.B = await fixtureOf(own, 'B');
    });
    afterAll(async () => {
      await own.close();
    });

    // All refusals sit in one test ahead of the calls that succeed, because the accounts must
    // still exist to be refused. Moving it behind them would leave nobody to sign in.
    it('refuses every way in without a valid access token, and every foreign id, before it takes the call', async () => {
      const employee = await own.signIn(ACCOUNTS.employee);
      const body = await bodyOf(own, ownFixtures, row, 'A', 'employee');
      for (const [way, token] of Object.entries(await withoutAccess(employee))) {
        const res = await own.inject({
          method: 'POST',
          url,
          payload: body as object,
          ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}),
        });
        expect(res.statusCode, `${way}: ${res.body}`).toBe(401);
      }
      for (const kind of row.kinds) {
        const mine = await bodyOf(own, ownFixtures, row, 'A', kind);
        const other = await own.signIn(EMAILS.B[kind]);
        // Company B's account stays usable after this, as a refused call must not end the caller's
        // account either.
        refusedAsForeign(await other.post(url, mine), `company B's ${kind}`);
        for (const path of row.ids) {
          const foreign = valueAt(await bodyOf(own, ownFixtures, row, 'B', kind), path);
          const who = await own.signIn(EMAILS.A[kind]);
          refusedAsForeign(
            await who.post(url, swapped(mine, path, foreign)),
            `${kind}, ${path} of company B`,
          );
        }
      }
    });

    // The employee first: the company's own call closes the company and with it the employee's login.
    it.each(['employee', 'company'] as const)('takes the call of the %s account itself', async (kind) => {
      const who = await own.signIn(EMAILS.A[kind]);
      // The body is built before the call, while the account and its ids are still there;
      // afterwards the account is closed for good on this server.
      const res = await who.post(url, await bodyOf(own, ownFixtures, row, 'A', kind));
      expect(res.statusCode, res.body).toBe(row.kinds.includes(kind) ? 200 : 403);
    });
  });
});
