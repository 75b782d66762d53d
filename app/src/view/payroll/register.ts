import { PayrollController } from '@/controllers/payroll_controller';
import type { Registry } from '@/platform/registry';
import { PayrollRepository } from '@/repository/payroll_repo';

export function register(registry: Registry): void {
  registry.lazyPut(PayrollRepository, () => new PayrollRepository());
  registry.lazyPut(PayrollController, () => new PayrollController(registry.find(PayrollRepository)));
}
