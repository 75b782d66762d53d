/*
 * Covers the birthday rules and the controller built on them, with a clock the tests can move and
 * a fake server for the directory and the wishes. The date functions are checked alone first, then
 * the filtering of a given list, then reading and writing wishes. The last group opens whole
 * screens, where the controller walks the directory through the shared `EmployeeController`,
 * filters by birthday and, for the user's own birthday, loads the wishes. Request order and page
 * numbers matter there, since a newer opening must win over an older one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { Employee } from '@/models/auth_model';
import { registry } from '@/platform/registry';
import { UpcomingBirthdayRepo } from '@/repository/upcoming_birthday_repo';
import type { FakeReply, RecordedRequest } from '@/test_support/fake_fetch';
import { EMPLOYEE, type FakeServer, serve, signInAs } from '@/test_support/fake_server';
import { EmployeeController } from './employee_controller';
import {
  birthdayThisYear,
  isBirthdaySoon,
  isBirthdayToday,
  UpcomingBirthdayController,
} from './upcoming_birthday_controller';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

const WISHES = '/api/up-coming-birthday';
const CREATE = '/api/create-birthday';
const DIRECTORY = '/api/get-list-employee';

/** 10 May 2026, mid-morning. */
const MAY_10 = new Date(2026, 4, 10, 9, 30);

const person = (id: number, name: string, dob: string | null) => ({ id, name, dob });
const ids = (list: Employee[]) => list.map((e) => e.id);

let server: FakeServer;
/**
 * The controller gets a function that reads this variable, so a test can change the date after the
 * controller has been built.
 */
let now: Date;
let controller: UpcomingBirthdayController;

/** A directory of ten to a page, like the server's. */
function directoryOf(people: object[]) {
  server.routes[DIRECTORY] = (request: RecordedRequest) => {
    const page = (request.json as { page: number }).page;
    // Pages count from 1: page 2 takes entries 10 to 19. Beyond the end the slice is empty, so
    // twelve people give pages of 10, 2 and 0.
    const employee = people.slice((page - 1) * 10, page * 10);
    return { json: { status: 200, message: 'ok', data: { employee, page, per_page: 10 } } };
  };
}

beforeEach(async () => {
  await signInAs(registry, EMPLOYEE);
  server = serve();
  now = MAY_10;
  controller = new UpcomingBirthdayController(
    new UpcomingBirthdayRepo(),
    registry.find(EmployeeController),
    () => now,
  );
});

afterEach(() => {
  setHttpFetch();
  // The registry is shared across tests, unlike the server and the controller, so what it holds
  // has to be cleared.
  registry.reset();
});

describe('who has a birthday', () => {
  // Soon means today or one of the next two days: 10, 11 and 12 May count, 9 and 13 May do not. 30
  // February counts as no date and is not rolled over into March.
  it.each<[string, string, boolean, boolean]>([
    ['born on 10 May', '1990-05-10', true, true],
    ['born on 11 May', '1985-05-11', true, false],
    ['born on 12 May', '2001-05-12', true, false],
    ['born on 9 May', '1990-05-09', false, false],
    ['born on 13 May', '1990-05-13', false, false],
    ['without a date of birth', '', false, false],
    ['with a text that is no date', 'unknown', false, false],
    ['with a day that does not exist', '1990-02-30', false, false],
  ])('on 10 May, someone %s (%s): soon %s, today %s', (_, dob, soon, today) => {
    expect([isBirthdaySoon(dob, MAY_10), isBirthdayToday(dob, MAY_10)]).toEqual([soon, today]);
  });

  // Whole days count, not hours: one second into 10 May is still two days before the 12th, and the
  // last second of the 12th is still the birthday. Only the current year's birthday is considered,
  // so on 31 December a 1 January birthday is long past. In 2027 a 29 February birthday falls on 1
  // March, one day after the 28th.
  it.each<[string, Date, string, boolean]>([
    ['the start of the day two days before', new Date(2026, 4, 10, 0, 0, 1), '1990-05-12', true],
    ['the last moment of the birthday', new Date(2026, 4, 12, 23, 59, 59), '1990-05-12', true],
    ['the day after', new Date(2026, 4, 13, 0, 0, 1), '1990-05-12', false],
    ['late December, for a birthday early in January', new Date(2026, 11, 31, 12), '1990-01-01', false],
    ['28 February of a year without the 29th', new Date(2027, 1, 28, 12), '2000-02-29', true],
  ])('a birthday is soon or not at %s', (_, at, dob, soon) => {
    expect(isBirthdaySoon(dob, at)).toBe(soon);
  });

  it('keeps a 29 February birthday on 1 March in a year without the 29th', () => {
    // Months count from 0 in `Date`, so 5 is June, 2 is March and 1 is February.
    expect(birthdayThisYear('2000-02-29', new Date(2027, 5, 1))).toEqual(new Date(2027, 2, 1));
    expect(birthdayThisYear('2000-02-29', new Date(2028, 5, 1))).toEqual(new Date(2028, 1, 29));
    expect(isBirthdayToday('2000-02-29', new Date(2027, 2, 1, 8))).toBe(true);
  });

  it('lists, in list order, the employees whose birthday is near, and ends loading', async () => {
    const heard = vi.fn();
    controller.subscribe(heard);
    const list = [person(1, 'A', '1990-05-12'), person(2, 'B', null), person(3, 'C', '1990-05-10')].map(
      Employee.fromJson,
    );
    // B has no date of birth and drops out. A stays ahead of C although C's birthday comes first,
    // because the result is not sorted by date.
    expect(ids(await controller.getUpcomingBirthdays(list))).toEqual(['1', '3']);
    expect(controller.loading).toBe(false);
    // One notification has to cover the whole call, and subscribing must not trigger one by
    // itself.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the wishes received', () => {
  const wish = (id: number, text: string) => ({
    id,
    description: text,
    employee_id: 32,
    bd_owner_id: 31,
    employee: person(32, 'Chan Sreymom', '1998-05-11'),
  });

  it("asks with the user's id and a fresh access token, and keeps the wishes", async () => {
    server.routes[WISHES] = () => ({
      json: {
        status: 200,
        message: 'ok',
        data: { bd_wish: [wish(1, 'Happy birthday to you🎂👑')], upcoming: [] },
      },
    });
    const wishes = await controller.getBdWish();
    expect(wishes.map((w) => [w.description, w.employee?.name])).toEqual([
      ['Happy birthday to you🎂👑', 'Chan Sreymom'],
    ]);
    // `toBe` asks for the same array, so the caller gets the stored list itself and not a copy.
    expect(controller.wishes).toBe(wishes);
    const [call] = server.requests.filter((r) => r.url.endsWith(WISHES));
    // The key is `employee_id`, but the value is the user's id, 9; writing a wish sends the
    // employee's id, 31.
    expect(call?.json).toEqual({ employee_id: '9' });
    expect(call?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ACCESS' });
    expect(controller.loading).toBe(false);
  });

  // An answer with an error status replaces the stored wishes with none. Without an answer, or
  // with one that cannot be read, the earlier wishes stay. The last column is how many are left of
  // the one loaded first.
  it.each<[string, FakeReply, number]>([
    ['a 404 empties them', { status: 404, json: { message: 'none' } }, 0],
    ['a 401 empties them', { status: 401, json: { message: 'no token' } }, 0],
    ['no connection keeps them', new TypeError('Failed to fetch'), 1],
    ['an unreadable answer keeps them', { json: { data: { bd_wish: 'none' } } }, 1],
  ])('%s', async (_, reply, kept) => {
    server.routes[WISHES] = () => ({ json: { data: { bd_wish: [wish(1, 'Hi')] } } });
    await controller.getBdWish();
    server.routes[WISHES] = () => reply;
    // The result is empty in each of the four cases, so a caller can tell kept from emptied only
    // by looking at `wishes`.
    expect(await controller.getBdWish()).toEqual([]);
    expect(controller.wishes).toHaveLength(kept);
    expect(controller.loading).toBe(false);
  });
});

describe('writing a wish', () => {
  it('sends the wish from the signed-in employee to the colleague, keys in order', async () => {
    server.routes[CREATE] = () => ({ json: { status: 200, message: 'Birthday wish sent', data: {} } });
    expect(await controller.wishBirthday('32', 'Happy birthday to you🎂👑')).toBe(true);
    const [call] = server.requests.filter((r) => r.url.endsWith(CREATE));
    // Compares the raw text, because a comparison of parsed objects would not notice a changed key
    // order.
    expect(call?.body).toBe(
      JSON.stringify({
        description: 'Happy birthday to you🎂👑',
        company_id: '4',
        employee_id: '31',
        bd_owner_id: '32',
      }),
    );
    expect(call?.headers.Authorization).toBe('Bearer ACCESS');
  });

  // The status decides: 200 gives true even when the body is not JSON, 403 and 422 give false. A
  // request that gets no answer rejects, so callers have to handle both false and an exception.
  it.each<[string, FakeReply, boolean | 'throws']>([
    ['a 200 whose body is not JSON', { text: 'OK' }, true],
    ['a 403', { status: 403, json: { message: 'bd_owner_id names an employee of another company' } }, false],
    ['a 422', { status: 422, json: { message: 'description must not be blank' } }, false],
    ['no connection', new TypeError('Failed to fetch'), 'throws'],
  ])('takes %s as the server answering it', async (_, reply, expected) => {
    server.routes[CREATE] = () => reply;
    const sent = controller.wishBirthday('32', 'Hi');
    if (expected === 'throws') await expect(sent).rejects.toThrow('Failed to fetch');
    else expect(await sent).toBe(expected);
  });
});

describe('opening the birthday screens', () => {
  // Twelve colleagues: the two whose birthday is near sit on the directory's second page.
  const people = [
    ...Array.from({ length: 10 }, (_, i) => person(40 + i, `Colleague ${i}`, '1990-01-15')),
    person(32, 'Touch Sovann', '1996-05-11'),
    person(31, 'Sok Dara', '1994-05-10'),
  ];

  it('lists the colleagues with a birthday soon from every page of the directory', async () => {
    directoryOf(people);
    await controller.showUpcomingBirthdays();
    expect(ids(controller.upcomingEmployees)).toEqual(['32', '31']);
    // The third request brings an empty page, which ends the walk. Both matches are on page 2, so
    // stopping after the first page would find nobody.
    expect(server.sent(DIRECTORY).map((b) => (b as { page: number }).page)).toEqual([1, 2, 3]);
    expect(controller.loading).toBe(false);
  });

  it('finds the signed-in employee on their birthday, empties the directory and loads the wishes', async () => {
    directoryOf(people);
    server.routes[WISHES] = () => ({ json: { data: { bd_wish: [{ id: 5, description: 'Hi' }] } } });
    await controller.showOwnBirthday();
    expect(ids(controller.birthdayEmployees)).toEqual(['31']);
    // The directory list belongs to the shared `EmployeeController`. It is emptied once the search
    // is done, while the matches stay in `birthdayEmployees`.
    expect(registry.find(EmployeeController).employeeList).toEqual([]);
    expect(controller.wishes.map((w) => w.id)).toEqual(['5']);
    expect(controller.loading).toBe(false);
  });

  it('asks for no wishes for a login whose type is not "Employee" with a capital E', async () => {
    // Signs in again after the controller was built, so the account type has to be read when the
    // screen opens. The comparison is case-sensitive.
    await signInAs(registry, { ...EMPLOYEE, user: { ...EMPLOYEE.user, type: 'employee' } });
    directoryOf(people);
    await controller.showOwnBirthday();
    expect(server.sent(WISHES)).toEqual([]);
    expect(controller.loading).toBe(false);
  });

  it('keeps what the directory gave when a later page fails', async () => {
    directoryOf(people);
    // Kept before the route is replaced, so the new handler can pass every page but the second on
    // to it.
    const pages = server.routes[DIRECTORY]!;
    server.routes[DIRECTORY] = (request) =>
      (request.json as { page: number }).page === 2 ? { status: 500, text: '' } : pages(request);
    // The ten colleagues on page 1 were born on 15 January, so that page alone gives ten matches
    // when page 2 fails.
    now = new Date(2026, 0, 15, 10);
    await controller.showUpcomingBirthdays();
    expect(controller.upcomingEmployees).toHaveLength(10);
    expect(controller.loading).toBe(false);
  });

  it('lets the newest opening have the last word', async () => {
    directoryOf(people);
    const first = controller.showUpcomingBirthdays();
    // The date moves while the first opening is still under way. 10 May gives two matches and 15
    // January gives ten, so the final count shows whose result stayed.
    now = new Date(2026, 0, 15, 10);
    await controller.showUpcomingBirthdays();
    // Waits for the older opening too, so a late write by it would show in the checks below.
    await first;
    expect(controller.upcomingEmployees).toHaveLength(10);
    // The first opening stops at its first page, whose answer came after the second began.
    expect(server.sent(DIRECTORY).map((b) => (b as { page: number }).page)).toEqual([1, 1, 2, 3]);
  });
});
