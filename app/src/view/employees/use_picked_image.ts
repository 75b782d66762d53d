import { useSyncExternalStore } from 'react';
import { PickedPictureController } from '@/controllers/picked_picture_controller';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { useObserve } from '@/platform/use_controller';

const noSubscription = () => () => {};
const noVersion = () => 0;

/**
 * The picture the signed-in account picked on a profile screen, for the screens that show it
 * before (and after) it is uploaded; null when none. It looks the picker's controller up only once
 * a profile screen made it, so showing the settings or the ID card loads nothing of its own.
 */
export function usePickedImage(): File | null {
  // Coming back from a profile screen is when the controller may have been made.
  useObserve(appNavigator);
  const picture = registry.isBuilt(PickedPictureController)
    ? registry.find(PickedPictureController)
    : undefined;
  useSyncExternalStore(picture?.subscribe ?? noSubscription, picture?.getVersion ?? noVersion);
  return picture?.pickedImageOfSignedIn() ?? null;
}
