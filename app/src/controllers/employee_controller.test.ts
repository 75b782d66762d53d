/*
 * Drives the employee controller against a fake HTTP layer and checks both what it sends and what
 * it keeps: the password form, the account re-read, the paged and searched list, and the picture
 * and company updates. A new registry is started before each test and the controller is taken from
 * it. A test then typically stores an account record with a sign-in token, installs a server
 * through serve, calls the controller and compares requests, fields and stored text. The server
 * answers the access-token call by itself, so the recorded calls hold just the requests under
 * test. The overlap tests hold replies back and release them in a chosen order, which is how late
 * answers are shown to be dropped.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { AuthModel, type User } from '@/models/auth_model';
import { setAppConfig } from '@/platform/app_config';
import { Registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken, getUserInfo, userInfo } from '@/repository/account_store';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { startApp } from '@/test_support/fake_server';
import {
  EmployeeController,
  validateConfirmPassword,
  validateCurrentPassword,
  validateNewPassword,
} from './employee_controller';

// Vitest hoists this call above the imports, so the controller already gets the replaced logger
// when its module loads.
vi.mock('@/lib/logger', () => ({
  // console.debug is looked up when a message is logged, not here, so messages reach the spy that
  // beforeEach installs later.
  debugLog: (message: string, ...details: unknown[]) => console.debug(message, ...details),
}));

/**
 * The stored sign-in token differs from the access token it is exchanged for, so a header check
 * can tell which of the two was sent.
 */
const SIGN_IN = 'SIGNIN-7f1';
const ACCESS = 'ACCESS-e20';
/**
 * The two passwords differ, so the log checks can look for each one separately.
 */
const NEW_PASSWORD = 'n3w-Secret';
const CURRENT_PASSWORD = '0ld-Secret';

/**
 * User id 9, employee id 31 and company id 4 all differ, so a request naming the account by the
 * wrong one fails: a password change expects 31, a re-read 9 and the employee list 4.
 */
const employeeAccount = {
  user: { id: 9, name: 'Dara', type: 'employee', employee: { id: 31, name: 'Dara' } },
  company: { id: 4, name: 'Angkor Trading', type: 'company' },
  token: SIGN_IN,
  status: 200,
};
/**
 * The user id 5 differs from the company id 4, and there is no employee block, so the company's
 * own id has to come from the company part.
 */
const companyAccount = {
  user: { id: 5, name: 'Angkor Trading', type: 'company' },
  company: { id: 4, name: 'Angkor Trading', type: 'company' },
  token: SIGN_IN,
  status: 200,
};

let debug: MockInstance<typeof console.debug>;
let protectedDevice: MemoryBackend;
let controller: EmployeeController;

/**
 * One line per logged call, with its arguments turned into text and joined, so one substring check
 * covers a message and its details.
 */
const logged = () => debug.mock.calls.map((args) => args.map(String).join(' ')).join('\n');

/** The server: the token call answers for the live sign-in; `main` answers the call under test. */
function serve(main: (request: RecordedRequest) => FakeReply | Promise<FakeReply>) {
  // The token call succeeds just for the sign-in token that signedInAs stores; with another token
  // or none it gets a 401.
  const server = fakeFetch((request) => {
    if (request.url.endsWith('/auth/generate-access-token')) {
      return request.headers.Authorization === `Bearer ${SIGN_IN}`
        ? { json: { accessToken: ACCESS } }
        : { status: 401 };
    }
    return main(request);
  });
  // A later serve in the same test takes over from the earlier one, while the earlier calls()
  // keeps reading its own server's requests.
  setHttpFetch(server.fetch);
  // A function rather than a list, because the requests are made after serve has returned; the
  // filter runs anew at each reading.
  const calls = () => server.requests.filter((r) => !r.url.endsWith('/auth/generate-access-token'));
  return { calls };
}

/**
 * The record is stored as JSON text beside the token. Both are needed: getUserPro takes the user
 * id from the record and stores an answer only while the token is not empty.
 */
async function signedInAs(record: object) {
  await userInfo.set(JSON.stringify(record));
  await accessToken.set(SIGN_IN);
}

// The stores are module-level and outlive a test, so they are reset, after the fresh backend is in
// place. Tests can then read the stored record straight from protectedDevice.
beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  protectedDevice = new MemoryBackend();
  setProtectedBackend(protectedDevice);
  await accessToken.reset();
  await userInfo.reset();
  setAppConfig({ apiBaseUrl: 'https://api.example.com' });
  // A new registry gives a controller with an empty list, empty password texts and counters at
  // zero; a shared one would carry them from test to test.
  const registry = new Registry();
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  controller = registry.find(EmployeeController);
});

// The HTTP client and the app configuration live in modules, outside the registry, so a new
// registry would not undo what a test set there.
afterEach(() => {
  setHttpFetch();
  setAppConfig({});
  vi.restoreAllMocks();
});

describe('the password form', () => {
  // The two error columns are independent. For "abc" twice the confirm error is null, since that
  // check only compares the texts, yet the form is invalid because of the length. Three key emojis
  // are six UTF-16 units but three characters, so a check on text.length would wrongly let them
  // pass.
  it.each([
    ['', '', 'please_enter_a_new_password', 'please_confirm_your_new_password'],
    ['abc', 'abc', 'password_must_be_at_least_6_characters_long', null],
    ['abcdef', '', null, 'please_confirm_your_new_password'],
    ['abcdef', 'abcdeg', null, 'passwords_do_not_match'],
    ['abcdef', 'abcdef', null, null],
    // Six characters as the user sees them, though eleven UTF-16 units.
    ['ពាក្យ🔑', 'ពាក្យ🔑', null, null],
    ['🔑🔑🔑', '🔑🔑🔑', 'password_must_be_at_least_6_characters_long', null],
  ])('new %j, confirm %j: %s / %s', (newText, confirmText, newError, confirmError) => {
    expect(validateNewPassword(newText)).toBe(newError);
    expect(validateConfirmPassword(confirmText, newText)).toBe(confirmError);
    // The form also needs the current password; with it filled in, validity depends on the two
    // texts of the row alone.
    controller.setCurrentPassword(CURRENT_PASSWORD);
    controller.setNewPassword(newText);
    controller.setConfirmPassword(confirmText);
    expect(controller.isPasswordFormValid).toBe(newError === null && confirmError === null);
  });

  // The new and confirm texts are valid and equal here, so the empty current password is the one
  // thing that stops changePassword before it reaches the repository.
  it('asks for the password in use before anything is sent', async () => {
    await signedInAs(employeeAccount);
    const server = serve(() => ({ json: { status: 200, data: null } }));
    controller.setCurrentPassword('');
    controller.setNewPassword(NEW_PASSWORD);
    controller.setConfirmPassword(NEW_PASSWORD);
    expect(validateCurrentPassword('')).toBe('please_enter_your_current_password');
    expect(controller.passwordFormErrors.currentPassword).toBe('please_enter_your_current_password');
    expect(await controller.changePassword()).toBe(false);
    expect(server.calls()).toEqual([]);
  });

  it('sends nothing while the form does not validate', async () => {
    await signedInAs(employeeAccount);
    const server = serve(() => ({ json: { status: 200, data: null } }));
    controller.setNewPassword(NEW_PASSWORD);
    controller.setConfirmPassword('something else');
    expect(await controller.changePassword()).toBe(false);
    expect(server.calls()).toEqual([]);
  });
});

describe('changePassword', () => {
  // An employee is named by the employee id 31, not the user id 9, and a company by the company id
  // 4, not the user id 5. The ids are numbers in the record and text in the request.
  it.each([
    ['an employee', employeeAccount, '31'],
    ['a company', companyAccount, '4'],
  ])('names %s by its own id, as text, with a fresh access token', async (_case, account, userId) => {
    await signedInAs(account);
    const server = serve(() => ({ json: { status: 200, message: 'Password changed', data: null } }));
    controller.setCurrentPassword(CURRENT_PASSWORD);
    controller.setNewPassword(NEW_PASSWORD);
    controller.setConfirmPassword(NEW_PASSWORD);

    expect(await controller.changePassword()).toBe(true);

    // Comparing the whole list also proves that exactly one request went out. The body is compared
    // as a string, so the order of its keys counts too.
    expect(server.calls()).toEqual([
      {
        url: 'https://api.example.com/auth/change-password-account',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ACCESS}` },
        body: JSON.stringify({
          user_id: userId,
          current_password: CURRENT_PASSWORD,
          password: NEW_PASSWORD,
          confirm_password: NEW_PASSWORD,
        }),
        json: {
          user_id: userId,
          current_password: CURRENT_PASSWORD,
          password: NEW_PASSWORD,
          confirm_password: NEW_PASSWORD,
        },
      },
    ]);
  });

  // An Error as the reply stands for a fetch that rejects. Two of the replies carry the new
  // password in their message on purpose: logging the server's message or the error's text would
  // put it in the log and fail the test.
  it.each<[string, FakeReply]>([
    ['a foreign account (403)', { status: 403, json: { status: 403, message: 'not yours' } }],
    ['a refused body (422)', { status: 422, json: { status: 422, message: `bad ${NEW_PASSWORD}` } }],
    ['a server failure (500)', { status: 500, text: 'oops' }],
    ['no connection', new TypeError(`Failed to fetch with ${NEW_PASSWORD}`)],
  ])('gives false for %s and keeps the texts and the password out of the log', async (_case, reply) => {
    await signedInAs(employeeAccount);
    serve(() => reply);
    controller.setCurrentPassword(CURRENT_PASSWORD);
    controller.setNewPassword(NEW_PASSWORD);
    controller.setConfirmPassword(NEW_PASSWORD);

    expect(await controller.changePassword()).toBe(false);

    // A failed change leaves the typed texts in place, so the user can try again without retyping
    // them.
    expect([controller.newPassword, controller.confirmPassword]).toEqual([NEW_PASSWORD, NEW_PASSWORD]);
    // This shows that the failure was logged at all; without it the checks for absent secrets
    // would pass on an empty log.
    expect(logged()).toContain('change password');
    expect(logged()).not.toContain(NEW_PASSWORD);
    expect(logged()).not.toContain(CURRENT_PASSWORD);
    expect(logged()).not.toContain(ACCESS);
    // Only a 403 says the password in use was wrong.
    expect(controller.currentPasswordWrong).toBe(_case === 'a foreign account (403)');
  });

  it('sends nothing for an employee record without its employee block', async () => {
    // The spread replaces the whole user object instead of merging into it, so the employee block
    // is gone. The remaining user id 9 must not be sent in place of the employee id.
    await signedInAs({ ...employeeAccount, user: { id: 9, type: 'employee' } });
    const server = serve(() => ({ json: { status: 200, data: null } }));
    controller.setCurrentPassword(CURRENT_PASSWORD);
    controller.setNewPassword(NEW_PASSWORD);
    controller.setConfirmPassword(NEW_PASSWORD);
    expect(await controller.changePassword()).toBe(false);
    expect(server.calls()).toEqual([]);
  });
});

describe('getUserPro', () => {
  // The names differ from those in the signed-in record ("Dara Sok" against "Dara"), so a test can
  // tell whether the answer replaced the stored record. The token is null, so this answer brings
  // no sign-in token of its own.
  const reread = {
    user: { ...employeeAccount.user, name: 'Dara Sok', employee: { id: 31, profile_image: '/p/31.png' } },
    company: { id: 4, name: 'Angkor Trading Co.', type: 'company' },
    token: null,
    message: 'Account loaded',
    status: 200,
  };

  it('re-reads the account by its user id and stores it as the account record', async () => {
    await signedInAs(employeeAccount);
    const server = serve(() => ({ json: reread }));
    // The listener is called by the controller's notify, which is what makes screens rebuild after
    // the new record is stored.
    let rebuilt = false;
    controller.subscribe(() => {
      rebuilt = true;
    });

    const model = await controller.getUserPro();

    // One request, carrying the user id 9 as text rather than the employee id 31.
    expect(server.calls().map((r) => [r.url, r.json])).toEqual([
      ['https://api.example.com/api/get-me-info', { user_id: '9' }],
    ]);
    expect(model?.user?.name).toBe('Dara Sok');
    expect(controller.lastFetchedAccount).toEqual(model);
    expect(getUserInfo()).toEqual(model);
    // Read from the backend itself, to show that the record was written to the device and not just
    // held in memory.
    expect(JSON.parse(protectedDevice.data.get('user_info') as string).company.name).toBe(
      'Angkor Trading Co.',
    );
    expect(rebuilt).toBe(true);
  });

  // For each of these replies getUserPro returns before it touches lastFetchedAccount or the
  // store. An answer with status 200 but no user part counts as a failure too.
  it.each<[string, FakeReply]>([
    ['refused (403)', { status: 403, json: { status: 403, message: 'no' } }],
    ['a server failure (500)', { status: 500, text: 'oops' }],
    ['an answer that is not JSON', { text: '<html>' }],
    ['an answer without the user part', { json: { status: 200, message: 'odd' } }],
    ['no connection', new TypeError('Failed to fetch')],
  ])('leaves the stored record as it was when %s', async (_case, reply) => {
    await signedInAs(employeeAccount);
    const before = userInfo.value;
    serve(() => reply);

    expect(await controller.getUserPro()).toBeUndefined();

    expect(userInfo.value).toBe(before);
    expect(protectedDevice.data.get('user_info')).toBe(before);
    expect(controller.lastFetchedAccount).toBeUndefined();
  });

  // Without signedInAs the stores are as the reset left them. The missing record ends in a log
  // line and undefined, not in a rejection the caller has to catch.
  it('asks nothing when nobody is signed in', async () => {
    const server = serve(() => ({ json: reread }));
    expect(await controller.getUserPro()).toBeUndefined();
    expect(server.calls()).toEqual([]);
    expect(logged()).toContain('An error occurred: Error: User info is null');
  });

  // The older call takes ticket 1 and the newer one ticket 2. When the older answer arrives last,
  // 1 no longer matches the counter, so it is returned to its caller but not stored.
  it('keeps the answer of the latest re-read when an older one arrives after it', async () => {
    await signedInAs(employeeAccount);
    const answers: ((reply: FakeReply) => void)[] = [];
    serve(
      () =>
        new Promise<FakeReply>((resolve) => {
          answers.push(resolve);
        }),
    );
    const older = controller.getUserPro();
    const newer = controller.getUserPro();
    // A request reaches the held-back reply only after asynchronous steps such as the token call,
    // so both must have arrived before either is answered.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]?.({ json: { ...reread, user: { ...reread.user, name: 'After the change' } } });
    await newer;
    answers[0]?.({ json: { ...reread, user: { ...reread.user, name: 'Before the change' } } });
    await older;
    expect(getUserInfo().user?.name).toBe('After the change');
  });

  // No second re-read starts here, so the ticket still matches; what keeps the record from being
  // stored is the check that the sign-in token is not empty.
  it('does not bring back an account that signed out while the answer was on its way', async () => {
    await signedInAs(employeeAccount);
    let answer: ((reply: FakeReply) => void) | undefined;
    serve(
      () =>
        new Promise<FakeReply>((resolve) => {
          answer = resolve;
        }),
    );
    const pending = controller.getUserPro();
    // The sign-out has to come after the request has left; an earlier one would test a call made
    // while signed out instead.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await accessToken.set('');
    await userInfo.set('');

    answer?.({ json: reread });
    await pending;

    expect([accessToken.value, userInfo.value]).toEqual(['', '']);
  });
});

describe('the employee list', () => {
  // The names are chosen for the searches below: "so" matches Sokha, Sophea and Sovann, and "an"
  // matches Vanna, Sovann and Chanthy. The numbered names match neither.
  const NAMES = [
    'Sokha',
    'Dara',
    'Sophea',
    'Vanna',
    'Bopha',
    'Sovann',
    'Chanthy',
    'Rithy',
    'Sreymom',
    'Kosal',
  ];
  /** 25 employees: the ten names, then numbered ones. */
  const staff = Array.from({ length: 25 }, (_, i) => ({
    id: i + 1,
    name: NAMES[i] ?? `Employee ${i + 1}`,
    email: `e${i + 1}@angkor.example`,
  }));

  /** A directory as the server keeps it: ten a page, names matched case-insensitively. */
  function directory(request: RecordedRequest): FakeReply {
    const body = request.json as { page: number; searchTerm: string };
    const term = body.searchTerm.toLowerCase();
    // An empty term is contained in every name, so an empty search matches all 25.
    const matches = staff.filter((e) => e.name.toLowerCase().includes(term));
    // Page 3 is slice(20, 30), which holds the last five employees; page 4 is slice(30, 40) and
    // comes back empty, not as an error.
    return { json: { status: 200, data: { employee: matches.slice((body.page - 1) * 10, body.page * 10) } } };
  }

  const names = () => controller.employeeList.map((e) => e.name);
  // The server sends numeric ids while the controller's list holds them as text, hence the
  // String() in the comparisons.
  const ids = () => controller.employeeList.map((e) => e.id);

  // The pages hold 10, 10, 5 and 0 employees. The short third page still answers true, because
  // load-more reports the end only on an empty page; so a fourth request is needed to learn that
  // there is no more.
  it('loads page after page, then says there is no more', async () => {
    await signedInAs(companyAccount);
    const server = serve(directory);
    controller.clearData();
    await controller.getListEmployee();
    expect(ids()).toEqual(staff.slice(0, 10).map((e) => String(e.id)));
    expect(await controller.getLoadMoreAll()).toBe(true);
    expect(await controller.getLoadMoreAll()).toBe(true);
    expect(ids()).toEqual(staff.map((e) => String(e.id)));
    expect(await controller.getLoadMoreAll()).toBe(false);
    expect(controller.loadMoreState).toBe('noMoreData');
    expect(server.calls().map((r) => r.json)).toEqual(
      [1, 2, 3, 4].map((page) => ({ company_id: '4', page, searchTerm: '' })),
    );
    expect(server.calls()[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${ACCESS}`,
    });
  });

  it('starts again at page 1, without a search, each time the directory opens', async () => {
    await signedInAs(companyAccount);
    const server = serve(directory);
    // The search and the load-more leave page 2 and the term "so" behind. Without clearData,
    // getListEmployee would ask for that stored page and term again.
    await controller.search('so');
    await controller.getLoadMoreAll();
    controller.clearData();
    await controller.getListEmployee();
    expect(ids()).toEqual(staff.slice(0, 10).map((e) => String(e.id)));
    expect([controller.pageNumber, controller.searchQuery]).toEqual([1, '']);
    expect(server.calls().at(-1)?.json).toEqual({ company_id: '4', page: 1, searchTerm: '' });
  });

  it('searches from page 1, and an empty search shows everyone again without duplicates', async () => {
    await signedInAs(companyAccount);
    serve(directory);
    controller.clearData();
    await controller.getListEmployee();
    await controller.getLoadMoreAll();
    // Load-more has just moved the list to page 2, so the three matches appear only if search goes
    // back to page 1. The capitals rely on the server ignoring case.
    await controller.search('SO');
    expect(names()).toEqual(['Sokha', 'Sophea', 'Sovann']);
    await controller.search('an');
    expect(names()).toEqual(['Vanna', 'Sovann', 'Chanthy']);
    // Ten entries, not thirteen: the answer takes the place of the earlier matches instead of
    // being appended to them.
    await controller.search('');
    expect(ids()).toEqual(staff.slice(0, 10).map((e) => String(e.id)));
    expect(controller.isLoading).toBe(false);
  });

  // The newer search answers first and the older one last. A search for "s" would also bring
  // Sreymom and Kosal, so a late answer that slipped through would show in the names.
  it('drops the answer of an older search when a newer one started, whatever order they arrive in', async () => {
    await signedInAs(companyAccount);
    // Keyed by search term, so that each held-back answer can be released by name.
    const answers = new Map<string, () => void>();
    serve(
      (request) =>
        new Promise<FakeReply>((resolve) => {
          answers.set((request.json as { searchTerm: string }).searchTerm, () => resolve(directory(request)));
        }),
    );
    const first = controller.search('s');
    const second = controller.search('so');
    await vi.waitFor(() => expect([...answers.keys()]).toEqual(['s', 'so']));
    answers.get('so')?.();
    await second;
    expect(controller.isLoading).toBe(false);
    answers.get('s')?.();
    await first;
    expect(names()).toEqual(['Sokha', 'Sophea', 'Sovann']);
  });

  // The opposite order: the older search ends while the newer one is still out. Its loadPage sees
  // a newer generation and returns before the lines that set the list and lower the loading flag.
  it('keeps a search running while an older one ends, and does not clear its loading flag', async () => {
    await signedInAs(companyAccount);
    const answers: (() => void)[] = [];
    serve(
      (request) =>
        new Promise<FakeReply>((resolve) => {
          answers.push(() => resolve(directory(request)));
        }),
    );
    const first = controller.search('s');
    const second = controller.search('so');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[0]?.();
    await first;
    expect([controller.isLoading, controller.employeeList]).toEqual([true, []]);
    answers[1]?.();
    await second;
    expect(names()).toEqual(['Sokha', 'Sophea', 'Sovann']);
  });

  // A missing or null list is an empty page, which differs from a page that could not be had: the
  // first ends the list with "noMoreData", the second would mark it failed.
  it.each<[string, FakeReply, string[]]>([
    ['"employee" is null', { json: { status: 200, data: { employee: null } } }, []],
    ['"employee" is missing', { json: { status: 200, data: {} } }, []],
  ])('reads an empty page when %s, and on load-more there is no more', async (_case, reply) => {
    await signedInAs(companyAccount);
    serve(() => reply);
    await controller.getListEmployee();
    expect(controller.employeeList).toEqual([]);
    expect(await controller.getLoadMoreAll()).toBe(false);
    expect(controller.loadMoreState).toBe('noMoreData');
  });

  // In the fourth row the status is 200, but the entry is a plain string. That counts as a failed
  // page, so the list is kept rather than filled with a broken entry.
  it.each<[string, FakeReply]>([
    ['refused (403)', { status: 403, json: { status: 403, message: 'not yours' } }],
    ['a server failure (500)', { status: 500, text: 'oops' }],
    ['an answer that is not JSON', { text: '<html>' }],
    ['an entry that is no record', { json: { status: 200, data: { employee: ['Dara'] } } }],
    ['no connection', new TypeError('Failed to fetch')],
  ])(
    'keeps the list when a page fails (%s) and lets load-more try the same page again',
    async (_case, reply) => {
      await signedInAs(companyAccount);
      let failing = false;
      // The flag is read at each request, so one server can work, fail and recover while its
      // record of calls runs on.
      const server = serve((request) => (failing ? reply : directory(request)));
      await controller.getListEmployee();
      failing = true;
      // Load-more raises the page to 2 before asking and sets it back to 1 on failure, so the next
      // try asks for page 2 again instead of skipping to 3.
      await expect(controller.getLoadMoreAll()).rejects.toThrow();
      expect(controller.loadMoreState).toBe('failed');
      expect(controller.employeeList).toHaveLength(10);
      // Called directly rather than through onRefresh, which empties the list before it asks; this
      // path leaves the ten employees in place when the reload fails.
      await controller.getListEmployee({ isRefresh: true });
      expect([controller.employeeList.length, controller.refreshState, controller.isLoading]).toEqual([
        10,
        'failed',
        false,
      ]);
      failing = false;
      await controller.getLoadMoreAll();
      expect(controller.employeeList).toHaveLength(20);
      // In order: the first load, the failed load-more, the failed refresh and the load-more that
      // succeeds.
      expect(server.calls().map((r) => (r.json as { page: number }).page)).toEqual([1, 2, 1, 2]);
    },
  );

  it('reloads page 1 in place of the list on pull-to-refresh', async () => {
    await signedInAs(companyAccount);
    serve(directory);
    await controller.getListEmployee();
    // The list now holds 20 employees at page 2, so ten at page 1 afterwards proves a replacement
    // and not an append.
    await controller.getLoadMoreAll();
    await controller.onRefresh();
    expect([controller.employeeList.length, controller.pageNumber, controller.refreshState]).toEqual([
      10,
      1,
      'complete',
    ]);
  });

  it('sends nothing for an account record without its company', async () => {
    // JSON.stringify leaves out a key whose value is undefined, so the stored record has no
    // company at all.
    await signedInAs({ ...employeeAccount, company: undefined });
    const server = serve(directory);
    await controller.getListEmployee();
    // The loading flag must come down even though no request was made, or the list would seem to
    // load for ever and load-more would return early each time.
    expect([server.calls(), controller.employeeList, controller.isLoading]).toEqual([[], [], false]);
    expect(logged()).toContain('Error fetching employee list:');
  });
});

describe('the picture and company updates', () => {
  // Four bytes, the size the upload test expects to find in the form.
  const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' });
  const updatedAccount = (account: typeof employeeAccount | typeof companyAccount) => ({
    ...account,
    token: null,
    message: 'Account loaded',
  });

  /** The server: `update` answers the update under test; the re-read answers `reread`. */
  function serveUpdate(update: FakeReply, reread: FakeReply) {
    // Any call other than the re-read gets the update's reply, so one helper serves the picture,
    // logo and company tests.
    return serve((request) => (request.url.endsWith('/api/get-me-info') ? reread : update));
  }

  it('uploads an employee picture as a form, then re-reads and stores the account', async () => {
    await signedInAs(employeeAccount);
    const after = {
      ...updatedAccount(employeeAccount),
      user: { ...employeeAccount.user, employee: { id: 31, profile_image: '/uploads/new.png' } },
    };
    const server = serveUpdate(
      { json: { status: 200, data: { profile_image: '/uploads/new.png' } } },
      { json: after },
    );

    // True needs both steps: the server took the picture, and the re-read that follows brought a
    // record.
    expect(await controller.updateProfileEmp('4', '31', picture())).toBe(true);

    const [upload, reread] = server.calls();
    expect(upload?.url).toBe('https://api.example.com/api/update-employee');
    // No Content-Type is set for a form: fetch adds the multipart type itself, together with the
    // boundary that separates the parts, and a fixed header would lack that boundary.
    expect(upload?.headers).toEqual({ Authorization: `Bearer ${ACCESS}` });
    const form = upload?.form as FormData;
    expect([form.get('company_id'), form.get('employee_id')]).toEqual(['4', '31']);
    const sent = form.get('myProfile') as File;
    expect([sent.name, sent.type, sent.size]).toEqual(['me.png', 'image/png', 4]);
    expect(reread?.url).toBe('https://api.example.com/api/get-me-info');
    expect(getUserInfo().user?.employee?.profile_image).toBe('/uploads/new.png');
  });

  it('uploads a company logo under "myLogo" with the signed-in company id', async () => {
    await signedInAs(companyAccount);
    const server = serveUpdate(
      { json: { status: 200, data: { com_logo: '/uploads/l.png' } } },
      {
        json: updatedAccount(companyAccount),
      },
    );
    // The method takes no company id, so the 4 in the form has to come from the signed-in account.
    // A plain Blob has no file name either, and the JPEG is sent as "picture.jpg".
    expect(await controller.updateProfileCom(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }))).toBe(
      true,
    );
    const form = server.calls()[0]?.form as FormData;
    expect(form.get('company_id')).toBe('4');
    expect((form.get('myLogo') as File).name).toBe('picture.jpg');
  });

  it('sends the company details in the documented order, and keeps the chat-bot token out of the log', async () => {
    await signedInAs(companyAccount);
    const server = serveUpdate(
      { json: { status: 200, data: { id: 4 } } },
      { json: updatedAccount(companyAccount) },
    );
    // The arguments are seven strings in the order address, channel, email, latitude, longitude,
    // name, token. The compiler cannot notice two of them swapped, so the body is checked below.
    expect(
      await controller.updateCom(
        'Street 51',
        '-100200',
        'hq@angkor.example',
        '11.55',
        '104.92',
        'Angkor Co.',
        'BOT-SECRET',
      ),
    ).toBe(true);
    const body = server.calls()[0]?.body ?? '';
    // JSON.parse keeps the order of these keys and toEqual compares arrays in order, so this pins
    // the order of the fields as sent.
    expect(Object.keys(JSON.parse(body))).toEqual([
      'company_id',
      'name',
      'email',
      'lat_company',
      'lng_company',
      'address_company',
      'token_telegram',
      'channel_id',
    ]);
    expect(JSON.parse(body)).toMatchObject({
      company_id: '4',
      token_telegram: 'BOT-SECRET',
      channel_id: '-100200',
    });

    // The refusal repeats the token in its message, so logging that message would fail the last
    // check; the status 422 alone is expected in the log.
    serveUpdate({ status: 422, json: { status: 422, message: 'token BOT-SECRET is odd' } }, { json: {} });
    expect(await controller.updateCom('', '', '', 'x', 'y', 'Angkor', 'BOT-SECRET')).toBe(false);
    expect(logged()).toContain('Failed to update profile: 422');
    expect(logged()).not.toContain('BOT-SECRET');
  });

  // In the first two rows the re-read is not asked for, because a failed update already decides
  // the result. In the third the server has taken the picture, yet the answer is still false,
  // since the stored account could not be brought up to date.
  it.each<[string, FakeReply, FakeReply]>([
    ['a refused upload', { status: 422, json: { status: 422, message: 'not a picture' } }, { json: {} }],
    ['no connection', new TypeError('Failed to fetch'), { json: {} }],
    [
      'an accepted upload whose re-read fails',
      { json: { status: 200, data: {} } },
      { status: 500, text: 'oops' },
    ],
  ])('gives false and keeps the stored account for %s', async (_case, update, reread) => {
    await signedInAs(employeeAccount);
    const before = userInfo.value;
    serveUpdate(update, reread);
    expect(await controller.updateProfileEmp('4', '31', picture())).toBe(false);
    expect(userInfo.value).toBe(before);
  });

  // A refused update returns before this message is logged, so finding it shows that the update
  // was accepted and the re-read was what failed.
  it('logs a company update whose re-read fails', async () => {
    await signedInAs(companyAccount);
    serveUpdate({ json: { status: 200, data: {} } }, { status: 500, text: 'oops' });
    expect(await controller.updateCom('', '', '', '1', '2', 'Angkor', '')).toBe(false);
    expect(logged()).toContain('Failed to fetch updated user profile.');
  });

  it('fills the company form from the company record', () => {
    // The record and the form name the same things differently: com_lat becomes latitude,
    // channel_id becomes channel and token_chat_bot becomes chatBotToken. Each value here is
    // distinct, so a mixed-up pair shows.
    controller.fillCompanyInputs({
      ...(AuthModel.fromJson({ company: { id: 4 } }).company as User),
      name: 'Angkor',
      email: 'hq@angkor.example',
      com_lat: '11.5',
      com_lng: '104.9',
      com_address: 'Street 51',
      channel_id: '-100',
      token_chat_bot: 'BOT',
    });
    expect(controller.companyInputs).toEqual({
      name: 'Angkor',
      email: 'hq@angkor.example',
      latitude: '11.5',
      longitude: '104.9',
      address: 'Street 51',
      channel: '-100',
      chatBotToken: 'BOT',
    });
  });
});
