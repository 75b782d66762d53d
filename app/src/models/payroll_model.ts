import {
  type JsonObject as Json,
  nested,
  readTexts,
  requireObject,
  type TextFields,
  writeTexts,
} from './json';

// One month's payslip as the server computed it. Every value is kept as the server's text (empty
// when missing); the app computes nothing of the pay itself.

export const PAYROLL_EMPLOYEE_KEYS = ['name', 'email', 'salary_type', 'phone', 'address'] as const;

/** The payslip's own employee block (not the account record's employee). */
export type PayrollEmployee = TextFields<(typeof PAYROLL_EMPLOYEE_KEYS)[number]>;

export const PayrollEmployee = {
  fromJson: (json: unknown): PayrollEmployee =>
    readTexts(PAYROLL_EMPLOYEE_KEYS, requireObject(json, 'the payslip employee')),
  toJson: (employee: PayrollEmployee): Json => writeTexts(PAYROLL_EMPLOYEE_KEYS, employee),
};

export const PAYROLL_COMPANY_KEYS = ['name', 'email', 'com_address'] as const;

export type PayrollCompany = TextFields<(typeof PAYROLL_COMPANY_KEYS)[number]>;

export const PayrollCompany = {
  fromJson: (json: unknown): PayrollCompany =>
    readTexts(PAYROLL_COMPANY_KEYS, requireObject(json, 'the payslip company')),
  toJson: (company: PayrollCompany): Json => writeTexts(PAYROLL_COMPANY_KEYS, company),
};

export const PAY_TYPE_KEYS = ['name'] as const;

export type PayType = TextFields<(typeof PAY_TYPE_KEYS)[number]>;

export const PayType = {
  fromJson: (json: unknown): PayType => readTexts(PAY_TYPE_KEYS, requireObject(json, 'the pay type')),
  toJson: (payType: PayType): Json => writeTexts(PAY_TYPE_KEYS, payType),
};

export const PAY_ROLL_KEYS = [
  'employee_id',
  'salary_before_tax',
  'basic_salary',
  'leave_amount',
  'overtime_amount',
  'allowance_amount',
  'fringe_allowance_amount',
  'commission_amount',
  'saturation_deduction_amount',
  'salary_month',
] as const;

export type PayRollModel = TextFields<(typeof PAY_ROLL_KEYS)[number]> & {
  employee?: PayrollEmployee;
  company?: PayrollCompany;
  payType?: PayType;
};

export const PayRollModel = {
  fromJson(json: unknown): PayRollModel {
    const source = requireObject(json, 'the payslip');
    const model: PayRollModel = readTexts(PAY_ROLL_KEYS, source);
    const employee = nested(source.employee, PayrollEmployee.fromJson);
    const company = nested(source.company, PayrollCompany.fromJson);
    const payType = nested(source.payType, PayType.fromJson);
    if (employee) model.employee = employee;
    if (company) model.company = company;
    if (payType) model.payType = payType;
    return model;
  },

  toJson(model: PayRollModel): Json {
    const json = writeTexts(PAY_ROLL_KEYS, model);
    if (model.employee) json.employee = PayrollEmployee.toJson(model.employee);
    if (model.company) json.company = PayrollCompany.toJson(model.company);
    if (model.payType) json.payType = PayType.toJson(model.payType);
    return json;
  },
};

/** A decimal text as it reads: digits with an optional sign, point and exponent, nothing else. */
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/**
 * The net pay as the payslip shows it: rounded to two decimals and printed as a double prints
 * (15 as "15.0", 12.345 as "12.35"); an empty value counts as 0. A text that is no number gives
 * undefined, for the screen to show as unknown rather than as a made-up amount.
 */
export function netPayText(salaryBeforeTax: string): string | undefined {
  if (salaryBeforeTax.trim() === '') return '0.0';
  if (!DECIMAL.test(salaryBeforeTax)) return undefined;
  const value = Number(salaryBeforeTax);
  if (!Number.isFinite(value)) return undefined;
  const rounded = Number(value.toFixed(2));
  // A negative amount that rounds to nothing is no debt.
  const shown = Object.is(rounded, -0) ? 0 : rounded;
  return Number.isInteger(shown) ? shown.toFixed(1) : String(shown);
}
