/*
 * Registers the leave controller and its two repositories as factories.
 */
import { LeavesController } from '@/controllers/leaves_controller';
import type { Registry } from '@/platform/registry';
import { CompanyLeaveRepo } from '@/repository/company_leave_repo';
import { LeavesRepo } from '@/repository/leaves_repo';
import { leaveViews } from './leave_views';

export function register(registry: Registry): void {
  // May precede the repositories it needs, as they are looked up only when this factory runs.
  registry.lazyPut(
    LeavesController,
    () => new LeavesController(registry.find(LeavesRepo), registry.find(CompanyLeaveRepo), leaveViews),
  );
  registry.lazyPut(LeavesRepo, () => new LeavesRepo());
  registry.lazyPut(CompanyLeaveRepo, () => new CompanyLeaveRepo());
}
