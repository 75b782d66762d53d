/*
 * Shows one product and lets the user set a quantity and a discount before adding it to the cart.
 * Those inputs and the resulting total live in ProductController, so the discount widget and the
 * screen work on the same values without passing them to each other. Opening a product first has
 * the controller load its state, and each later change goes through a controller setter together
 * with the product, from which the total is worked out. The app bar's cart icon is driven through
 * a ref for its shake, and opens the cart on top of this screen.
 */
import { add, remove } from 'ionicons/icons';
import { useId, useLayoutEffect, useRef } from 'react';
import { ProductController } from '@/controllers/product_controller';
import { money } from '@/models/money';
import { DiscountType, type Product } from '@/models/product_model';
import { appNavigator } from '@/platform/navigator';
import { SR } from '@/platform/sr';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { CartBadgeButton, type CartBadgeHandle } from './cart_badge';
import { CartScreen } from './cart_screen';
import { ProductPicture } from './product_picture';
import './sale.css';

/** A text the server left empty (or wrote as "null") shows as "N/A". */
function orNotAvailable(text: string | undefined, notAvailable: string): string {
  // The match is exact: "null" is replaced, but "NULL" or a single space is shown as it stands.
  return text === undefined || text === '' || text === 'null' ? notAvailable : text;
}

/** The product's taxes by name; nothing when it has none. */
export function ListTax({ product }: { product: Product }) {
  const t = useTr();
  // A missing tax list is treated like an empty one, and in both cases the whole row is left out,
  // label included.
  const taxes = product.taxs ?? [];
  if (taxes.length === 0) return null;
  return (
    <div className="sale-detail-row sale-taxes" data-testid="list-tax">
      <span className="sale-detail-label">{t('Tax(VAT) : ')}</span>
      <span className="sale-tax-names">
        {taxes.map((tax) => (
          <span key={tax.id} className="sale-tax-name">
            ({tax.name})
          </span>
        ))}
      </span>
    </div>
  );
}

/** The discount: a number and its type, "%" of the price or "$" off it; the total follows at once. */
export function DiscountWidget({ product }: { product: Product }) {
  // The discount stays as typed text while it is edited, so a half-finished entry such as "2." is
  // not reformatted under the cursor. It is turned into a number only on the way into the cart and
  // wherever the controller calculates with it.
  const t = useTr();
  const products = useController(ProductController);
  // Ties the label to its input with an id that stays unique even if the widget is drawn more than
  // once on a page.
  const fieldId = useId();
  return (
    <div className="sale-detail-row sale-discount">
      <label className="sale-detail-label" htmlFor={fieldId}>
        {t('Discount:')}
      </label>
      <span className="sale-discount-box">
        <input
          id={fieldId}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0"
          value={products.discountText}
          onChange={(event) => products.setDiscountText(event.target.value, product)}
          data-testid="discount-field"
        />
        <select
          aria-label={t('discount_type')}
          value={products.discountType}
          onChange={(event) => {
            // The type must be set before the total is updated, or the total would be worked out
            // with the old type: 10 would still count as 10 percent after a switch to 10 dollars.
            // An empty value is passed on as undefined.
            products.setDiscountType(event.target.value || undefined);
            products.updateTotalAmountDetail(product);
          }}
          data-testid="discount-type"
        >
          <option value={DiscountType.percent}>%</option>
          <option value={DiscountType.amount}>$</option>
        </select>
      </span>
    </div>
  );
}

/** One product: its picture and details, the quantity and discount, and the way into the cart. */
export function ProductDetailScreen({ product }: { product: Product }) {
  const t = useTr();
  const products = useController(ProductController);
  const cartIcon = useRef<CartBadgeHandle>(null);

  // Before the first paint, so the last product's quantity and discount never flash.
  useLayoutEffect(() => {
    // Runs again when the product changes, so a screen reused for another product does not keep
    // the state of the previous one.
    products.checkIfInCart(product);
  }, [products, product]);

  // With fromDetail set, the cart's back arrow also closes this product when it lies directly
  // beneath, which takes the user to the catalogue in one tap.
  const openCart = () =>
    void appNavigator.push(() => <CartScreen fromDetail />, { name: RouteNames.listCart });

  const addToCart = () => {
    // The shake starts at once and does not wait for the cart to be updated. It plays 49 frames,
    // 25 out and 24 back, over 600 ms. The ref is null until the icon is mounted, hence the
    // optional call.
    cartIcon.current?.shake();
    // Quantity, type and discount are read from the controller at the moment of the tap, with the
    // discount text converted to a number here.
    void products.addToCart(
      product,
      products.detailQuantity,
      products.discountType,
      SR.toDouble(products.discountText),
    );
  };

  // Both stepper buttons count from this value. Minus is disabled below 2, so it can go from 2 to
  // 1 but no lower; plus has no upper limit on this screen.
  const quantity = products.detailQuantity;
  // Translated once here and shared by the SKU, unit, category and description fields.
  const notAvailable = t('N/A');

  // The two prices are handled differently: the sale price is converted and formatted by money,
  // while the price after tax is printed just as the product carries it.
  return (
    <div className="sale-screen" data-testid="product-detail">
      <AppBar title="Product Details" actions={<CartBadgeButton ref={cartIcon} onOpen={openCart} />} />
      <IonContent>
        <div className="sale-detail">
          <ProductPicture product={product} className="sale-detail-picture" />
          <h2 className="sale-detail-name" data-testid="detail-name">
            {product.name}
          </h2>
          <div className="sale-detail-price">
            {t('Price: $')}
            {money(SR.toDouble(product.sale_price))}
          </div>
          <ListTax product={product} />
          <hr className="sale-divider" />
          <div className="sale-detail-row">
            <span className="sale-detail-label">{t('Quantity :')}</span>
            <span className="sale-stepper">
              <button
                type="button"
                className="sale-step ion-activatable"
                disabled={quantity < 2}
                aria-label={t('decrease_quantity')}
                onClick={() => products.setDetailQuantity(quantity - 1, product)}
                data-testid="detail-minus"
              >
                <IonIcon icon={remove} aria-hidden="true" />
              </button>
              <span className="sale-quantity" data-testid="detail-quantity">
                {quantity}
              </span>
              <button
                type="button"
                className="sale-step ion-activatable"
                aria-label={t('increase_quantity')}
                onClick={() => products.setDetailQuantity(quantity + 1, product)}
                data-testid="detail-plus"
              >
                <IonIcon icon={add} aria-hidden="true" />
              </button>
            </span>
          </div>
          <DiscountWidget product={product} />
          <div className="sale-detail-row">
            <span className="sale-detail-label">{t('Include Tax(VAT) : ')}</span>
            <span className="sale-amount">${product.price_after_tax}</span>
          </div>
          <div className="sale-detail-row">
            <span className="sale-detail-label">{t('Total Amount :')}</span>
            <span className="sale-amount sale-total" data-testid="detail-total">
              $ {money(products.detailTotal)}
            </span>
          </div>
          <div className="sale-detail-row">
            <span className="sale-detail-label">{t('SKU :')}</span>
            <span>{orNotAvailable(product.sku, notAvailable)}</span>
          </div>
          <div className="sale-detail-row">
            <span className="sale-detail-label">{t('Unit :')}</span>
            <span>{orNotAvailable(product.unit?.name, notAvailable)}</span>
          </div>
          <div className="sale-detail-row">
            <span className="sale-detail-label">{t('Category :')}</span>
            <span>{orNotAvailable(product.category?.name, notAvailable)}</span>
          </div>
          <h3 className="sale-detail-heading">{t('Description')}</h3>
          <p className="sale-detail-description">{orNotAvailable(product.description, notAvailable)}</p>
        </div>
      </IonContent>
      <div className="sale-bottom-bar">
        <button
          type="button"
          className="sale-add ion-activatable"
          disabled={products.inCart}
          onClick={addToCart}
          data-testid="add-to-cart"
        >
          {products.inCart ? t('Update Cart') : t('Add To Cart')}
        </button>
      </div>
    </div>
  );
}
