import { type Static, Type } from '@sinclair/typebox';
import { Body, DayAndTime, FilledText, Id } from './common';

export const COMPLAINT_TITLE_MAX = 200;
export const COMPLAINT_DESCRIPTION_MAX = 5000;

/** A complaint or suggestion about an employee of the sender's company. */
export const CreateComplaintBody = Body({
  /** The sender: the signed-in login. */
  user_id: Id,
  /** The employee the complaint is about. */
  complaint_against: Id,
  title: FilledText(COMPLAINT_TITLE_MAX),
  /** When the form was opened, as the phone tells it, e.g. "2024-03-05 14:07:09.123456". */
  complaint_date: Type.Optional(DayAndTime),
  description: FilledText(COMPLAINT_DESCRIPTION_MAX),
});
export type CreateComplaintBody = Static<typeof CreateComplaintBody>;

/** The company's complaints, newest first, a page at a time. */
export const ListComplaintsBody = Body({
  company_id: Id,
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});
export type ListComplaintsBody = Static<typeof ListComplaintsBody>;
