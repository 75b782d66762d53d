import { OvertimeController } from '@/controllers/overtime_controller';
import type { Registry } from '@/platform/registry';
import { RequestOvertimeRepo } from '@/repository/overtime_repo';

export function register(registry: Registry): void {
  registry.lazyPut(RequestOvertimeRepo, () => new RequestOvertimeRepo());
  registry.lazyPut(OvertimeController, () => new OvertimeController(registry.find(RequestOvertimeRepo)));
}
