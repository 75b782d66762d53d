import type { Company, Employee, User } from '../db/schema';

/** Who asks: the signed-in login, its company and, for an employee login, the employee record. */
export interface Caller {
  user: User;
  company: Company;
  /** Null for a company account. */
  employee: Employee | null;
}

export const isCompanyCaller = (caller: Caller) => caller.user.type === 'company';
