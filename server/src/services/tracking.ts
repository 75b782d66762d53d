import type { DbOrTx, Employee } from '../db/schema';
import { localMoment } from './calendar';
import { inTransaction } from './transaction';

/** The employee's own choice to be followed or not. */
export function setTracking(db: DbOrTx, employee: Employee, isActive: boolean, now: Date): Promise<void> {
  const flag = isActive ? 1 : 0;
  const at = now.toISOString();
  return inTransaction(db, async (tx) => {
    await tx
      .insertInto('tracking_status')
      .values({ employee_id: employee.id, company_id: employee.company_id, is_active: flag, updated_at: at })
      .onConflict((oc) => oc.column('employee_id').doUpdateSet({ is_active: flag, updated_at: at }))
      .execute();
  });
}

/**
 * Keeps one position of the employee, whatever the stored switch says: the app sends it and the
 * switch-on notice at the same time, in either order.
 */
export async function keepPosition(
  db: DbOrTx,
  employee: Employee,
  position: { lat: number; lng: number },
  now: Date,
  timeZone: string,
) {
  const recordedAt = now.toISOString();
  const stored = await inTransaction(db, (tx) =>
    tx
      .insertInto('tracking_positions')
      .values({
        company_id: employee.company_id,
        employee_id: employee.id,
        lat: position.lat,
        lng: position.lng,
        recorded_at: recordedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  return {
    id: stored.id,
    employee_id: employee.id,
    company_id: employee.company_id,
    track_lat: position.lat,
    track_lng: position.lng,
    recorded_at: localMoment(recordedAt, timeZone),
  };
}
