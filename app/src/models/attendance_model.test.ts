import { describe, expect, it } from 'vitest';
import { EmpAttendance } from './attendance_model';

describe('EmpAttendance', () => {
  it.each([
    ['a number', { id: 7 }, 'id', '7'],
    ['null', { clock_out: null }, 'clock_out', ''],
    ['a missing key', {}, 'late', ''],
    ['a text', { status: 'Absent' }, 'status', 'Absent'],
    ['a boolean', { overtime: false }, 'overtime', 'false'],
  ])('reads %s as its text', (_, json, key, text) => {
    expect(EmpAttendance.fromJson(json)[key as keyof EmpAttendance]).toBe(text);
  });

  it.each([
    ['an object', { name: 'Sok Dara', phone: null }, { name: 'Sok Dara', profile_image: '', phone: '' }],
    ['null', null, undefined],
    ['a text', 'Sok Dara', undefined],
  ])('reads the employee part when it is %s', (_, employee, read) => {
    expect(EmpAttendance.fromJson({ employee }).employee).toEqual(read);
  });

  it('writes back what it read, the employee only when present', () => {
    const day = EmpAttendance.fromJson({ id: 7, date: '2025-05-14', employee: { name: 'Dara' } });
    expect(EmpAttendance.fromJson(EmpAttendance.toJson(day))).toEqual(day);
    expect(Object.hasOwn(EmpAttendance.toJson(EmpAttendance.fromJson({ id: 1 })), 'employee')).toBe(false);
  });

  it('refuses a value that is not an object', () => {
    expect(() => EmpAttendance.fromJson([])).toThrow(TypeError);
  });
});
