import { arrowBack } from 'ionicons/icons';
import { appNavigator } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { IonIcon } from './ionic/ion_icon';

/** A white round back button for screens without an app bar; closes the current screen. */
export function BackButton({ testId = 'back-button' }: { testId?: string }) {
  const t = useTr();
  return (
    <button
      type="button"
      className="back-button"
      onClick={() => appNavigator.pop()}
      aria-label={t('back')}
      data-testid={testId}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}
