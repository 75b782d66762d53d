/*
 * Drives the overtime list through the navigator with a fake server whose answers come from one
 * mutable list, held. open signs an account in and pushes the list above a plain main page, so
 * cases can check what lies on the stack after detail, edit, menu and dialog. The first group
 * covers loading, tabs and navigation; the second covers deletion from the row menu. Navigator,
 * registry, overlay and toasts are shared, so they are reset after every case.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { toasts } from '@/platform/toast';
import { COMPANY, EMPLOYEE, type FakeServer, overtime, serve, signInAs } from '@/test_support/fake_server';
import { CompanyOvertimeListScreen } from './company_overtime_list_screen';

// Replaces the logger with a silent stub, so failures provoked on purpose leave no output.
vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

let server: FakeServer;
/** What the overtime server holds for the employee (and, in this test, for the company). */
let held: object[];

/**
 * Pages appear by route name and other entries by kind, so an open dialog reads as 'dialog' after
 * the page names.
 */
const stack = () => appNavigator.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
/**
 * Two list screens can be mounted at once when one is pushed over another; the last match belongs
 * to the upper one.
 */
const tab = (status: string) =>
  within(screen.getAllByTestId(`ot-tab-content-${status}`).at(-1) as HTMLElement);
/**
 * The query variant returns an empty array for a tab without rows, where the get variant would
 * throw.
 */
const rowIds = (status: string) =>
  tab(status)
    .queryAllByRole('listitem')
    .map((row) => row.dataset.testid);

/**
 * Signing in precedes rendering because the screen fixes the account kind when it mounts.
 */
async function open(account: object) {
  await signInAs(registry, account);
  render(<NavigatorHost />);
  act(() => {
    void appNavigator.push(() => <div />, { name: '/main-page' });
    void appNavigator.push(() => <CompanyOvertimeListScreen />, { name: '/list-overtime' });
  });
}

beforeEach(() => {
  // Requests 5 and 6 are there to be left out: 'Pending' differs from 'pending' in case and
  // 'waiting' has no tab. Request 7 has its own date, so its row can be told from that of request
  // 1.
  held = [
    overtime(1, 'pending'),
    overtime(2, 'approved', { approver: { id: 5, name: 'Angkor Trading' } }),
    overtime(3, 'rejected'),
    overtime(4, 'cancelled'),
    overtime(5, 'Pending'),
    overtime(6, 'waiting'),
    overtime(7, 'pending', { date_ot: '2026-03-09' }),
  ];
  // Reads held when a request arrives, so a list fetched after a deletion no longer contains the
  // deleted request.
  const answer = () => ({ json: { status: 200, message: 'ok', data: held } });
  server = serve({
    '/api/get-overtime': answer,
    '/api/get-list-overtime-company': answer,
    '/api/remove-overtime-by-emp': (request) => {
      // The id travels as text, such as '1', while held has numbers; without the conversion the
      // strict comparison would remove nothing.
      const id = Number((request.json as { overtime_id: string }).overtime_id);
      held = held.filter((o) => (o as { id: number }).id !== id);
      return { json: { status: 200, message: 'Overtime removed', data: null } };
    },
  });
});

afterEach(() => {
  // The screens are unmounted before the shared state below is reset, so they do not react to it.
  cleanup();
  act(() => {
    appNavigator.reset();
    loadingOverlay.dismiss();
    toasts.hide();
  });
  registry.reset();
  setHttpFetch();
  setAppConfig({});
});

describe('CompanyOvertimeListScreen', () => {
  // The same rows are expected for both kinds of account; what differs is the endpoint that must
  // have been called.
  it.each<[string, object, string]>([
    ['a company', COMPANY, '/api/get-list-overtime-company'],
    ['an employee', EMPLOYEE, '/api/get-overtime'],
  ])('shows %s the four tabs by exact status; other statuses are in none', async (_, account, path) => {
    await open(account);
    await waitFor(() => expect(rowIds('pending')).toEqual(['ot-row-1', 'ot-row-7']));
    expect(server.sent(path)).not.toEqual([]);
    expect(rowIds('approved')).toEqual(['ot-row-2']);
    expect(rowIds('rejected')).toEqual(['ot-row-3']);
    expect(rowIds('cancelled')).toEqual(['ot-row-4']);
    const row = within(screen.getByTestId('ot-row-7'));
    // The day as the server wrote it, the status in upper case as on the detail screen.
    expect(row.getByText('2026-03-09')).toBeTruthy();
    expect(row.getByText('3 hour 0 minute')).toBeTruthy();
    expect(row.getByText('PENDING')).toBeTruthy();
  });

  it('names the requester to a company only', async () => {
    await open(COMPANY);
    // Until the row exists getByTestId throws, and waitFor takes that as a reason to try again.
    await waitFor(() => expect(within(screen.getByTestId('ot-row-1')).queryByText('Dara Sok')).toBeTruthy());
    cleanup();
    act(() => appNavigator.reset());
    // Drops the controller filled for the company, so the employee's screen starts with one of its
    // own.
    registry.reset();
    await open(EMPLOYEE);
    await waitFor(() => expect(screen.queryByTestId('ot-row-1')).toBeTruthy());
    expect(within(screen.getByTestId('ot-row-1')).queryByText('Dara Sok')).toBeNull();
  });

  it('offers edit and delete only on open requests', async () => {
    await open(EMPLOYEE);
    await waitFor(() => expect(screen.queryByTestId('ot-row-1')).toBeTruthy());
    const menu = (id: number) =>
      within(screen.getByTestId(`ot-row-${id}`)).queryByTestId('ot-row-menu-button');
    // Of the four exact statuses, pending alone counts as open and gets a menu button.
    expect([1, 2, 3, 4].map((id) => menu(id) !== null)).toEqual([true, false, false, false]);
  });

  it('shows the placeholder until the list answers, then "no data" in an empty tab', async () => {
    // Holds the resolver of the pending request, so the test decides when the server replies and
    // can look at the screen before that.
    let answer: (reply: object) => void = () => undefined;
    server.routes['/api/get-overtime'] = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    await open(EMPLOYEE);
    await waitFor(() => expect(server.sent('/api/get-overtime')).not.toEqual([]));
    expect(tab('cancelled').queryByTestId('shimmer-loading')).toBeTruthy();
    await act(async () => answer({ json: { status: 200, data: [overtime(1, 'pending')] } }));
    // The single pending request leaves the cancelled tab empty, and an answered load turns its
    // placeholder into the empty notice.
    await waitFor(() => expect(tab('cancelled').queryByTestId('no-data-found')).toBeTruthy());
    expect(rowIds('pending')).toEqual(['ot-row-1']);
  });

  it('keeps the rows it showed, with a note, when the list cannot be loaded again', async () => {
    await open(COMPANY);
    await waitFor(() => expect(rowIds('pending')).toEqual(['ot-row-1', 'ot-row-7']));
    // The route fails only from here on, after the first load has filled the controller. The
    // second screen finds the same controller in the registry, so the earlier rows are still there
    // to show beside the note.
    server.routes['/api/get-list-overtime-company'] = () => ({ status: 500, json: { message: 'down' } });
    act(() => {
      void appNavigator.push(() => <CompanyOvertimeListScreen />, { name: '/list-overtime' });
    });
    await waitFor(() => expect(tab('pending').queryByTestId('load-failed-note')).toBeTruthy());
    expect(rowIds('pending')).toEqual(['ot-row-1', 'ot-row-7']);
  });

  it('opens the detail screen and, from the menu, the edit form', async () => {
    await open(EMPLOYEE);
    await waitFor(() => expect(screen.queryByTestId('ot-row-1')).toBeTruthy());
    fireEvent.click(within(screen.getByTestId('ot-row-1')).getByTestId('ot-row-open'));
    expect(stack()).toEqual(['/main-page', '/list-overtime', '/over-time-detail']);
    // Returning to the list first lets the edit form open from the same row and checks that the
    // list survived below the detail page.
    act(() => void appNavigator.pop());
    fireEvent.click(within(screen.getByTestId('ot-row-1')).getByTestId('ot-row-menu-button'));
    fireEvent.click(screen.getByTestId('ot-menu-edit'));
    expect(stack()).toEqual(['/main-page', '/list-overtime', '/update-overtime']);
    // The filled reason shows that the form was given the tapped request.
    expect((screen.getByTestId('ot-reason') as HTMLTextAreaElement).value).toBe('Reason 1');
  });
});

describe('deleting from the row menu', () => {
  // Ends with the question on screen and nothing sent yet. The expected stack also proves that the
  // menu sheet was closed before the dialog opened.
  async function askToDelete(account: object, id = 1) {
    await open(account);
    await waitFor(() => expect(screen.queryByTestId(`ot-row-${id}`)).toBeTruthy());
    fireEvent.click(within(screen.getByTestId(`ot-row-${id}`)).getByTestId('ot-row-menu-button'));
    fireEvent.click(screen.getByTestId('ot-menu-delete'));
    expect(stack()).toEqual(['/main-page', '/list-overtime', 'dialog']);
    expect(screen.getByTestId('popup-dialog').textContent).toContain('Are you sure you want to delete?');
  }

  it('deletes after the ok, closes the dialog and shows the reloaded list', async () => {
    await askToDelete(EMPLOYEE);
    // An async act waits for the promise work started by the tap, so the request and its results
    // are visible to the checks that follow.
    await act(async () => fireEvent.click(screen.getByTestId('popup-dialog-ok')));
    expect(server.sent('/api/remove-overtime-by-emp')).toEqual([{ overtime_id: '1' }]);
    expect(loadingOverlay.state).toMatchObject({ kind: 'success', text: 'Deleted Success!' });
    expect(stack()).toEqual(['/main-page', '/list-overtime']);
    // The delete handler in the screen starts no reload itself; the shortened list arrives through
    // the controller.
    await waitFor(() => expect(rowIds('pending')).toEqual(['ot-row-7']));
  });

  it('keeps the dialog open with a toast when the server refuses', async () => {
    server.routes['/api/remove-overtime-by-emp'] = () => ({
      status: 409,
      json: { status: 409, message: 'A request that is approved can no longer be removed' },
    });
    await askToDelete(EMPLOYEE);
    await act(async () => fireEvent.click(screen.getByTestId('popup-dialog-ok')));
    expect(toasts.current?.text).toBe(
      'Failed to submit request: A request that is approved can no longer be removed',
    );
    // The loading overlay has to go even on a refusal, while the dialog stays for another try or a
    // cancel.
    expect(loadingOverlay.state.kind).toBe('hidden');
    expect(stack()).toEqual(['/main-page', '/list-overtime', 'dialog']);
    fireEvent.click(screen.getByTestId('popup-dialog-cancel'));
    expect(stack()).toEqual(['/main-page', '/list-overtime']);
  });

  // A company is offered the menu and the question too; the refusal comes on the ok tap, before
  // any request is made.
  it('tells a company it is not an employee and sends nothing', async () => {
    await askToDelete(COMPANY);
    await act(async () => fireEvent.click(screen.getByTestId('popup-dialog-ok')));
    expect(toasts.current?.text).toBe("You're not an employee");
    expect(server.sent('/api/remove-overtime-by-emp')).toEqual([]);
  });
});
