/*
 * Draws the cart as a list of lines with plus and minus buttons, and leads from there to the
 * invoice. The lines are not held here: the screen reads them from ProductController, and each
 * button hands its line back to that controller to change. Mounting starts a read of the stored
 * cart, so an empty cart may be drawn before the lines appear. Checkout pushes the invoice screen
 * with the controller's cart as its lines.
 */
import { add, arrowBack, remove, trashOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { ProductController } from '@/controllers/product_controller';
import { money } from '@/models/money';
import type { CartItem } from '@/models/product_model';
import { appNavigator, useRoute } from '@/platform/navigator';
import { SR } from '@/platform/sr';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { RouteNames } from '@/shell/route_names';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@/view/controls/ionic/ion_toolbar';
import { MTextButtonTo } from '@/view/controls/m_text_button_to';
import { CartEmpty } from '@/view/controls/no_data_found';
import { InvoiceScreen } from './invoice_screen';
import { ProductPicture } from './product_picture';
import './sale.css';

/**
 * The price shown is that of one unit after tax, not multiplied by the quantity: a product at 2.50
 * with quantity 3 still shows 2.50.
 */
function CartLine({ line, products }: { line: CartItem; products: ProductController }) {
  const t = useTr();
  // At quantity 2 the left button shows a minus; at 1 it shows a bin and is labelled as removal. A
  // missing quantity counts as 0 and so also gets the bin. Only the look and label change, since
  // both cases call the same decrementQuantity.
  const last = (line.quantity ?? 0) <= 1;
  const id = line.product?.id ?? '';
  return (
    <div className="sale-cart-line" data-testid={`cart-line-${id}`}>
      <ProductPicture product={line.product} className="sale-cart-picture" />
      <div className="sale-cart-text">
        <div className="sale-cart-name">{line.product?.name}</div>
        <div className="sale-cart-price">${money(SR.toDouble(line.product?.price_after_tax))}</div>
      </div>
      <span className="sale-stepper">
        <button
          type="button"
          className={last ? 'sale-step delete ion-activatable' : 'sale-step ion-activatable'}
          aria-label={last ? t('remove_from_cart') : t('decrease_quantity')}
          onClick={() => void products.decrementQuantity(line)}
          data-testid={`cart-minus-${id}`}
        >
          <IonIcon icon={last ? trashOutline : remove} aria-hidden="true" />
        </button>
        <span className="sale-quantity" data-testid={`cart-quantity-${id}`}>
          {line.quantity}
        </span>
        <button
          type="button"
          className="sale-step plus ion-activatable"
          aria-label={t('increase_quantity')}
          onClick={() => products.incrementQuantity(line)}
          data-testid={`cart-plus-${id}`}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </span>
    </div>
  );
}

/** The cart's lines with their steppers, and the way on to the invoice. */
export function CartScreen({ fromDetail }: { fromDetail: boolean }) {
  const t = useTr();
  const products = useController(ProductController);
  const { entry } = useRoute();
  // The back arrow needs an entry below this one. At index 0 there is nothing to return to, and an
  // entry that is not in the stack gives -1, so both hide the arrow.
  const beneath = entry !== null && appNavigator.entries.indexOf(entry) > 0;

  // Opened by its route name after a restart, the cart is read back first.
  useEffect(() => {
    void products.loadCartShareValue();
  }, [products]);

  // Opened from a product, the back arrow returns to the catalogue beneath it.
  const back = () => {
    // The cart has to be popped first, because the check that follows looks at whatever is then on
    // top. If that is not the product detail, the second pop is skipped and the screen beneath
    // stays.
    appNavigator.pop();
    if (fromDetail && appNavigator.top?.name === RouteNames.productDetail) appNavigator.pop();
  };

  // The cart is read when the navigator calls the builder, not when this function is created.
  const checkout = () =>
    void appNavigator.push(() => <InvoiceScreen lines={products.cart} />, { name: RouteNames.invoiceScreen });

  return (
    <div className="sale-screen" data-testid="cart-screen">
      <IonHeader className="app-bar">
        <IonToolbar>
          {beneath && (
            <IonButtons slot="start">
              <IonButton onClick={back} aria-label={t('back')} data-testid="app-bar-back">
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{t('My Cart')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {products.cart.length === 0 ? (
          <div className="sale-empty">
            <CartEmpty />
          </div>
        ) : (
          <div className="sale-cart-lines">
            {products.cart.map((line) => (
              <CartLine key={line.product?.id} line={line} products={products} />
            ))}
            <MTextButtonTo label="Proceed to Checkout" onPressed={checkout} testId="proceed-to-checkout" />
          </div>
        )}
      </IonContent>
    </div>
  );
}
