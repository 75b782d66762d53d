import { EmployeeController } from '@/controllers/employee_controller';
import { UpComingBirthdayController } from '@/controllers/upcoming_birthday_controller';
import type { Registry } from '@/platform/registry';
import { UpComingBirthdayRepo } from '@/repository/upcoming_birthday_repo';

export function register(registry: Registry): void {
  registry.lazyPut(UpComingBirthdayRepo, () => new UpComingBirthdayRepo());
  registry.lazyPut(
    UpComingBirthdayController,
    () =>
      new UpComingBirthdayController(registry.find(UpComingBirthdayRepo), registry.find(EmployeeController)),
  );
}
