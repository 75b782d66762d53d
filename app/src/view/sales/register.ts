/*
 * Registers lazy factories for the product and customer repositories and controllers. Each
 * controller's factory looks its repository up in the same registry, and the product controller is
 * also given the views it opens.
 */
import { CustomerController } from '@/controllers/customer_controller';
import { ProductController } from '@/controllers/product_controller';
import type { Registry } from '@/platform/registry';
import { CustomerRepo } from '@/repository/customer_repo';
import { ProductRepo } from '@/repository/product_repo';
import { saleViews } from './sale_views';

export function register(registry: Registry): void {
  registry.lazyPut(ProductRepo, () => new ProductRepo());
  registry.lazyPut(ProductController, () => new ProductController(registry.find(ProductRepo), saleViews));
  registry.lazyPut(CustomerRepo, () => new CustomerRepo());
  registry.lazyPut(CustomerController, () => new CustomerController(registry.find(CustomerRepo)));
}
