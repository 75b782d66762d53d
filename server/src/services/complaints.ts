/*
 * Stores complaints that a login makes about an employee of the same company, and reads them back
 * with the names and e-mails of both sides. Filing checks the texts, then checks the subject,
 * inserts the row and reads it again inside one transaction. Filing and listing share one query
 * and one mapping, so a new complaint comes back in the same shape as a list entry.
 */
import type { DbOrTx } from '../db/schema';
import type { NewComplaint } from '../db/schema_complaints';
import { forbidden, notFound, unprocessable } from '../errors';
import { localMoment } from './calendar';
import { inTransaction } from './transaction';

/** Complaints per page of the company's list. */
export const COMPLAINT_PAGE_SIZE = 20;

/** An employee of the company, named by a body key; 404 when there is none, 403 when it is another's. */
export async function colleagueOf(db: DbOrTx, companyId: number, employeeId: number, key: string) {
  // Looked up by id alone, with the company compared afterwards: a company condition in the query
  // would make an unknown id and another company's id look the same.
  const employee = await db
    .selectFrom('employees')
    .select(['id', 'company_id', 'user_id', 'name'])
    .where('id', '=', employeeId)
    .executeTakeFirst();
  if (!employee) throw notFound(`${key} names no employee`);
  if (employee.company_id !== companyId) throw forbidden(`${key} names an employee of another company`);
  return employee;
}

/**
 * The sender is identified by a login id, while the subject of a complaint is an employee id; the
 * two come from different tables and must not be compared.
 */
export interface ComplaintSender {
  companyId: number;
  userId: number;
  /** The company's time zone, in which answers show moments. */
  timeZone: string;
}

export interface NewComplaintInput {
  complaintAgainst: number;
  title: string;
  description: string;
  complaintDate: string | null;
}

/** Files a complaint from the signed-in login about a colleague; returns it as the list shows it. */
export async function createComplaint(
  db: DbOrTx,
  sender: ComplaintSender,
  input: NewComplaintInput,
  now: string,
): Promise<ComplaintRecord> {
  // Trimmed before the checks, so a text of spaces alone is refused and the stored text has no
  // outer blanks.
  const title = input.title.trim();
  const description = input.description.trim();
  if (title === '') throw unprocessable('title must not be blank');
  if (description === '') throw unprocessable('description must not be blank');
  return inTransaction(db, async (tx) => {
    const against = await colleagueOf(tx, sender.companyId, input.complaintAgainst, 'complaint_against');
    const values: NewComplaint = {
      company_id: sender.companyId,
      user_id: sender.userId,
      complaint_against: against.id,
      title,
      description,
      complaint_date: input.complaintDate,
      created_at: now,
    };
    const row = await tx.insertInto('complaints').values(values).returning('id').executeTakeFirstOrThrow();
    // Must read through tx: the new row is not committed yet, so another connection would not see
    // it.
    const [record] = await complaintRecords(tx, sender.timeZone, { complaintId: row.id });
    return record!;
  });
}

export interface ComplaintRecord {
  id: number;
  company_id: number;
  user_id: number;
  complaint_against: number;
  title: string;
  description: string;
  complaint_date: string | null;
  created_at: string;
  sender: { id: number; name: string; email: string; type: string };
  against: { id: number; name: string; email: string; profile_image: string | null };
}

/**
 * The complaintId form carries no company condition, so its caller must already know that the
 * complaint may be shown; here it is used just for a row inserted a moment before.
 */
type ComplaintFilter = { companyId: number; page: number } | { complaintId: number };

/** The company's complaints newest first, a page at a time, or one complaint; with sender and subject. */
async function complaintRecords(
  db: DbOrTx,
  timeZone: string,
  filter: ComplaintFilter,
): Promise<ComplaintRecord[]> {
  // The subject's name and picture come from the employee record, but the e-mail comes from that
  // employee's login, hence the second join to users.
  let query = db
    .selectFrom('complaints as c')
    .innerJoin('users as s', 's.id', 'c.user_id')
    .innerJoin('employees as e', 'e.id', 'c.complaint_against')
    .innerJoin('users as eu', 'eu.id', 'e.user_id')
    .select([
      'c.id',
      'c.company_id',
      'c.user_id',
      'c.complaint_against',
      'c.title',
      'c.description',
      'c.complaint_date',
      'c.created_at',
      's.name as sender_name',
      's.email as sender_email',
      's.type as sender_type',
      'e.name as against_name',
      'eu.email as against_email',
      'e.profile_image as against_image',
    ]);
  if ('complaintId' in filter) {
    query = query.where('c.id', '=', filter.complaintId);
  } else {
    // Pages count from 1: page 3 skips (3 - 1) * 20 = 40 rows. Ordering by the id alone leaves no
    // ties, so rows cannot swap places between pages.
    query = query
      .where('c.company_id', '=', filter.companyId)
      .orderBy('c.id', 'desc')
      .limit(COMPLAINT_PAGE_SIZE)
      .offset((filter.page - 1) * COMPLAINT_PAGE_SIZE);
  }
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    company_id: r.company_id,
    user_id: r.user_id,
    complaint_against: r.complaint_against,
    title: r.title,
    description: r.description,
    complaint_date: r.complaint_date,
    created_at: localMoment(r.created_at, timeZone),
    sender: { id: r.user_id, name: r.sender_name, email: r.sender_email, type: r.sender_type },
    against: {
      id: r.complaint_against,
      name: r.against_name,
      email: r.against_email,
      profile_image: r.against_image,
    },
  }));
}

/** One page of the company's complaints, newest first, and how many there are in all. */
export async function complaintPage(
  db: DbOrTx,
  company: { id: number; time_zone: string },
  page: number,
): Promise<{ complaints: ComplaintRecord[]; total: number }> {
  const complaints = await complaintRecords(db, company.time_zone, { companyId: company.id, page });
  // Counts without the page limit, so a page past the end has an empty list but still the full
  // total. Number() is needed because the count may arrive as a string.
  const row = await db
    .selectFrom('complaints')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('company_id', '=', company.id)
    .executeTakeFirstOrThrow();
  return { complaints, total: Number(row.n) };
}
