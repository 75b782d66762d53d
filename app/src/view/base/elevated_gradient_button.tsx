/*
 * Puts a native button with Ionic's ripple inside a box that carries the gradient.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';

export interface ElevatedGradientButtonProps {
  /**
   * Any CSS `background` value, such as 'linear-gradient(red, blue)'.
   */
  gradient: string;
  children: ReactNode;
  onClick: () => void;
  /**
   * Reaches only the inner button: taps stop, but the gradient on the box is unchanged.
   */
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
