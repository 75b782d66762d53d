/*
 * Checks how overtime requests are read from server JSON and written back, and how they are sorted
 * by status. It also covers the conversion of times, days and counts between the app and the wire.
 * Each case feeds literal values to the functions and compares the results, without a server or a
 * mock. Status cases share one list built with readOvertimeList, and count cases vary one set of
 * counts; neither is changed, so the order of the tests doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  isOpen,
  OvertimeModel,
  OvertimeStatus,
  parseWireTime,
  pendingOf,
  readOvertimeCounts,
  readOvertimeList,
  wireDate,
  wireTime,
  withStatus,
} from './overtime_model';

describe('OvertimeModel.fromJson', () => {
  // The keys in OVERTIME_EMPTY_KEYS fall back to "", while the others disappear when null or
  // missing. The 0 row guards against a truthiness check: a duration of 0 is a value and must read
  // as "0".
  it.each<[string, unknown, string | undefined]>([
    ['title', undefined, ''],
    ['title', null, ''],
    ['number_of_days', 1, '1'],
    ['hours', 2.5, '2.5'],
    ['rate', undefined, ''],
    ['type', null, ''],
    ['id', 7, '7'],
    ['id', undefined, undefined],
    ['date_ot', undefined, undefined],
    ['o_status', undefined, undefined],
    ['approved_by', null, undefined],
    ['duration_hour', 0, '0'],
    ['start_time', '18:30', '18:30'],
  ])('reads %s given %j as %j', (key, value, expected) => {
    const record = OvertimeModel.fromJson(value === undefined ? {} : { [key]: value }) as Record<
      string,
      unknown
    >;
    expect(record[key]).toBe(expected);
    // An own key holding undefined would also pass the check above, so this one proves that the
    // key is really left out.
    expect(Object.hasOwn(record, key)).toBe(expected !== undefined);
  });

  it('keeps an approver object and ignores an approver that is a text', () => {
    expect(OvertimeModel.fromJson({ approver: { id: 5, name: 'Angkor Trading' } }).approver).toEqual({
      id: '5',
      name: 'Angkor Trading',
      email: '',
    });
    // An approver of the wrong kind is dropped quietly, unlike an employee of the wrong kind,
    // which throws.
    expect(OvertimeModel.fromJson({ approver: 'Angkor Trading' }).approver).toBeUndefined();
  });

  it('fails a request whose employee is there but is not an object, and with it the list', () => {
    // The first entry is readable on its own; the second one's error still costs the caller the
    // whole list.
    expect(() => readOvertimeList([{ id: 1 }, { id: 2, employee: 'Dara' }])).toThrow(TypeError);
    expect(readOvertimeList([{ id: 1, employee: null }])[0]?.employee).toBeUndefined();
  });

  it('writes the seventeen keys back, absent ones as null, without the nested records', () => {
    const json = OvertimeModel.toJson(
      OvertimeModel.fromJson({ id: 3, o_status: 'pending', approver: { name: 'A' }, employee: { id: 31 } }),
    );
    // Comparing arrays also checks the order. The keys are spelled out instead of imported, so a
    // change to OVERTIME_KEYS fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'employee_id',
      'title',
      'number_of_days',
      'hours',
      'rate',
      'type',
      'created_by',
      'created_at',
      'updated_at',
      'date_ot',
      'start_time',
      'end_time',
      'duration_hour',
      'duration_minute',
      'approved_by',
      'o_status',
    ]);
    // The title is "" and not null because reading already filled it in, and toJson turns just
    // undefined or null into null.
    expect(json).toMatchObject({ id: '3', o_status: 'pending', title: '', date_ot: null, approved_by: null });
    expect(json).not.toHaveProperty('approver');
    expect(json).not.toHaveProperty('employee');
  });
});

describe('status filters', () => {
  // Each id is the entry's index, so the expected ids below are positions in this array. Reading
  // accepts "Pending" and "waiting" unchanged, since the status isn't validated there.
  const list = readOvertimeList(
    ['pending', 'Pending', 'approved', 'rejected', 'cancelled', 'pending', 'waiting'].map((o_status, i) => ({
      id: i,
      o_status,
    })),
  );

  it('puts only the exact "pending" entries among the pending ones, in list order', () => {
    expect(pendingOf(list).map((o) => o.id)).toEqual(['0', '5']);
  });

  it.each<[OvertimeStatus, string[]]>([
    [OvertimeStatus.pending, ['0', '5']],
    [OvertimeStatus.approved, ['2']],
    [OvertimeStatus.rejected, ['3']],
    [OvertimeStatus.cancelled, ['4']],
  ])('the %s tab lists %j; "Pending" and unknown statuses are in no tab', (status, ids) => {
    expect(withStatus(list, status).map((o) => o.id)).toEqual(ids);
  });

  // isOpen names the three closed statuses, so a missing or unknown one counts as open although no
  // tab lists it.
  it.each<[string | undefined, boolean]>([
    ['pending', true],
    ['waiting', true],
    [undefined, true],
    ['approved', false],
    ['rejected', false],
    ['cancelled', false],
  ])('a %s request is open to edit and delete: %s', (status, open) => {
    expect(isOpen(status)).toBe(open);
  });
});

describe('time texts', () => {
  // The hour is taken modulo 12 before 12 is added for the afternoon: 12 AM gives 0, 12 PM gives 0
  // + 12 = 12, and 6 PM gives 18.
  it.each<[number, number, boolean, string]>([
    [12, 0, true, '00:00'],
    [0, 5, true, '00:05'],
    [12, 0, false, '12:00'],
    [0, 7, false, '12:07'],
    [6, 30, false, '18:30'],
    [6, 30, true, '06:30'],
    [10, 0, false, '22:00'],
    [1, 0, true, '01:00'],
    [11, 50, false, '23:50'],
  ])('%i:%i (before noon: %s) goes to the server as %s', (hour, minute, beforeNoon, text) => {
    expect(wireTime({ hour, minute, beforeNoon })).toBe(text);
  });

  // Midnight and noon come back as hour 12, never 0. A single-digit hour is accepted, but 24:00 or
  // a trailing "PM" fails the anchored pattern.
  it.each<[string, ReturnType<typeof parseWireTime>]>([
    ['00:00', { hour: 12, minute: 0, beforeNoon: true }],
    ['12:00', { hour: 12, minute: 0, beforeNoon: false }],
    ['18:30', { hour: 6, minute: 30, beforeNoon: false }],
    ['9:05', { hour: 9, minute: 5, beforeNoon: true }],
    ['24:00', undefined],
    ['6:30 PM', undefined],
  ])('the server time %s reads back as %j', (text, time) => {
    expect(parseWireTime(text)).toEqual(time);
  });

  it('writes the day without leading zeros', () => {
    // The month is written as given, so March is 3 here, not the zero-based 2 of a JavaScript
    // Date.
    expect(wireDate(2025, 3, 5)).toBe('2025-3-5');
    expect(wireDate(2025, 12, 31)).toBe('2025-12-31');
  });
});

describe('readOvertimeCounts', () => {
  const COUNTS = { pending: 120, approved: 4, rejected: 0, cancelled: 2, total: 126 };
  // One bad count discards them all, so callers never get a partial set. A rejected count of 0 is
  // valid, and the extra key vanishes because just the known keys are copied.
  it.each<[string, unknown, unknown]>([
    ['the server’s counts', COUNTS, COUNTS],
    ['counts with a key more', { ...COUNTS, extra: 1 }, COUNTS],
    ['a count missing', { ...COUNTS, cancelled: undefined }, undefined],
    ['a count as a text', { ...COUNTS, pending: '120' }, undefined],
    ['a count that is no whole number', { ...COUNTS, pending: 1.5 }, undefined],
    ['a negative count', { ...COUNTS, total: -1 }, undefined],
    ['no counts', undefined, undefined],
    ['a list instead', [1, 2], undefined],
  ])('%s', (_, json, counts) => {
    expect(readOvertimeCounts(json)).toEqual(counts);
  });
});
