import { chevronForward } from 'ionicons/icons';
import { useTr } from '@/platform/translations';
import { IonIcon } from './ionic/ion_icon';
import { IonRippleEffect } from './ionic/ion_ripple_effect';

export interface RowShapeSettingProps {
  onTap: () => void;
  /** An ionicons icon. */
  icon: string;
  /** A translation key. */
  title: string;
  /** A destructive entry (log out, delete): red, without the chevron. */
  danger?: boolean;
  testId?: string;
}

/** One row of the settings screen. */
export function RowShapeSetting({ onTap, icon, title, danger = false, testId }: RowShapeSettingProps) {
  const t = useTr();
  return (
    <div className="setting-row-wrap">
      <button
        type="button"
        className={danger ? 'setting-row danger ion-activatable' : 'setting-row ion-activatable'}
        onClick={onTap}
        data-testid={testId}
      >
        <span className="setting-row-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="setting-row-title">{t(title)}</span>
        {!danger && <IonIcon className="setting-row-chevron" icon={chevronForward} aria-hidden="true" />}
        <IonRippleEffect />
      </button>
    </div>
  );
}
