/*
 * Runs the three birthday screens against a fake server with the date fixed at 10 May 2026. The
 * open helper signs the employee in, renders the navigator and pushes the tested screen above a
 * main page, so the tests can check where the user ends up. The route table of the server is
 * shared with the tests, which swap single answers after opening a screen. Results are read from
 * the page, the navigator's entries and the recorded requests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { Employee } from '@/models/auth_model';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { RouteNames } from '@/shell/route_names';
import { EMPLOYEE, type FakeServer, serve, signInAs } from '@/test_support/fake_server';
import { EmployeeBirthday } from './employee_birthday';
import { UpcomingBirthday } from './upcoming_birthday';
import { WishBirthday } from './wish_birthday';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

/**
 * The birth years lie in the past: only month and day can match the fixed date.
 */
const CHAN = { id: 32, name: 'Chan Sreymom', dob: '1998-05-11' };
/**
 * The signed-in employee's own entry, with the id 31 that a sent wish carries as employee_id.
 */
const DARA = { id: 31, name: 'Sok Dara', dob: '1994-05-10' };

let server: FakeServer;

/**
 * Pages appear by name and other entries by kind, so a dialog left open would show up in an exact
 * comparison.
 */
const stack = () => appNavigator.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
/**
 * Takes the last match in the document, because pages lower in the stack may carry the same test
 * id.
 */
const top = (testId: string) => within(screen.getAllByTestId(testId).at(-1) as HTMLElement);

async function open(screenOf: () => React.ReactNode, name: string) {
  await signInAs(registry, EMPLOYEE);
  // Registered by name as well as pushed below, because leaving the wish form goes to the main
  // page by its route name.
  appNavigator.setRoutes({ [RouteNames.mainPage]: () => <div data-testid="main-page" /> });
  render(<NavigatorHost />);
  // Both pushes change what the mounted host shows, so they run inside act. The main page goes
  // first and becomes the bottom of the stack.
  act(() => {
    void appNavigator.push(() => <div data-testid="main-page" />, { name: RouteNames.mainPage });
    void appNavigator.push(screenOf, { name });
  });
}

// Only Date is faked: waitFor and the findBy queries poll with real timers and would hang if those
// stood still.
beforeEach(() => {
  // 10 May 2026 in the morning: Dara's birthday, Chan's tomorrow.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 10, 9, 0));
  // Answers are looked up by path. The second received wish has no employee on purpose, to
  // exercise the fallback for a missing writer.
  server = serve({
    '/api/get-list-employee': (request) => {
      // Page 1 holds both colleagues and later pages are empty, which marks the end for a reader
      // that asks page by page.
      const page = (request.json as { page: number }).page;
      return { json: { status: 200, data: { employee: page === 1 ? [CHAN, DARA] : [] } } };
    },
    '/api/create-birthday': () => ({ json: { status: 200, message: 'Birthday wish sent', data: {} } }),
    '/api/up-coming-birthday': () => ({
      json: {
        status: 200,
        data: {
          bd_wish: [
            { id: 1, description: 'Happy birthday to you🎂👑', employee: CHAN },
            { id: 2, description: 'From someone gone', employee: null },
          ],
        },
      },
    }),
  });
});

// The tree is unmounted before the shared state is reset, so no tested screen reacts to the reset.
afterEach(() => {
  cleanup();
  act(() => {
    appNavigator.reset();
    loadingOverlay.dismiss();
  });
  registry.reset();
  setHttpFetch();
  setAppConfig({});
  vi.useRealTimers();
});

describe('UpcomingBirthday', () => {
  it('shows a card per colleague, each with its own toggle, and opens the wish form', async () => {
    await open(() => <UpcomingBirthday />, RouteNames.upcomingBirthday);
    const cards = await screen.findAllByTestId('upcoming-card');
    expect(cards.map((c) => within(c).getByTestId('upcoming-name').textContent)).toEqual([
      'Chan Sreymom',
      'Sok Dara',
    ]);
    const [first, second] = cards.map((c) => within(c).getByTestId('birthday-toggle'));
    fireEvent.click(first as HTMLElement);
    // Only the first card was clicked; the second keeps its label because each toggle holds its
    // own state.
    expect([first?.textContent, second?.textContent]).toEqual(['See Less', 'See More...']);
    fireEvent.click(within(cards[0] as HTMLElement).getByTestId('upcoming-wish'));
    await waitFor(() =>
      expect(top('wish-birthday').getByTestId('wish-name').textContent).toBe('Chan Sreymom'),
    );
  });
});

describe('WishBirthday', () => {
  const openWish = () =>
    open(() => <WishBirthday employee={Employee.fromJson(CHAN)} />, RouteNames.wishBirthday);
  const field = () => screen.getByTestId('wish-text') as HTMLTextAreaElement;

  it('sends a ready-made wish, says so, and gives way to the main page', async () => {
    await openWish();
    fireEvent.click(await screen.findByText('Happy birthday to you🎂👑'));
    expect(field().value).toBe('Happy birthday to you🎂👑');
    fireEvent.click(screen.getByTestId('wish-save'));
    const dialog = within(await screen.findByTestId('popup-result'));
    expect(dialog.getByText('You have done wish Chan Sreymom birthday')).toBeTruthy();
    // The ids arrive as numbers but are sent as strings. employee_id is the writer, Dara (31), and
    // bd_owner_id the one being wished, Chan (32).
    expect(server.sent('/api/create-birthday')).toEqual([
      { description: 'Happy birthday to you🎂👑', company_id: '4', employee_id: '31', bd_owner_id: '32' },
    ]);
    fireEvent.click(dialog.getByText('Done'));
    // The lower entry is the main page pushed by open; the upper one has taken the place of the
    // wish form, and the dialog is gone.
    expect(stack()).toEqual([RouteNames.mainPage, RouteNames.mainPage]);
  });

  it('clears a ready-made wish with its icon, and grows to the lines of the wish', async () => {
    await openWish();
    // The clear icon exists only while the field holds text, so it is missing both before a choice
    // and after clearing.
    expect(screen.queryByTestId('wish-clear')).toBeNull();
    fireEvent.click(await screen.findByText('Wish you all the best🎂👑'));
    fireEvent.click(screen.getByTestId('wish-clear'));
    expect([field().value, screen.queryByTestId('wish-clear')]).toEqual(['', null]);
    expect(field().getAttribute('rows')).toBe('1');
    // Two line breaks make three lines, hence three rows; the seven-line text below shows that the
    // field still grows at that length.
    fireEvent.change(field(), { target: { value: 'a\nb\nc' } });
    expect(field().getAttribute('rows')).toBe('3');
    fireEvent.change(field(), { target: { value: '1\n2\n3\n4\n5\n6\n7' } });
    expect(field().getAttribute('rows')).toBe('7');
  });

  it.each([
    ['an empty wish', '   ', undefined, 'Please enter your wish birthday'],
    [
      'a refused wish',
      'Hi',
      { status: 403, json: { message: 'not a colleague' } },
      'Failed wish Chan Sreymom birthday',
    ],
  ])('answers %s with the failure dialog', async (_, text, reply, message) => {
    await openWish();
    // Replaced after the form is open but before saving, so only the wish itself gets the refusal.
    if (reply) server.routes['/api/create-birthday'] = () => reply;
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.click(screen.getByTestId('wish-save'));
    const dialog = within(await screen.findByTestId('popup-result'));
    // getByText throws when a text is missing, so the three lookups are the real check and the
    // length merely gathers them.
    expect([dialog.getByText('Failed'), dialog.getByText(message), dialog.getByText('OK')]).toHaveLength(3);
    // The blank wish has no reply because it must never reach the server: three spaces count as
    // empty. The refused one is sent exactly once.
    expect(server.sent('/api/create-birthday')).toHaveLength(reply ? 1 : 0);
  });

  it('says nothing when the wish cannot be sent, and keeps it', async () => {
    await openWish();
    server.routes['/api/create-birthday'] = () => new TypeError('Failed to fetch');
    fireEvent.change(field(), { target: { value: 'Hi' } });
    fireEvent.click(screen.getByTestId('wish-save'));
    // Waits for the request first: the overlay is also hidden before sending, so the next check
    // alone could pass too early.
    await waitFor(() => expect(server.sent('/api/create-birthday')).toHaveLength(1));
    await waitFor(() => expect(loadingOverlay.state.kind).toBe('hidden'));
    // The text must survive the failure, so that the user can try again without retyping it.
    expect([screen.queryByTestId('popup-result'), field().value]).toEqual([null, 'Hi']);
  });
});

describe('EmployeeBirthday', () => {
  it('shows the signed-in employee, on their birthday, the wishes received', async () => {
    await open(() => <EmployeeBirthday />, RouteNames.employeeBirthday);
    expect((await screen.findByTestId('own-birthday-name')).textContent).toBe('Sok Dara');
    const wishes = screen.getAllByTestId('received-wish');
    expect(
      wishes.map((w) => [
        within(w).getByTestId('wish-writer').textContent,
        within(w).getByTestId('wish-description').textContent,
      ]),
    ).toEqual([
      ['Chan Sreymom', 'Happy birthday to you🎂👑'],
      ['N/A', 'From someone gone'],
    ]);
    // The wish without an employee shows 'N/A' as its writer, and its card also contains the
    // literal text 'null'.
    expect(within(wishes[1] as HTMLElement).getByText('null')).toBeTruthy();
  });

  it('shows "no data" on any other day', async () => {
    // Moved before the screen opens, so it already sees 11 May. That is Chan's birthday, but this
    // screen is about the signed-in employee, Dara.
    vi.setSystemTime(new Date(2026, 4, 11, 9, 0));
    await open(() => <EmployeeBirthday />, RouteNames.employeeBirthday);
    expect(await screen.findByTestId('no-data-found')).toBeTruthy();
  });
});
