/*
 * Exercises the time and date wheel panels against a real LeavesController, opened through the
 * shared appNavigator as the app would open them. The clock is fixed before each test, so the
 * controller's starting date and time are known. Turns are simulated as ionChange events, and the
 * assertions read the controller's fields, the wheels' values and whether an observer was told.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/api/api_client';
import { LeavesController } from '@/controllers/leaves_controller';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { CompanyLeaveRepo } from '@/repository/company_leave_repo';
import { LeavesRepo } from '@/repository/leaves_repo';
import { leaveViews } from '@/view/leave/leave_views';
import { hourEntry, minuteEntry } from './overtime_pickers';

let controller: LeavesController;
let heard: boolean;

beforeEach(() => {
  // Faking Date alone leaves real timers running. Months count from 0, so this is 31 January,
  // 12:07.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 0, 31, 12, 7));
  controller = new LeavesController(
    new LeavesRepo(new ApiClient('')),
    new CompanyLeaveRepo(new ApiClient('')),
    leaveViews,
  );
  heard = false;
  controller.subscribe(() => {
    heard = true;
  });
  render(<NavigatorHost />);
  act(() => void appNavigator.push(() => <div />, { name: '/overtime-form' }));
});

afterEach(() => {
  cleanup();
  // The navigator is shared by the tests, so entries left on it would carry over into the next
  // one.
  act(() => appNavigator.reset());
  vi.useRealTimers();
});

const column = (testId: string) => screen.getByTestId(testId) as HTMLElement & { value: unknown };
/**
 * Wrapped in act so that the re-render is finished before the next line reads a wheel.
 */
const turn = (testId: string, value: string | number) =>
  act(() => column(testId).dispatchEvent(new CustomEvent('ionChange', { detail: { value } })));

describe('where the wheels start', () => {
  it.each<[number, string]>([
    [0, '12'],
    [1, '01'],
    [12, '12'],
  ])('hour %i on the "%s" entry', (hour, entry) => {
    expect(hourEntry(hour)).toBe(entry);
  });

  it.each<[number, string]>([
    [0, '00'],
    [7, '00'],
    [30, '30'],
    [59, '50'],
  ])('minute %i on the "%s" entry', (minute, entry) => {
    expect(minuteEntry(minute)).toBe(entry);
  });
});

describe('the time panel', () => {
  it('opens on the chosen side, keeps each turn at once, and OK closes it', () => {
    act(() => controller.showTimePickerDialog(appNavigator, { isStart: false }));
    expect([column('time-picker-hours').value, column('time-picker-minutes').value]).toEqual(['12', '00']);
    expect(column('time-picker-noon').value).toBe('PM');

    turn('time-picker-hours', '02');
    turn('time-picker-minutes', '30');
    turn('time-picker-noon', 'AM');
    expect([controller.endHour, controller.endMinute, controller.endBeforeNoon]).toEqual([2, 30, true]);
    expect([controller.startHour, controller.startMinute]).toEqual([0, 7]);
    expect(heard).toBe(true);
    // From 12:07 PM to 02:30 AM the span crosses midnight: 11 h 53 min plus 2 h 30 min.
    expect(controller.getFormattedDuration()).toBe('14 hours 23 minutes');

    fireEvent.click(screen.getByTestId('time-picker-ok'));
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(['page']);
  });
});

describe('the date panel', () => {
  it('keeps a real date as the month turns and tells observers only when it closes', () => {
    act(() => controller.showMonthYearPicker(appNavigator));
    turn('date-picker-months', 2);
    // Day 31 is cut to 29 because February 2024 is in a leap year; 2023 then cuts it to 28.
    expect([controller.selectedYear, controller.selectedMonth, controller.selectedDay]).toEqual([
      2024, 2, 29,
    ]);
    expect(column('date-picker-days').value).toBe(29);
    turn('date-picker-years', 2023);
    expect(controller.selectedDay).toBe(28);
    expect(heard).toBe(false);

    // Closes without the OK button: confirmDate runs from the panel's unmount cleanup, so
    // dismissing it must notify observers too.
    act(() => void appNavigator.dismissPopup(appNavigator.top?.id ?? 0));
    expect(heard).toBe(true);
    expect(controller.getFormattedDate()).toContain('2023');
  });
});
