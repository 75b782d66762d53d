import { useEffect, useState } from 'react';
import { AuthController } from '@/controllers/auth_controller';
import { assetUrl } from '@/platform/assets';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { translations } from '@/platform/translations';
import { accessToken } from '@/repository/account_store';
import { LanguageScreen } from '@/view/language/language_screen';

export const SPLASH_FADE_MS = 3000;

/** The splash that index.html paints before any script runs, while it is still on the page. */
function paintedSplash(): HTMLElement | null {
  return document.getElementById('splash');
}

/**
 * How long the fade of a painted splash still runs: its logo started fading when the page was
 * drawn, not when this screen was built. Without one, the whole fade is still ahead.
 */
export function remainingFadeMs(splash: HTMLElement | null): number {
  const fade = splash?.querySelector('img')?.getAnimations?.()[0];
  const end = fade?.effect?.getComputedTiming().endTime;
  if (!fade || end == null) return SPLASH_FADE_MS;
  return Math.max(0, Number(end) - Number(fade.currentTime ?? 0));
}

/**
 * Fetches the faces the screen after the splash opens with while the logo fades, so that its texts
 * are drawn in them at once instead of in a stand-in face first. Khmer text is set in Content
 * (which also holds digits and punctuation), Latin letters in Open Sans.
 */
function loadFirstFaces(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.load) return;
  const faces = ['400 16px Content', '700 16px Content', '400 16px "Open Sans"'];
  if (translations.locale?.languageCode === 'en') faces.push('700 16px "Open Sans"');
  for (const face of faces) fonts.load(face).catch(() => undefined);
}

/** Decides where a start leads once the logo has faded in. */
export function splashNext(): void {
  paintedSplash()?.remove();
  if (accessToken.value !== '' && appNavigator.hasRoute('/main-page')) {
    void appNavigator.pushNamedAndRemoveAll('/main-page');
  } else {
    void appNavigator.pushAndRemoveAll(() => <LanguageScreen fromSettings={false} />, {
      name: '/choose-language-screen',
    });
  }
}

export function SplashScreen() {
  const [painted] = useState(paintedSplash);
  useEffect(() => {
    // The sign-in flow after the splash needs it; the standing registration wins when there is one.
    registry.lazyPut(AuthController, () => new AuthController());
    registry.find(AuthController);
    loadFirstFaces();
    const timer = setTimeout(splashNext, remainingFadeMs(painted));
    return () => clearTimeout(timer);
  }, [painted]);
  // The painted splash stays over this page until the fade is done.
  if (painted) return null;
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
