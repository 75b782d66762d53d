import type { DbOrTx, Employee } from '../db/schema';
import { forbidden } from '../errors';
import { preparedQuery } from './prepared_query';

const employeeRow = preparedQuery((db, p: { companyId: number; employeeId: number }) =>
  db.selectFrom('employees').selectAll().where('id', '=', p.employeeId).where('company_id', '=', p.companyId),
);

/** An employee of the company, by id; anyone else's id is refused as another account's. */
export async function companyEmployee(db: DbOrTx, companyId: number, employeeId: number): Promise<Employee> {
  const [employee] = await employeeRow(db, { companyId, employeeId });
  if (!employee) throw forbidden('That record belongs to another account');
  return employee;
}
