import { money } from '@/models/money';
import type { Product } from '@/models/product_model';
import { SR } from '@/platform/sr';
import { useTr } from '@/platform/translations';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { ProductPicture } from './product_picture';

/** A name of 42 characters or more is cut to its first 20 and "...". */
export function shortName(name: string): string {
  return name.length < 42 ? name : `${name.slice(0, 20)}...`;
}

/** One cell of the catalogue grid: picture, name and price; a tap opens the product. */
export function ProductItem({ product, onOpen }: { product: Product; onOpen: (product: Product) => void }) {
  const t = useTr();
  return (
    <button
      type="button"
      className="sale-item ion-activatable"
      onClick={() => onOpen(product)}
      data-testid={`product-item-${product.id}`}
    >
      <ProductPicture product={product} className="sale-item-picture" />
      <span className="sale-item-name">{shortName(product.name)}</span>
      <span className="sale-item-price">
        {t('Price: $')}
        {money(SR.toDouble(product.sale_price))}
      </span>
      <IonRippleEffect />
    </button>
  );
}
