import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's global set-up (mode, animations) without the whole of its React package: the app takes
 * each control from its own module under view/base/ionic, so a screen carries only what it shows.
 */
export function setupIonic(config: IonicConfig = {}): void {
  // The custom-elements build has no hydration step; without this class Ionic hides the elements.
  document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
