/*
 * Pins how the account records are read from JSON and written back. Reading turns loose values
 * into texts by two rules that part ways on null and missing values, and keeps a nested record
 * only when it is an object. Writing puts the keys in a declared order and fills unset texts. The
 * last test joins both directions: a model that is written out and read again must come back
 * equal.
 */
import { SETTINGS_KEYS } from '@veltrane/contract/settings_keys';
import { describe, expect, it } from 'vitest';
import { AuthModel, EMPLOYEE_TEXT_KEYS, Employee, Settings, USER_TEXT_KEYS, User } from './auth_model';
import { plainText, textOrEmpty } from './json';

describe('reading rules', () => {
  // The two readers differ only in the first two rows: a missing key or null gives "" in one and
  // the text "null" in the other. After `plainText`, a real null and the text "null" can no longer
  // be told apart.
  it.each<[string, unknown, string, string]>([
    ['a missing key', undefined, '', 'null'],
    ['null', null, '', 'null'],
    ['an empty text', '', '', ''],
    ['a text', 'Phnom Penh', 'Phnom Penh', 'Phnom Penh'],
    ['the text "null"', 'null', 'null', 'null'],
    ['an integer', 12, '12', '12'],
    ['a decimal', 11.55, '11.55', '11.55'],
    ['zero', 0, '0', '0'],
    ['true', true, 'true', 'true'],
    ['false', false, 'false', 'false'],
    ['an object', { a: 1 }, '{"a":1}', '{"a":1}'],
  ])('%s: text-or-empty %j, plain text %j', (_case, value, orEmpty, plain) => {
    expect(textOrEmpty(value)).toBe(orEmpty);
    expect(plainText(value)).toBe(plain);
  });

  it('reads the fields of a record by those rules', () => {
    const company = User.fromJson({
      id: 4,
      name: 'Angkor Trading',
      com_lat: 11.55,
      is_active: true,
      avatar: null,
    });
    expect(company).toMatchObject({ id: '4', name: 'Angkor Trading', com_lat: '11.55', is_active: 'true' });
    expect(company.avatar).toBe('');
    expect(company.com_lng).toBe('');
    // The three texts of the account record follow the plain rule, so an absent token reads as
    // "null" and not as "".
    const model = AuthModel.fromJson({ status: 200 });
    expect(model).toEqual({ token: 'null', message: 'null', status: '200' });
  });

  it('refuses a record that is not a JSON object, saying which', () => {
    expect(() => AuthModel.fromJson('x')).toThrow('the account record is not a JSON object');
    // An array is an object to `typeof`, so it needs a refusal of its own.
    expect(() => Employee.fromJson([])).toThrow('the employee record is not a JSON object');
  });
});

describe('nested records', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'none'],
    ['a number', 0],
    ['a list', [{ id: 1 }]],
  ])('are absent when %s', (_case, value) => {
    // The undefined row becomes an empty object, which tests a key that is really missing and not
    // one present with an undefined value.
    const json = value === undefined ? {} : { user: value, company: value, settings: value };
    const model = AuthModel.fromJson(json);
    expect(model.user).toBeUndefined();
    expect(model.company).toBeUndefined();
    expect(model.settings).toBeUndefined();
    const employee = Employee.fromJson(
      value === undefined ? {} : { department: value, branch: value, designation: value },
    );
    // The key itself must be absent; a check for an undefined value would also pass with the key
    // set.
    expect(Object.keys(employee)).not.toContain('department');
    expect(User.fromJson({ employee: value }).employee).toBeUndefined();
  });

  it('are read when they are objects, by the same rules', () => {
    const model = AuthModel.fromJson({
      user: {
        id: 9,
        type: 'employee',
        employee: { id: 31, department: { id: 2, name: 'Sales' }, branch: {} },
      },
      company: { id: 4, type: 'company' },
      settings: { site_currency: 'USD', decimal_number: 2 },
    });
    expect(model.user?.employee?.id).toBe('31');
    expect(model.user?.employee?.department).toEqual({ id: '2', name: 'Sales' });
    // An empty object still counts as a record, so the branch exists with empty texts, while the
    // designation that was never sent stays undefined.
    expect(model.user?.employee?.branch).toEqual({ id: '', name: '' });
    expect(model.user?.employee?.designation).toBeUndefined();
    expect(model.company?.employee).toBeUndefined();
    expect(model.settings?.decimal_number).toBe('2');
    expect(model.settings?.SITE_RTL).toBe('');
  });
});

describe('toJson', () => {
  it('of a record read from {} gives the three plain texts only', () => {
    const json = AuthModel.toJson(AuthModel.fromJson({}));
    expect(json).toEqual({ token: 'null', message: 'null', status: 'null' });
    // `toEqual` ignores undefined properties and key order, so the keys are compared as a list as
    // well.
    expect(Object.keys(json)).toEqual(['token', 'message', 'status']);
  });

  it('writes the keys in the declared order whatever order they arrived in', () => {
    // The list is copied before it is reversed, because `reverse` works in place and would disturb
    // the shared key list. Every key gets its own name as its value.
    const reversed = (keys: readonly string[]) => Object.fromEntries([...keys].reverse().map((k) => [k, k]));
    const model = AuthModel.fromJson({
      status: 200,
      message: 'ok',
      token: 't',
      settings: reversed(SETTINGS_KEYS),
      company: reversed(USER_TEXT_KEYS),
      user: { employee: { designation: { name: 'Clerk', id: 1 }, ...reversed(EMPLOYEE_TEXT_KEYS) } },
    });
    const json = AuthModel.toJson(model) as Record<string, Record<string, unknown>>;
    const employee = (json.user as Record<string, Record<string, unknown>>).employee as Record<
      string,
      unknown
    >;
    expect(Object.keys(json)).toEqual(['user', 'company', 'settings', 'token', 'message', 'status']);
    expect(Object.keys(json.settings as object)).toEqual([...SETTINGS_KEYS]);
    // The company was given no employee, yet the key is written, after the text keys.
    expect(Object.keys(json.company as object)).toEqual([...USER_TEXT_KEYS, 'employee']);
    // The designation came first in the input and must leave last. The department and branch,
    // which were not given, add no key.
    expect(Object.keys(employee)).toEqual([...EMPLOYEE_TEXT_KEYS, 'designation']);
    expect(employee.designation).toEqual({ id: '1', name: 'Clerk' });
  });

  it('keeps the key lists as given: settings from site_currency to chat_gpt_model, no key twice', () => {
    expect([SETTINGS_KEYS[0], SETTINGS_KEYS.at(-1)]).toEqual(['site_currency', 'chat_gpt_model']);
    expect([USER_TEXT_KEYS[0], USER_TEXT_KEYS.at(-1)]).toEqual(['id', 'mobile_role']);
    expect([EMPLOYEE_TEXT_KEYS[0], EMPLOYEE_TEXT_KEYS.at(-1)]).toEqual(['id', 'fingerprint_id']);
    // A set drops repeats, so its size falls below the list's length as soon as one key appears
    // twice.
    for (const keys of [SETTINGS_KEYS, USER_TEXT_KEYS, EMPLOYEE_TEXT_KEYS])
      expect(new Set(keys).size).toBe(keys.length);
  });

  it('writes unset text fields as "", a missing employee as null, and leaves absent units out', () => {
    // The cast passes a user with only two fields set, so the other texts in the result come from
    // `toJson` itself.
    const user = User.toJson({ id: '9', name: 'Dara' } as User);
    expect(user).toMatchObject({ id: '9', name: 'Dara', email: '', mobile_role: '', employee: null });
    const employee = Employee.toJson({ id: '31' } as Employee);
    expect(employee).toMatchObject({ id: '31', name: '', fingerprint_id: '' });
    expect(Object.keys(employee)).not.toContain('department');
    expect(Settings.toJson({} as Settings).chat_gpt_model).toBe('');
  });

  it('reproduces the record when read back', () => {
    const model = AuthModel.fromJson({
      user: {
        id: 9,
        type: 'employee',
        com_lat: 11.5564,
        employee: {
          id: 31,
          profile_image: null,
          department: { id: 2, name: 'Sales' },
          branch: { id: 1, name: 'HQ' },
        },
      },
      company: { id: 4, type: 'company', com_logo: 'null' },
      settings: { site_currency: 'USD' },
      token: 'abc',
      status: 200,
    });
    // Going through real JSON text drops anything JSON cannot hold. The company's missing employee
    // is written as null and read back as undefined, and the absent message stays the text "null"
    // both ways, so the models still match.
    expect(AuthModel.fromJson(JSON.parse(JSON.stringify(AuthModel.toJson(model))))).toEqual(model);
  });
});
