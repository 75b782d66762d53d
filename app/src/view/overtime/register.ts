/*
 * Registers factories for the overtime repository and its controller; the controller's factory
 * gets its repository from the same registry.
 */
import { OvertimeController } from '@/controllers/overtime_controller';
import type { Registry } from '@/platform/registry';
import { OvertimeRepo } from '@/repository/overtime_repo';

export function register(registry: Registry): void {
  registry.lazyPut(OvertimeRepo, () => new OvertimeRepo());
  registry.lazyPut(OvertimeController, () => new OvertimeController(registry.find(OvertimeRepo)));
}
