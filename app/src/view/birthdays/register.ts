/*
 * Puts factories for the birthday repository and its controller into the registry; the
 * controller's factory also looks up EmployeeController, which is not registered here and must be
 * findable by then.
 */
import { EmployeeController } from '@/controllers/employee_controller';
import { UpcomingBirthdayController } from '@/controllers/upcoming_birthday_controller';
import type { Registry } from '@/platform/registry';
import { UpcomingBirthdayRepo } from '@/repository/upcoming_birthday_repo';

export function register(registry: Registry): void {
  registry.lazyPut(UpcomingBirthdayRepo, () => new UpcomingBirthdayRepo());
  registry.lazyPut(
    UpcomingBirthdayController,
    () =>
      new UpcomingBirthdayController(registry.find(UpcomingBirthdayRepo), registry.find(EmployeeController)),
  );
}
