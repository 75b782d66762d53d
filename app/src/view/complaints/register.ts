/*
 * Registers the repository and the controller as lazy factories; the controller's factory finds
 * the repository in the same registry.
 */
import { ComplaintController } from '@/controllers/complaint_controller';
import type { Registry } from '@/platform/registry';
import { ComplaintRepo } from '@/repository/complaint_repo';

export function register(registry: Registry): void {
  registry.lazyPut(ComplaintRepo, () => new ComplaintRepo());
  registry.lazyPut(ComplaintController, () => new ComplaintController(registry.find(ComplaintRepo)));
}
