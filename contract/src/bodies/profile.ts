import { type Static, Type } from '@sinclair/typebox';
import { Body, FilledText, Id, Kinds } from './common';

// The two picture uploads are multipart forms: these are their text fields, and the picture travels as
// the file part named in PROFILE_FILE_PARTS.

export const PROFILE_FILE_PARTS = { employee: 'myProfile', companyLogo: 'myLogo' } as const;

/** The largest picture an upload may carry, in bytes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** A new picture for an employee; the file part is "myProfile". */
export const UpdateEmployeeBody = Body({ company_id: Id, employee_id: Id });
export type UpdateEmployeeBody = Static<typeof UpdateEmployeeBody>;

/** A new company logo; the file part is "myLogo". */
export const UpdateProfileCompanyBody = Body({ company_id: Id });
export type UpdateProfileCompanyBody = Static<typeof UpdateProfileCompanyBody>;

/** A decimal number as the app prints a double: "11.5564", "-0.5", "1e-7". */
const DECIMAL_TEXT = '^-?(0|[1-9][0-9]*)(\\.[0-9]+)?([eE][-+]?[0-9]+)?$';

/** The app sends the company's position as texts; a number is taken too. The range is checked after. */
const Coordinate = (limit: number) =>
  Kinds<string | number>(['string', 'number'], {
    pattern: DECIMAL_TEXT,
    maxLength: 40,
    minimum: -limit,
    maximum: limit,
  });

/** The company's details; every value is a text as the app's form holds it. */
export const UpdateCompanyBody = Body({
  company_id: Id,
  name: FilledText(200),
  /** The company's contact address; "" for none. */
  email: Type.String({ maxLength: 254, pattern: '^$|^[^\\s@]+@[^\\s@]+$' }),
  lat_company: Coordinate(90),
  lng_company: Coordinate(180),
  address_company: Type.String({ maxLength: 500 }),
  /** The chat-bot token: a credential, sent back only to the company's own login. */
  token_telegram: Type.String({ maxLength: 200 }),
  channel_id: Type.String({ maxLength: 100 }),
});
export type UpdateCompanyBody = Static<typeof UpdateCompanyBody>;
