/*
 * Checks that a payslip from the server becomes a record of texts with optional nested parts,
 * survives being written and read again, and shows its net pay correctly. One sample payslip
 * serves the nested and round-trip cases, which spread it into variants instead of changing it.
 * The net pay cases work on plain texts and need no payslip.
 */
import { describe, expect, it } from 'vitest';
import { netPayText, PayRollModel } from './payroll_model';

/**
 * Numbers, texts and nulls are mixed on purpose: the numeric phone and employee_id must become
 * texts, and the null fields "".
 */
const payslip = {
  employee_id: 31,
  salary_before_tax: '1234.50',
  basic_salary: '1300.00',
  leave_amount: '65.50',
  overtime_amount: 0,
  allowance_amount: null,
  fringe_allowance_amount: '0.00',
  commission_amount: '10.00',
  saturation_deduction_amount: '10.00',
  salary_month: '2026-02',
  employee: {
    name: 'Dara Sok',
    email: 'dara@angkor.example',
    salary_type: null,
    phone: 85512,
    address: 'PP',
  },
  company: { name: 'Angkor Trading', email: null, com_address: 'Street 51' },
  payType: { name: 'Monthly' },
};

describe('PayRollModel', () => {
  it.each<[string, unknown, string]>([
    ['employee_id', 31, '31'],
    ['overtime_amount', 0, '0'],
    ['allowance_amount', null, ''],
    ['basic_salary', undefined, ''],
    ['salary_before_tax', 25.5, '25.5'],
    ['salary_month', '2026-02', '2026-02'],
  ])('reads %s given %j as %j', (key, value, expected) => {
    const record = PayRollModel.fromJson(value === undefined ? {} : { [key]: value }) as Record<
      string,
      unknown
    >;
    expect(record[key]).toBe(expected);
  });

  it('reads the nested parts as texts, and leaves out a part that is no object', () => {
    const model = PayRollModel.fromJson(payslip);
    expect(model.employee).toEqual({
      name: 'Dara Sok',
      email: 'dara@angkor.example',
      salary_type: '',
      phone: '85512',
      address: 'PP',
    });
    expect(model.company).toEqual({ name: 'Angkor Trading', email: '', com_address: 'Street 51' });
    expect(model.payType).toEqual({ name: 'Monthly' });
    // A text, a null and an array each stand in for a part; all three are left out without failing
    // the payslip.
    const bare = PayRollModel.fromJson({ ...payslip, employee: 'Dara', company: null, payType: [] });
    expect([bare.employee, bare.company, bare.payType]).toEqual([undefined, undefined, undefined]);
  });

  it('writes back the same keys, each part only when present', () => {
    const model = PayRollModel.fromJson(payslip);
    // Comparing models rather than JSON is needed, because the first reading already turned 31
    // into "31" and null into "".
    expect(PayRollModel.fromJson(PayRollModel.toJson(model))).toEqual(model);
    expect(Object.keys(PayRollModel.toJson(PayRollModel.fromJson({})))).not.toContain('employee');
    expect(Object.keys(PayRollModel.toJson(model)).slice(0, 3)).toEqual([
      'employee_id',
      'salary_before_tax',
      'basic_salary',
    ]);
  });

  it('fails for an answer that is no object', () => {
    expect(() => PayRollModel.fromJson('payslip')).toThrow(TypeError);
  });
});

describe('netPayText', () => {
  // Rounding comes before formatting: "99.999" becomes 100 and then "100.0", while "1234.50" loses
  // its last zero. "-0.004" rounds to negative zero, which is shown as plain "0.0". Blank text
  // counts as 0, but "Infinity" is refused by the digit pattern even though Number would accept
  // it.
  it.each<[string, string | undefined]>([
    ['15', '15.0'],
    ['12.345', '12.35'],
    ['25.5', '25.5'],
    ['99.999', '100.0'],
    ['1234.50', '1234.5'],
    ['0.004', '0.0'],
    ['-0.004', '0.0'],
    ['-12.5', '-12.5'],
    ['', '0.0'],
    ['  ', '0.0'],
    ['abc', undefined],
    ['12,50', undefined],
    ['Infinity', undefined],
  ])('%j shows as %j', (text, shown) => {
    expect(netPayText(text)).toBe(shown);
  });
});
