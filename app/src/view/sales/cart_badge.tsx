import { cartOutline } from 'ionicons/icons';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { ProductController } from '@/controllers/product_controller';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { IonIcon } from '@/view/controls/ionic/ion_icon';

/** How far and how long the cart icon shakes when a product is added. */
export const SHAKE_PX = 15;
export const SHAKE_MS = 300;

/** The elastic-in curve (period 0.4): still at first, then ever wider swings up to the end. */
export function elasticIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const shifted = t - 1;
  return -(2 ** (10 * shifted)) * Math.sin(((shifted - period / 4) * (Math.PI * 2)) / period);
}

/** Sideways offsets of the shake: out along the curve, then back along the same path. */
export function shakeFrames(steps = 24): Keyframe[] {
  const out = Array.from({ length: steps + 1 }, (_, i) => SHAKE_PX * elasticIn(i / steps));
  return [...out, ...out.slice(0, -1).reverse()].map((x) => ({ transform: `translateX(${x.toFixed(2)}px)` }));
}

export interface CartBadgeHandle {
  shake(): void;
}

/** The app bar's cart icon with the number of cart lines in a small red badge. */
export const CartBadgeButton = forwardRef<CartBadgeHandle, { onOpen: () => void }>(function CartBadgeButton(
  { onOpen },
  handle,
) {
  const t = useTr();
  const products = useController(ProductController);
  const icon = useRef<HTMLSpanElement>(null);
  useImperativeHandle(handle, () => ({
    shake: () => {
      const element = icon.current;
      // Without the Web Animations API the icon simply stays put.
      if (typeof element?.animate === 'function') element.animate(shakeFrames(), { duration: SHAKE_MS * 2 });
    },
  }));
  const count = products.cart.length;
  return (
    <button
      type="button"
      className="sale-cart-button ion-activatable"
      onClick={onOpen}
      aria-label={`${t('My Cart')} (${count})`}
      data-testid="cart-button"
    >
      <span className="sale-cart-icon" ref={icon}>
        <IonIcon icon={cartOutline} aria-hidden="true" />
        <span className="sale-cart-badge" data-testid="cart-badge">
          {count}
        </span>
      </span>
    </button>
  );
});
