import { type Static, Type } from '@sinclair/typebox';
import { Body, Id, Kinds } from './common';
import { SalesPageNumber } from './sales';

/** The company's customers, a page at a time; a search text narrows them by name, contact or e-mail. */
export const ListCustomersBody = Body({
  company_id: Id,
  page: Type.Optional(SalesPageNumber),
  searchTerm: Type.Optional(Kinds<string | null>(['string', 'null'], { maxLength: 200 })),
});
export type ListCustomersBody = Static<typeof ListCustomersBody>;

/** The stages of the company's sales leads; "user_id" is the signed-in login's id. */
export const LeadStageBody = Body({ user_id: Id });
export type LeadStageBody = Static<typeof LeadStageBody>;
