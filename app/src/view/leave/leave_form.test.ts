/*
 * Checks the pure functions behind the leave request form, without rendering a screen or calling a
 * server. A table runs buildLeaveDetails over periods that differ in length, order and marked
 * days. The second group builds one three-day period and passes it through chooseDuration,
 * newPeriod and leaveRequestValues. These return their result without changing the form they are
 * given, which lets the cases share the same period constant.
 */
import { describe, expect, it } from 'vitest';
import type { DayLeaveModel } from '@/models/leave_model';
import {
  buildLeaveDetails,
  chooseDuration,
  emptyLeaveForm,
  type LeaveFormState,
  leaveRequestValues,
  newPeriod,
} from './leave_form';

const day = (date: string, date_type = ''): DayLeaveModel => ({ date, date_type });
const dates = (details: { date: string }[]) => details.map((entry) => entry.date);

describe('buildLeaveDetails', () => {
  // The Date constructor counts months from zero, so new Date(2024, 2, 5) pairs with '2024-03-05'.
  // In the second case the day list lacks the 8th and 9th, yet both get entries: the period
  // decides which days exist, and the list can merely take some away. The type 'other' takes none
  // away.
  it.each<[string, Date, Date, DayLeaveModel[], string[]]>([
    [
      'three working days',
      new Date(2024, 2, 5),
      new Date(2024, 2, 7),
      [day('2024-03-05'), day('2024-03-06'), day('2024-03-07')],
      ['2024-03-05', '2024-03-06', '2024-03-07'],
    ],
    [
      'a Sunday off and a holiday in the period',
      new Date(2024, 2, 8),
      new Date(2024, 2, 12),
      [day('2024-03-10', 'day_off'), day('2024-03-11', 'holiday'), day('2024-03-12', 'other')],
      ['2024-03-08', '2024-03-09', '2024-03-12'],
    ],
    ['one day', new Date(2024, 2, 5), new Date(2024, 2, 5), [], ['2024-03-05']],
    ['an end before the start', new Date(2024, 2, 7), new Date(2024, 2, 5), [], []],
    [
      'across the end of a leap February',
      new Date(2024, 1, 28),
      new Date(2024, 2, 1),
      [],
      ['2024-02-28', '2024-02-29', '2024-03-01'],
    ],
    [
      'across the end of the year',
      new Date(2024, 11, 31),
      new Date(2025, 0, 1),
      [],
      ['2024-12-31', '2025-01-01'],
    ],
    [
      'days picked at another hour than midnight',
      new Date(2024, 2, 5, 23, 30),
      new Date(2024, 2, 6, 0, 15),
      [],
      ['2024-03-05', '2024-03-06'],
    ],
  ])('%s', (_case, start, end, days, expected) => {
    const details = buildLeaveDetails(start, end, days);
    expect(dates(details)).toEqual(expected);
    // This also holds for the reversed period, since every is true on an empty array.
    expect(details.every((entry) => entry.duration === 'full')).toBe(true);
  });
});

describe("the rows' radios", () => {
  const rows = [day('2024-03-05'), day('2024-03-06'), day('2024-03-07', 'day_off')];
  const period: LeaveFormState = {
    ...emptyLeaveForm,
    startDay: new Date(2024, 2, 5),
    endDay: new Date(2024, 2, 7),
    leaveDetails: buildLeaveDetails(new Date(2024, 2, 5), new Date(2024, 2, 7), rows),
  };

  it('sends every working day as "full" and "status_leave" "null" while no radio changed', () => {
    // The cast is needed because both days are optional in LeaveFormState, while the request
    // values require them.
    const values = leaveRequestValues(
      period as LeaveFormState & { startDay: Date; endDay: Date },
      {
        reason: 'Family',
        remark: 'Back Friday',
      },
      new Date(2024, 2, 1, 9, 5, 7),
    );
    // The 7th is a day off, so it has no detail entry although toDate still names it.
    expect(values).toEqual({
      leaveTypeId: 'null',
      fromDate: '2024-03-05 00:00:00.000',
      toDate: '2024-03-07 00:00:00.000',
      requestDate: '2024-03-01 09:05:07',
      leaveReason: 'Family',
      remark: 'Back Friday',
      statusLeave: 'null',
      leaveDetails: [
        { date: '2024-03-05', duration: 'full' },
        { date: '2024-03-06', duration: 'full' },
      ],
    });
  });

  it('moves a changed day to the end with its new duration, and sends the last choice', () => {
    let form = chooseDuration(period, 0, rows[0] as DayLeaveModel, 'haft');
    expect(form.leaveDetails).toEqual([
      { date: '2024-03-06', duration: 'full' },
      { date: '2024-03-05', duration: 'haft' },
    ]);
    expect(form.dayChoices).toEqual({ 0: 'haft' });
    // Choosing "full" still counts as a choice: the entry for the 6th is taken out and appended
    // after the 5th, and lastDuration goes from "haft" to "full".
    form = chooseDuration(form, 1, rows[1] as DayLeaveModel, 'full');
    expect(dates(form.leaveDetails)).toEqual(['2024-03-05', '2024-03-06']);
    expect(form.lastDuration).toBe('full');
    expect(form.dayChoices).toEqual({ 0: 'haft', 1: 'full' });
  });

  it('takes no choice on a day off or a holiday, which keeps no entry', () => {
    const form = chooseDuration(period, 2, rows[2] as DayLeaveModel, 'haft');
    // The very same object comes back, not an equal copy, so no new state arises.
    expect(form).toBe(period);
    expect(dates(form.leaveDetails)).not.toContain('2024-03-07');
  });

  it("forgets the rows' choices when the period changes, from either end", () => {
    const chosen = chooseDuration(period, 0, rows[0] as DayLeaveModel, 'haft');
    const moved = newPeriod(chosen, { startDay: new Date(2024, 2, 4) });
    expect(moved.dayChoices).toEqual({});
    expect(moved.lastDuration).toBeUndefined();
    // With a start but no end the clearing branch is not entered; the empty choices are simply
    // those of emptyLeaveForm.
    expect(newPeriod(emptyLeaveForm, { startDay: new Date(2024, 2, 4) })).toMatchObject({ dayChoices: {} });
  });
});
