import type { DbOrTx, Employee } from '../db/schema';
import { forbidden } from '../errors';

/** An employee of the company, by id; anyone else's id is refused as another account's. */
export async function companyEmployee(db: DbOrTx, companyId: number, employeeId: number): Promise<Employee> {
  const employee = await db
    .selectFrom('employees')
    .selectAll()
    .where('id', '=', employeeId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  if (!employee) throw forbidden('That record belongs to another account');
  return employee;
}
