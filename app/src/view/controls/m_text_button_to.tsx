/*
 * Draws a native button with a translated label and a ripple. The radius and font size are plain
 * numbers, which React writes as pixels, so a caller giving neither gets 4px corners and 16px
 * text.
 */
import { useTr } from '@/platform/translations';
import { IonRippleEffect } from './ionic/ion_ripple_effect';

export interface MTextButtonToProps {
  /** A translation key. */
  label: string;
  onPressed: () => void;
  fontSize?: number;
  radius?: number;
  disabled?: boolean;
  testId?: string;
}

/** A full-width button filled with the primary colour. */
export function MTextButtonTo({
  label,
  onPressed,
  fontSize = 16,
  radius = 4,
  disabled,
  testId,
}: MTextButtonToProps) {
  const t = useTr();
  return (
    <button
      type="button"
      className="m-text-button ion-activatable"
      style={{ borderRadius: radius }}
      onClick={onPressed}
      disabled={disabled}
      data-testid={testId}
    >
      <span style={{ fontSize }}>{t(label)}</span>
      <IonRippleEffect />
    </button>
  );
}
