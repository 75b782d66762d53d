import { ProductController } from '@/controllers/product_controller';
import type { Registry } from '@/platform/registry';
import { ProductRepo } from '@/repository/product_repo';
import { saleViews } from '@/view/sales/sale_views';

export function register(registry: Registry): void {
  // The sale's own repository and controller when the sale has registered them (the first wins).
  registry.lazyPut(ProductRepo, () => new ProductRepo());
  registry.lazyPut(ProductController, () => new ProductController(registry.find(ProductRepo), saleViews));
}
