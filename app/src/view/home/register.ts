/*
 * Registers the employee repository and its controller lazily; the controller's factory looks the
 * repository up in the same registry when it runs.
 */
import { EmployeeController } from '@/controllers/employee_controller';
import type { Registry } from '@/platform/registry';
import { EmployeeRepo } from '@/repository/employee_repo';

export function register(registry: Registry): void {
  registry.lazyPut(EmployeeRepo, () => new EmployeeRepo());
  registry.lazyPut(EmployeeController, () => new EmployeeController(registry.find(EmployeeRepo)));
}
