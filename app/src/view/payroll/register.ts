/*
 * Registers factories for the payroll repository and its controller; the controller's factory gets
 * its repository from the same registry.
 */
import { PayrollController } from '@/controllers/payroll_controller';
import type { Registry } from '@/platform/registry';
import { PayrollRepo } from '@/repository/payroll_repo';

export function register(registry: Registry): void {
  registry.lazyPut(PayrollRepo, () => new PayrollRepo());
  registry.lazyPut(PayrollController, () => new PayrollController(registry.find(PayrollRepo)));
}
