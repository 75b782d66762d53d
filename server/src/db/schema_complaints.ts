import type { Generated, Insertable } from 'kysely';

declare module './schema' {
  interface Database {
    complaints: ComplaintTable;
  }
}

/**
 * A complaint or suggestion that one login sent about an employee of the same company. Titles and
 * descriptions are kept exactly as written (trimmed) and are only ever handed out as JSON text.
 */
interface ComplaintTable {
  id: Generated<number>;
  company_id: number;
  /** users.id of the sender. */
  user_id: number;
  /** employees.id of the person it is about. */
  complaint_against: number;
  title: string;
  description: string;
  /** When the sender opened the form, as the phone told it; kept only as its claim. */
  complaint_date: string | null;
  /** The server's moment of arrival; the one that counts. */
  created_at: string;
}

export type NewComplaint = Insertable<ComplaintTable>;
