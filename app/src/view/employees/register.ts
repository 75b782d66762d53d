/*
 * Registers the picked-picture controller lazily, so registering does not build it yet.
 */
import { PickedPictureController } from '@/controllers/picked_picture_controller';
import type { Registry } from '@/platform/registry';

export function register(registry: Registry): void {
  registry.lazyPut(PickedPictureController, () => new PickedPictureController());
}
