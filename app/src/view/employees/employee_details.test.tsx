/*
 * Renders the employee detail screen and the own-picture screen inside a mounted navigator and
 * checks what they show for complete, partial and empty records. Each case goes through show(),
 * which starts the app with in-memory preferences, signs an account in and pushes the screen above
 * a home route. The registry and the navigator are shared module state, so both are reset before a
 * test, and the rendered tree is unmounted after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Employee } from '@/models/auth_model';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { MemoryBackend } from '@/platform/storage';
import { userInfo } from '@/repository/account_store';
import { BASE, signInAs, startApp } from '@/test_support/fake_server';
import { EmployeeDetails } from './employee_details';
import { SeeProfile } from './see_profile';

/**
 * The order matters: start the app, sign in, mount the host, then push. The screen comes in as a
 * function, so it is built by its route and not by the test. Without an account argument the user
 * is of type "company" and has no company block.
 */
async function show(node: () => ReactNode, account: object = { user: { id: 5, type: 'company' } }) {
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  await signInAs(registry, account);
  render(<NavigatorHost />);
  // The pushes change an already mounted host, so act lets React apply them before a test queries
  // the DOM. They are not awaited, so show() does not depend on when their promises settle.
  await act(async () => {
    void appNavigator.push(() => <div />, { name: '/home' });
    void appNavigator.push(node, { name: 'under-test' });
  });
}

beforeEach(() => {
  registry.reset();
  appNavigator.reset();
});

afterEach(cleanup);

describe('EmployeeDetails', () => {
  it('shows "N/A" for a missing department and branch, and a person for the picture "null"', async () => {
    // The branch key is left out while department is null, so the two "N/A" checks cover both ways
    // of being absent.
    const employee = Employee.fromJson({
      id: 12,
      name: 'Touch Sovann',
      email: 'touch.sovann@veltrane.test',
      phone: '+855 12 000 111',
      company_doj: '2023-01-09',
      profile_image: 'null',
      department: null,
    });
    await show(() => <EmployeeDetails employee={employee} />);
    expect(screen.getByTestId('detail-department').textContent).toBe('N/A');
    expect(screen.getByTestId('detail-branch').textContent).toBe('N/A');
    expect(screen.getByTestId('detail-joined').textContent).toBe('2023-01-09');
    expect(screen.getByTestId('employee-detail-none')).toBeTruthy();
    // queryByTestId returns null where getByTestId would throw, which is what lets it prove
    // absence.
    expect(screen.queryByTestId('employee-detail-picture')).toBeNull();
  });

  it('shows the department, the branch and the picture when the record has them', async () => {
    const employee = Employee.fromJson({
      id: 3,
      name: 'Kim Sopheak',
      profile_image: '/uploads/3.png',
      department: { id: 1, name: 'Finance' },
      branch: { id: 2, name: 'Toul Kork Branch' },
    });
    await show(() => <EmployeeDetails employee={employee} />);
    expect(screen.getByTestId('detail-department').textContent).toBe('Finance');
    expect(screen.getByTestId('detail-branch').textContent).toBe('Toul Kork Branch');
    expect(screen.getByTestId('employee-detail-picture').getAttribute('src')).toBe(`${BASE}/uploads/3.png`);
  });
});

describe('SeeProfile', () => {
  // A row holds the case name, the account to sign in and the expected path; null stands for the
  // "No Profile" text.
  it.each<[string, object, string | null]>([
    [
      'an employee with a picture',
      { user: { id: 9, type: 'Employee', employee: { id: 31, profile_image: '/p/31.png' } } },
      '/p/31.png',
    ],
    [
      'an employee without one',
      { user: { id: 9, type: 'Employee', employee: { id: 31, profile_image: '' } } },
      null,
    ],
    ['an employee record without its employee block', { user: { id: 9, type: 'Employee' } }, null],
    [
      'a company with a logo',
      { user: { id: 5, type: 'company' }, company: { id: 4, com_logo: '/l.png' } },
      '/l.png',
    ],
    ['a company without one', { user: { id: 5, type: 'company' }, company: { id: 4, com_logo: '' } }, null],
  ])('for %s', async (_case, account, path) => {
    await show(() => <SeeProfile />, account);
    if (path === null) {
      expect(screen.getByTestId('see-profile-none').textContent).toBe('No Profile');
    } else {
      expect(screen.getByTestId('see-profile-picture').getAttribute('src')).toBe(BASE + path);
    }
    // The screen is still mounted here and observes userInfo, so resetting the account re-renders
    // it and belongs inside act.
    await act(async () => userInfo.set(''));
  });
});
