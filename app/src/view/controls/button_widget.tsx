/*
 * Translates the label and hands everything else to the gradient button. Both stops of the
 * gradient are the same theme variable, so the box comes out in one flat colour that follows the
 * theme.
 */
import { useTr } from '@/platform/translations';
import { ElevatedGradientButton } from './elevated_gradient_button';

export interface ButtonWidgetProps {
  /** A translation key. */
  label: string;
  onPressed: () => void;
  disabled?: boolean;
  testId?: string;
}

/** The full-width action button of the forms. */
export function ButtonWidget({ label, onPressed, disabled, testId }: ButtonWidgetProps) {
  const t = useTr();
  return (
    <ElevatedGradientButton
      gradient="linear-gradient(to bottom right, var(--vt-primary), var(--vt-primary))"
      onClick={onPressed}
      disabled={disabled}
      testId={testId}
    >
      <span className="button-widget-label">{t(label)}</span>
    </ElevatedGradientButton>
  );
}
