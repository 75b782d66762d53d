import { Answer, Exactly, Int, Text, TextOrNull } from './kinds';

/** One month's payslip; amounts are texts with two decimals, as the payslip shows them. */
export const PayslipAnswer = Answer(
  Exactly({
    employee_id: Int,
    salary_before_tax: Text,
    basic_salary: Text,
    leave_amount: Text,
    overtime_amount: Text,
    allowance_amount: Text,
    fringe_allowance_amount: Text,
    commission_amount: Text,
    saturation_deduction_amount: Text,
    salary_month: Text,
    employee: Exactly({
      name: Text,
      email: Text,
      salary_type: TextOrNull,
      phone: TextOrNull,
      address: TextOrNull,
    }),
    company: Exactly({ name: Text, email: TextOrNull, com_address: TextOrNull }),
    payType: Exactly({ name: Text }),
  }),
);
