/*
 * Checks that an account record survives the trip to JSON text and back, and which ids it yields.
 * Tests start with a new memory backend and an emptied userInfo, store a record or a raw text,
 * then call getUserInfo, accountIds and isCompanyAccount without a model, so the stored text is
 * what gets decoded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthModel } from '@/models/auth_model';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accountIds, getUserInfo, isCompanyAccount, storeUserInfo, userInfo } from './account_store';

let device: MemoryBackend;
// userInfo is one module-wide value that asks for its backend at each save, so the swap comes
// before reset(), which would otherwise write into the previous test's map.
beforeEach(async () => {
  device = new MemoryBackend();
  setProtectedBackend(device);
  await userInfo.reset();
});

const employeeAccount = {
  user: { id: 9, type: 'employee', employee: { id: 31 } },
  company: { id: 4, type: 'company' },
  token: 'abc',
  status: 200,
};

describe('getUserInfo / storeUserInfo', () => {
  it('stores the record as its JSON text in the protected store and reads it back afresh', async () => {
    await storeUserInfo(AuthModel.fromJson(employeeAccount));
    expect(JSON.parse(device.data.get('user_info') as string)).toMatchObject({
      user: { id: '9', employee: { id: '31' } },
      company: { id: '4' },
      message: 'null',
    });
    const first = getUserInfo();
    if (first.user) first.user.name = 'changed';
    expect(getUserInfo().user?.name).toBe('');
  });

  it.each([
    ['nothing stored', ''],
    ['a text that is not JSON', '{"user":'],
    ['a JSON list', '[]'],
  ])('gives a record without parts for %s', async (_case, text) => {
    // The texts take different paths: '' returns before parsing, the cut-off text throws in
    // JSON.parse and is caught, and '[]' parses and reaches AuthModel.fromJson as a list.
    await userInfo.set(text);
    expect(getUserInfo()).toEqual({ token: 'null', message: 'null', status: 'null' });
    expect(accountIds()).toEqual({});
  });
});

describe('accountIds', () => {
  it.each([
    ['an employee', employeeAccount, { companyId: '4', employeeId: '31', userId: '9' }, false],
    [
      'a company account',
      { user: { id: 4, type: 'company' }, company: { id: 4, type: 'company' } },
      { companyId: '4', userId: '4' },
      true,
    ],
    [
      'a login without employee block',
      { user: { id: 9, type: 'sale' }, company: { id: 4 } },
      { companyId: '4', userId: '9' },
      false,
    ],
  ])('of %s', async (_case, json, ids, company) => {
    await storeUserInfo(AuthModel.fromJson(json));
    expect(accountIds()).toEqual(ids);
    expect(isCompanyAccount()).toBe(company);
  });
});
