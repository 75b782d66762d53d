import { Type } from '@fastify/type-provider-typebox';
import { EmployeeRecord } from './account';
import { Answer, Exactly, Int } from './kinds';

// Pay and bank details are null when an employee lists colleagues.
export const EmployeeListAnswer = Answer(
  Exactly({ employee: Type.Array(EmployeeRecord), page: Int, per_page: Int }),
);
