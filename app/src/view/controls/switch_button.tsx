import { useEffect, useState } from 'react';
import { useTr } from '@/platform/translations';
import { IonIcon } from './ionic/ion_icon';
import { IonRippleEffect } from './ionic/ion_ripple_effect';

export interface SwitchButtonProps {
  /** An ionicons icon. */
  icon: string;
  /** A translation key. */
  title: string;
  /** The state the switch starts from; null or undefined shows the row without a switch. */
  value?: boolean | null;
  onTap: () => void;
  testId?: string;
}

/**
 * A settings row with a switch. The switch shows the control's own copy of the value: it is taken
 * once, then every tap flips it before the action runs, so a confirmation the user cancels still
 * leaves the switch flipped, and later values given by the screen do not move it.
 */
export function SwitchButton({ icon, title, value, onTap, testId }: SwitchButtonProps) {
  const t = useTr();
  const [copy, setCopy] = useState<boolean | null>(value ?? null);

  // The copy is taken from the first real value; a value that arrives after the first show counts.
  useEffect(() => {
    if (copy === null && value != null) setCopy(value);
  }, [copy, value]);

  const hasSwitch = value != null && copy !== null;
  const tap = () => {
    if (hasSwitch) setCopy(!copy);
    onTap();
  };

  return (
    <div className="setting-row-wrap">
      <button
        type="button"
        className="setting-row switch-row ion-activatable"
        {...(hasSwitch ? { role: 'switch', 'aria-checked': copy } : {})}
        onClick={tap}
        data-testid={testId}
      >
        <span className="setting-row-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="setting-row-title">{t(title)}</span>
        {hasSwitch && (
          <span
            className={copy ? 'vt-switch on' : 'vt-switch'}
            aria-hidden="true"
            data-testid="switch-button-switch"
          >
            <span className="vt-switch-thumb" />
          </span>
        )}
        <IonRippleEffect />
      </button>
    </div>
  );
}
