/*
 * Tests the map check-in with a fake server and a fake location service. The shared variable phone
 * decides what the location service answers, and the server's routes decide what was recorded
 * today; both are set before open draws the screen, because it asks for them as soon as it mounts.
 * The checks read the status panel over the map in the app's real English wording.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { browserLocation, type Position, setLocationService } from '@/platform/location';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { translations } from '@/platform/translations';
import { type FakeServer, serve, signInAs } from '@/test_support/fake_server';
import { CheckInScreen } from './check_in_screen';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

/**
 * The allowed distance and the company's coordinates are texts here, as in the stored account; the
 * radius of "100" shows up as "100 m".
 */
const EMPLOYEE = {
  user: { id: 9, type: 'Employee', restrict_area: '100', employee: { id: 31, name: 'Sok Dara' } },
  company: { id: 4, name: 'Veltrane Demo', com_lat: '11.5564', com_lng: '104.9282' },
};
/** About 15 m from the company. */
const AT_THE_DOOR: Position = { latitude: 11.5565, longitude: 104.9283, accuracy: 5 };

let server: FakeServer;
/**
 * Read anew at each call of the location service, so a test can let the phone find its place
 * halfway through.
 */
let phone: Position | 'refused';

/**
 * The answer names its own today, which equals the date of the record used below, so the tests do
 * not depend on the computer's calendar.
 */
function history(days: object[]) {
  return () => ({
    json: { status: 200, data: { emp_attendance: days, month: 5, year: 2025, today: '2025-05-14' } },
  });
}

async function open() {
  await signInAs(registry, EMPLOYEE);
  // The app's own English table is used, so a changed sentence in it makes these tests fail.
  const table = readFileSync(join(__dirname, '../../../public/assets/language/en.json'), 'utf8');
  translations.setTables({ en_US: JSON.parse(table) });
  render(<NavigatorHost />);
  act(() => void appNavigator.push(() => <CheckInScreen />, { name: '/check-in' }));
}

beforeEach(() => {
  phone = AT_THE_DOOR;
  setLocationService({
    checkPermission: async () => (phone === 'refused' ? 'denied' : 'granted'),
    requestPermission: async () => (phone === 'refused' ? 'denied' : 'granted'),
    getCurrentPosition: async () => {
      if (phone === 'refused') throw new Error('no permission');
      return phone;
    },
  });
  // By default nothing has been recorded; a test that needs a record replaces this route before it
  // calls open.
  server = serve({ '/api/get-attendance-by-user': history([]) });
});

// The screen is unmounted before the navigator, the registry and the services it uses are reset.
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
  registry.reset();
  setHttpFetch();
  setLocationService(browserLocation);
});

describe('CheckInScreen', () => {
  it('tells a phone without its location why, and asks again on request', async () => {
    phone = 'refused';
    await open();
    await waitFor(() =>
      expect(screen.getByTestId('check-in-problem').textContent).toBe(
        'Location is off or not allowed: turn it on to check in',
      ),
    );
    // Without a position there is no map, but the day's record is still shown.
    expect(screen.getByTestId('check-in-waiting')).toBeTruthy();
    expect(screen.getByTestId('check-in-today').textContent).toBe('Not checked in yet today');

    phone = AT_THE_DOOR;
    fireEvent.click(screen.getByTestId('check-in-retry-location'));
    await waitFor(() =>
      expect(screen.getByTestId('check-in-area').textContent).toBe('Inside the allowed area (100 m)'),
    );
    // The phone stands about 15 m away, and the pattern accepts 10 to 19 m, so rounding does not
    // matter.
    expect(screen.getByTestId('check-in-distance').textContent).toMatch(/^Distance to the premises: 1\d m$/);
    expect(screen.queryByTestId('check-in-problem')).toBeNull();
    expect(screen.queryByTestId('check-in-retry-location')).toBeNull();
  });

  it('says that the swipe records the check-out after a check-in today', async () => {
    // A record with a check-in and no check-out makes the next swipe a check-out.
    server.routes['/api/get-attendance-by-user'] = history([
      { id: 1, employee_id: 31, date: '2025-05-14', status: 'Late', clock_in: '08:05:00', clock_out: null },
    ]);
    await open();
    await waitFor(() =>
      expect(screen.getByTestId('check-in-next').textContent).toBe('This swipe records your check-out'),
    );
    expect(screen.getByTestId('check-in-today').textContent).toBe('Checked in today at 08:05 AM');
    // Comparing the whole list also proves that the history was asked for once, with the month and
    // the year left empty.
    expect(server.sent('/api/get-attendance-by-user')).toEqual([
      { employee_id: '31', page: 1, month: '', year: '' },
    ]);
  });
});
