/*
 * Checks the leave records in both directions, from server JSON to model and back. Two kinds of
 * reading are set against each other: leave requests and leave types turn numbers into texts,
 * while calendar days and leave details insist on the right JSON kind for most fields. Lists go
 * through readList, where one unreadable element loses the whole list. The shared leave object is
 * spread and changed for the failing cases, and the last block pins down which "day_num" values
 * count as half a day.
 */
import { describe, expect, it } from 'vitest';
import { readList } from './json';
import {
  DayLeaveModel,
  isHalfDay,
  LEAVE_REQUEST_TEXT_KEYS,
  LEAVE_TYPE_KEYS,
  LeaveDetailModel,
  LeaveRequestModel,
  LeaveType,
} from './leave_model';

/**
 * Has no "created_at", a null "remark" and an "approved_by" of 0, so one read covers a missing
 * key, a null and a zero: the first two give "", the zero gives "0".
 */
const leave = {
  id: 41,
  employee_id: '7',
  leave_type_id: 2,
  applied_on: '2024-03-01',
  start_date: '2024-03-05',
  end_date: '2024-03-07',
  total_leave_days: 2.5,
  leave_reason: 'Family',
  remark: null,
  status: 'Pending',
  approved_by: 0,
  status_leave: 'haft',
  employee: { id: 7, name: 'Dara', profile_image: null },
  leave_types: { id: 2, title: 'Annual', days: 18 },
  user_approved: { id: '3', name: 'Boss' },
};

describe('LeaveRequestModel', () => {
  it('reads every value as its text, with "" for missing or null, and nested parts as records', () => {
    const read = LeaveRequestModel.fromJson(leave);
    expect(read).toMatchObject({
      id: '41',
      employee_id: '7',
      leave_type_id: '2',
      total_leave_days: '2.5',
      remark: '',
      created_at: '',
      approved_by: '0',
      employee: { id: '7', name: 'Dara', email: '', phone: '', profile_image: '' },
      leave_types: { id: '2', title: 'Annual', days: '18' },
      user_approved: { id: '3', name: 'Boss', email: '' },
    });
  });

  it('keeps no id at all for a leave sent without one', () => {
    const read = LeaveRequestModel.fromJson({ status: 'Pending', leave_types: { title: 'Sick' } });
    // Checks for the key itself, because a key set to undefined would also pass a plain undefined
    // check.
    expect(Object.hasOwn(read, 'id')).toBe(false);
    expect(Object.hasOwn(read, 'employee_id')).toBe(false);
    expect(read.leave_types).toEqual({ title: 'Sick', days: '' });
  });

  it.each<[string, unknown]>([
    ['a text', 'Annual'],
    ['a number', 3],
    ['a list', [{ title: 'Annual' }]],
    ['null', null],
  ])('reads a leave whose "leave_types" is %s, without a type summary', (_case, value) => {
    // The same value goes into both optional parts, since each is read only when it is a JSON
    // object; a list does not count as one. "employee" is stricter and would throw on the text,
    // number or list.
    const read = LeaveRequestModel.fromJson({ ...leave, leave_types: value, user_approved: value });
    expect(read.leave_types).toBeUndefined();
    expect(read.user_approved).toBeUndefined();
    expect(read.id).toBe('41');
  });

  it('writes the sixteen plain keys (absent ones as null) and only the nested parts it holds', () => {
    const json = LeaveRequestModel.toJson(LeaveRequestModel.fromJson({ status: 'Reject' }));
    // Compares order as well as names: the two ids come first, then the fourteen text keys.
    expect(Object.keys(json)).toEqual(['id', 'employee_id', ...LEAVE_REQUEST_TEXT_KEYS]);
    expect(json).toMatchObject({ id: null, employee_id: null, status: 'Reject', remark: '' });
    // Compares two reads, not the raw JSON, because reading already changes it: 41 becomes "41"
    // and the null "remark" becomes "".
    expect(LeaveRequestModel.fromJson(LeaveRequestModel.toJson(LeaveRequestModel.fromJson(leave)))).toEqual(
      LeaveRequestModel.fromJson(leave),
    );
  });
});

describe('LeaveType', () => {
  it('reads all fourteen keys as texts and writes them all back, "" for the missing', () => {
    const type = LeaveType.fromJson({ id: 5, title: 'Annual', leave_remaining: 4.5, deduct_rate: null });
    expect(type).toMatchObject({ id: '5', title: 'Annual', leave_remaining: '4.5', deduct_rate: '' });
    expect(Object.keys(LeaveType.toJson(type))).toEqual([...LEAVE_TYPE_KEYS]);
  });
});

describe('lists fail as a whole on a value of the wrong kind', () => {
  // Both objects are valid by themselves, so each list below starts with a readable element and
  // fails because of its second one.
  const day = { date: '2024-03-05', date_type: 'day_off' };
  const detail = {
    id: 1,
    leave_id: 41,
    employee_id: 7,
    leave_date: '2024-03-05',
    day_num: 1,
    status: 'Pending',
  };

  it.each<[string, unknown[], (json: unknown) => unknown]>([
    ['a number as a day\'s "date"', [day, { date: 20240306, date_type: null }], DayLeaveModel.fromJson],
    [
      'a boolean as a day\'s "date_type"',
      [day, { date: '2024-03-06', date_type: true }],
      DayLeaveModel.fromJson,
    ],
    ['a day that is not an object', [day, '2024-03-06'], DayLeaveModel.fromJson],
    ['a text as a detail "id"', [detail, { ...detail, id: '2' }], LeaveDetailModel.fromJson],
    ['a fraction as a detail "leave_id"', [detail, { ...detail, leave_id: 41.5 }], LeaveDetailModel.fromJson],
    ['a number as a detail "leave_date"', [detail, { ...detail, leave_date: 5 }], LeaveDetailModel.fromJson],
    ['a number as a detail "status"', [detail, { ...detail, status: 1 }], LeaveDetailModel.fromJson],
    ['a number as a detail "created_at"', [detail, { ...detail, created_at: 0 }], LeaveDetailModel.fromJson],
    [
      'a leave whose "employee" is a text',
      [leave, { ...leave, employee: 'Dara' }],
      LeaveRequestModel.fromJson,
    ],
    ['a leave that is a list', [leave, [leave]], LeaveRequestModel.fromJson],
  ])('%s', (_case, list, read) => {
    expect(() => readList(list, read, 'the list')).toThrow(TypeError);
  });

  it('and a "data" that is not a list fails too', () => {
    // An object with index keys looks like a list but is not an array, so it is refused before any
    // day is read.
    expect(() => readList({ 0: day }, DayLeaveModel.fromJson, 'the days')).toThrow('the days is not a list');
  });

  it('reads the same lists when every value has its kind, null included', () => {
    expect(readList([day, { date: null, date_type: null }], DayLeaveModel.fromJson, 'days')).toEqual([
      day,
      { date: '', date_type: '' },
    ]);
    // The second detail mixes nulls with missing keys such as "leave_id" to show that both are
    // handled alike.
    const [full, bare] = readList(
      [detail, { id: null, leave_date: null, day_num: null, status: null, updated_at: null }],
      LeaveDetailModel.fromJson,
      'details',
    );
    // Only "day_num" changes, from 1 to "1"; the ids must stay integers.
    expect(full).toEqual({ ...detail, day_num: '1' });
    expect(bare).toEqual({ leave_date: '', day_num: '', status: '' });
    // Absent ids and timestamps are written as null, while the three required texts stay "".
    expect(LeaveDetailModel.toJson(bare as LeaveDetailModel)).toEqual({
      id: null,
      leave_id: null,
      employee_id: null,
      leave_date: '',
      day_num: '',
      status: '',
      created_at: null,
      updated_at: null,
    });
  });
});

describe('half days', () => {
  // The comparison is on text: the number 0.5 becomes "0.5" and matches, "0.50" keeps its last
  // zero and does not, and null becomes "".
  it.each<[unknown, boolean]>([
    [0.5, true],
    ['0.5', true],
    ['0.50', false],
    [1, false],
    [null, false],
  ])('day_num %j is a half day: %s', (dayNum, half) => {
    expect(isHalfDay(LeaveDetailModel.fromJson({ day_num: dayNum }))).toBe(half);
  });
});
