import { ComplaintController } from '@/controllers/complaint_controller';
import type { Registry } from '@/platform/registry';
import { ComplaintRepo } from '@/repository/complaint_repo';
import { ComplaintService } from '@/repository/complaint_service';

export function register(registry: Registry): void {
  registry.lazyPut(ComplaintService, () => new ComplaintService());
  registry.lazyPut(ComplaintRepo, () => new ComplaintRepo(registry.find(ComplaintService)));
  registry.lazyPut(ComplaintController, () => new ComplaintController(registry.find(ComplaintRepo)));
}
