import { Type } from '@fastify/type-provider-typebox';
import { Answer, Exactly, Int, IntOrNull, Nil, NumOrNull, ObjectOrNull, Text, TextOrNull } from './kinds';

const NamedUnit = ObjectOrNull(Exactly({ id: Int, name: Text }));

/** An employee as the account record carries one; pay and bank details are null for colleagues. */
const DirectoryEntry = Exactly({
  id: Int,
  user_id: Int,
  name: Text,
  dob: TextOrNull,
  gender: TextOrNull,
  phone: TextOrNull,
  address: TextOrNull,
  email: Text,
  employee_id: Text,
  branch_id: IntOrNull,
  department_id: IntOrNull,
  designation_id: IntOrNull,
  company_doj: TextOrNull,
  documents: Nil,
  account_holder_name: TextOrNull,
  account_number: TextOrNull,
  bank_name: TextOrNull,
  bank_identifier_code: TextOrNull,
  branch_location: TextOrNull,
  tax_payer_id: TextOrNull,
  account: Nil,
  salary_type: TextOrNull,
  salary: NumOrNull,
  is_active: Int,
  created_by: Int,
  created_at: Text,
  updated_at: Text,
  profile_image: TextOrNull,
  employee_shift_id: Nil,
  spouse: TextOrNull,
  children: IntOrNull,
  resident_type: TextOrNull,
  nationality: TextOrNull,
  calculate_type: Nil,
  fingerprint_id: Nil,
  department: NamedUnit,
  branch: NamedUnit,
  designation: NamedUnit,
});

export const EmployeeListAnswer = Answer(
  Exactly({ employee: Type.Array(DirectoryEntry), page: Int, per_page: Int }),
);
