import { type Static, Type } from '@sinclair/typebox';
import { Body, Id } from './common';

/**
 * One page of the company's employees. The leave screens send "company_id" alone, which asks for the
 * first page without a search.
 */
export const EmployeeListBody = Body({
  company_id: Id,
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  /** Part of a name; "" lists everyone. */
  searchTerm: Type.Optional(Type.String({ maxLength: 100 })),
});
export type EmployeeListBody = Static<typeof EmployeeListBody>;
