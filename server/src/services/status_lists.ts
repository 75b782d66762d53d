import type { SelectQueryBuilder } from 'kysely';
import type { DbOrTx } from '../db/schema';

// The lists the app asks for whole, without a page (an employee's leave, the overtime lists), and
// splits by status itself. Each answers the most recent requests of every status up to a cap, so a
// list costs its cap whatever the table holds, and a pending request is never pushed out by a long
// history of decided ones; how many there are of each status is counted beside.

/** Requests of each status an unpaged list answers at most, the most recent first. */
export const RECENT_PER_STATUS = 50;

/** How many requests there are of each status, and of all of them. */
export type StatusCounts<S extends string> = Record<S | 'total', number>;

/** The counts from `status, n` rows (a status without rows counts 0; PostgreSQL counts as texts). */
export function statusCounts<S extends string>(
  statuses: readonly S[],
  rows: readonly { status: string; n: number | string | bigint }[],
): StatusCounts<S> {
  const counts = { total: 0 } as StatusCounts<S>;
  for (const status of statuses) counts[status] = 0;
  for (const row of rows) {
    const n = Number(row.n);
    if (statuses.includes(row.status as S)) counts[row.status as S] += n;
    counts.total += n;
  }
  return counts;
}

/**
 * Each status's most recent rows in one statement: `recent(status)` is one status's query, read in its
 * index's order and limited; the statuses' queries run one after another in a UNION ALL, each still by
 * its own index. The rows come back status by status, for the caller to merge.
 */
export function eachStatusAtOnce<S extends string, DB, TB extends keyof DB, O>(
  db: DbOrTx,
  statuses: readonly S[],
  recent: (status: S) => SelectQueryBuilder<DB, TB, O>,
) {
  const arms = statuses.map((status) => db.selectFrom(recent(status).as('recent')).selectAll());
  const [first, ...rest] = arms;
  if (!first) throw new Error('a list of no status');
  return rest.reduce((all, arm) => all.unionAll(arm), first);
}

/** Compares texts for a newest-first order: the later text first. */
export const laterFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);
