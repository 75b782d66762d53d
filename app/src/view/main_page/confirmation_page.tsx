import { useEffect, useRef } from 'react';
import { debugLog } from '@/lib/logger';
import { loadAssetText } from '@/platform/assets';
import { appNavigator, useRoute } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import './main_page.css';

export const CONFIRMATION_MS = 3000;
const ANIMATION_ASSET = 'assets/images/check.json';

/** The check mark after a recorded QR check-in; the page closes itself after three seconds. */
export function ConfirmationPage() {
  const t = useTr();
  const { entry } = useRoute();
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => {
      // Only this page: whatever was opened over it in the meantime stays.
      appNavigator.popIfOnTop(entry);
    }, CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [entry]);

  useEffect(() => {
    let closed = false;
    let animation: { destroy(): void } | undefined;
    void (async () => {
      try {
        // The player is loaded here, so the first screen never carries it.
        const [{ default: lottie }, json] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          loadAssetText(ANIMATION_ASSET),
        ]);
        const container = holder.current;
        if (closed || !container) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          animationData: JSON.parse(json),
        });
      } catch (error) {
        debugLog('the check animation could not be shown', error);
      }
    })();
    return () => {
      closed = true;
      animation?.destroy();
    };
  }, []);

  return (
    <div className="confirmation-page" data-testid="confirmation-page">
      <div
        ref={holder}
        className="confirmation-animation"
        role="img"
        aria-label={t('Check-in Successful')}
        data-testid="confirmation-animation"
      />
    </div>
  );
}
