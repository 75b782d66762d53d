/*
 * Paints the gradient on an outer box and leaves the click, the disabled state and the test id to
 * the native button inside. A disabled button fires no click, so onClick needs no check of its
 * own.
 */
import type { ReactNode } from 'react';
import { IonRippleEffect } from './ionic/ion_ripple_effect';

export interface ElevatedGradientButtonProps {
  gradient: string;
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
}

/** A box painted with a gradient holding a rippled touch surface. */
export function ElevatedGradientButton({
  gradient,
  children,
  onClick,
  disabled,
  testId,
}: ElevatedGradientButtonProps) {
  return (
    <div className="elevated-gradient-button" style={{ background: gradient }}>
      <button
        type="button"
        className="ion-activatable"
        onClick={onClick}
        disabled={disabled}
        data-testid={testId}
      >
        {children}
        <IonRippleEffect />
      </button>
    </div>
  );
}
