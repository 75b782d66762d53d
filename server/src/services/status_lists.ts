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
 * Each status's most recent rows (one query per status, each read in its index's order), as one list
 * in the same order: `newerFirst` compares two rows as the queries order them.
 */
export async function recentOfEachStatus<S extends string, R>(
  statuses: readonly S[],
  recent: (status: S, limit: number) => Promise<R[]>,
  newerFirst: (a: R, b: R) => number,
): Promise<R[]> {
  const lists = await Promise.all(statuses.map((status) => recent(status, RECENT_PER_STATUS)));
  if (lists.length === 1) return lists[0]!;
  return lists.flat().sort(newerFirst);
}

/** Compares texts for a newest-first order: the later text first. */
export const laterFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);
