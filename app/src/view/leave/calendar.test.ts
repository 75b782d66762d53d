/*
 * Checks the date arithmetic behind the leave day picker: clamping, selectable days, month and
 * year jumps, and the week grid. The range tests share one range with a fixed first day, so the
 * results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, dayRange, isSelectable, monthOfYear, monthWeeks, rangeYears, stepMonth } from './calendar';
import { LAST_LEAVE_DAY } from './leave_form';

/**
 * The 14:30 is cut to midnight by dayRange; otherwise 5 March at 9:00 would fall before the first
 * day.
 */
const leaveRange = dayRange(new Date(2024, 2, 5, 14, 30), LAST_LEAVE_DAY);

describe('the leave days a picker offers', () => {
  it.each<[string, Date, Date]>([
    ['a past day opens on today', new Date(2024, 2, 1), new Date(2024, 2, 5)],
    ['today at any hour is today', new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 5)],
    ['a day after 1 January 2100 opens on that day', new Date(2100, 5, 1), new Date(2100, 0, 1)],
    ['a day inside is kept', new Date(2031, 1, 28), new Date(2031, 1, 28)],
  ])('%s', (_case, day, expected) => {
    expect(clampDay(day, leaveRange)).toEqual(expected);
  });

  it.each<[Date, boolean]>([
    [new Date(2024, 2, 4), false],
    [new Date(2024, 2, 5, 9), true],
    [new Date(2100, 0, 1, 12), true],
    [new Date(2100, 0, 2), false],
  ])('%s selectable: %s', (day, selectable) => {
    expect(isSelectable(day, leaveRange)).toBe(selectable);
  });

  it('stops the month steps at the months holding today and 1 January 2100', () => {
    expect(stepMonth(new Date(2024, 2, 1), -1, leaveRange)).toBeUndefined();
    expect(stepMonth(new Date(2024, 2, 1), 1, leaveRange)).toEqual(new Date(2024, 3, 1));
    // January 2100 is reachable although it holds a single day of the range, its first.
    expect(stepMonth(new Date(2099, 11, 1), 1, leaveRange)).toEqual(new Date(2100, 0, 1));
    expect(stepMonth(new Date(2100, 0, 1), 1, leaveRange)).toBeUndefined();
  });

  it('jumps to a year on the same month, kept inside the range', () => {
    // Both end years count: 2100 - 2024 + 1 = 77.
    expect(rangeYears(leaveRange)).toEqual(Array.from({ length: 77 }, (_, i) => 2024 + i));
    expect(monthOfYear(new Date(2030, 7, 1), 2100, leaveRange)).toEqual(new Date(2100, 0, 1));
    // January 2024 lies wholly before the range, so the jump lands on March, as the first of the
    // month even though the 5th is the first selectable day.
    expect(monthOfYear(new Date(2030, 0, 1), 2024, leaveRange)).toEqual(new Date(2024, 2, 1));
    expect(monthOfYear(new Date(2030, 7, 1), 2040, leaveRange)).toEqual(new Date(2040, 7, 1));
  });
});

describe('monthWeeks', () => {
  // Empty cells become 0, which no real day of the month can be.
  const days = (weeks: (Date | null)[][]) => weeks.map((week) => week.map((d) => (d ? d.getDate() : 0)));

  it('lays February of a leap year from Sunday, empty cells around it', () => {
    // 1 February 2024 is a Thursday: four empty cells, 29 days and two more empty cells make 35,
    // five full weeks.
    expect(days(monthWeeks(new Date(2024, 1, 1), 0))).toEqual([
      [0, 0, 0, 0, 1, 2, 3],
      [4, 5, 6, 7, 8, 9, 10],
      [11, 12, 13, 14, 15, 16, 17],
      [18, 19, 20, 21, 22, 23, 24],
      [25, 26, 27, 28, 29, 0, 0],
    ]);
  });

  it('starts the weeks on Monday when the language does', () => {
    // 1 September 2024 is a Sunday, the last cell of a Monday week, so six empty cells precede it
    // and the 30th spills into a sixth row.
    expect(days(monthWeeks(new Date(2024, 8, 1), 1))[0]).toEqual([0, 0, 0, 0, 0, 0, 1]);
    expect(days(monthWeeks(new Date(2024, 8, 1), 1)).at(-1)).toEqual([30, 0, 0, 0, 0, 0, 0]);
  });
});
