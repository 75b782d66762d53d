/*
 * Shows the logo for a fixed time, then replaces the navigation stack with the main page or the
 * language screen. Mounting SplashScreen starts a timer that calls splashNext, which reads the
 * token when it fires, not at mount.
 */
import { useEffect } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { accessToken } from '../../helper/sharedvalue_com_and_user_model';
import { assetUrl } from '../../platform/assets';
import { appNavigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { LanguageScreen } from '../language/language_screen';

/**
 * Sets both the timer and the logo's animation duration, so the two stay in step.
 */
export const SPLASH_FADE_MS = 3000;

/** Decides where a start leads once the logo has faded in. */
export function splashNext(): void {
  // A token alone is not enough: without a registered main page the start still leads to the
  // language screen.
  if (accessToken.value !== '' && appNavigator.hasRoute('/main-page')) {
    void appNavigator.pushNamedAndRemoveAll('/main-page');
  } else {
    void appNavigator.pushAndRemoveAll(() => <LanguageScreen fromSettings={false} />, {
      name: '/choose-language-screen',
    });
  }
}

export function SplashScreen() {
  useEffect(() => {
    // The sign-in flow after the splash needs it; the standing registration wins when there is one.
    registry.lazyPut(AuthController, () => new AuthController());
    registry.find(AuthController);
    const timer = setTimeout(splashNext, SPLASH_FADE_MS);
    // Without this, a splash unmounted early would still replace the stack later.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="splash-screen" data-testid="splash-screen">
      <img
        className="splash-logo"
        src={assetUrl('assets/images/veltranelogo.png')}
        alt="Veltrane"
        width={150}
        height={150}
        style={{ animationDuration: `${SPLASH_FADE_MS}ms` }}
      />
    </div>
  );
}
