/*
 * Draws the catalogue grid and opens the product and cart screens on the navigator. The list, the
 * search text and the cart live in the registered ProductController; the screen itself keeps only
 * whether its first load has ended. On mounting it loads the cart and then the first page, and
 * from then on pulling to refresh and scrolling down go through the same getProducts call, with
 * and without isRefresh.
 */
import { funnelOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { ProductController } from '@/controllers/product_controller';
import type { Product } from '@/models/product_model';
import { appNavigator } from '@/platform/navigator';
import { toasts } from '@/platform/toast';
import { trKey, useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { MTextButtonTo } from '@/view/controls/m_text_button_to';
import { NoDataFound } from '@/view/controls/no_data_found';
import { RefreshableList } from '@/view/controls/refreshable_list';
import { ShimmerGrid } from '@/view/controls/shimmers';
import { CartBadgeButton } from './cart_badge';
import { CartScreen } from './cart_screen';
import { ProductDetailScreen } from './product_detail_screen';
import { ProductItem } from './product_item';
import './sale.css';

/** The cart, as opened from the catalogue (its back arrow closes it alone). */
export function openCart(): void {
  void appNavigator.push(() => <CartScreen fromDetail={false} />, { name: RouteNames.listCart });
}

export function openProduct(product: Product): void {
  void appNavigator.push(() => <ProductDetailScreen product={product} />, { name: RouteNames.productDetail });
}

/** The catalogue: a searchable grid of the company's products, paged, with the cart's count. */
export function SaleProducts() {
  const t = useTr();
  const products = useController(ProductController);
  const searchId = useId();
  // The placeholder shows until the first load of this visit has ended.
  const [loaded, setLoaded] = useState(false);

  // The cart is loaded before the products are asked for, so the notice about an unreadable cart
  // does not wait for the catalogue request.
  useEffect(() => {
    let open = true;
    void (async () => {
      await products.loadCartShareValue();
      if (products.cartUnreadable) {
        products.cartUnreadableTold();
        toasts.show(trKey('cart_unreadable_kept_aside'), 5000);
      }
      await products.getProducts({ isRefresh: true });
      // The screen may be left while the requests run; the cleanup clears the flag so that a late
      // answer sets no state on a screen that is gone.
      if (open) setLoaded(true);
    })();
    return () => {
      open = false;
    };
  }, [products]);

  const refresh = async () => {
    await products.getProducts({ isRefresh: true });
    // The outcome is read from refreshState after the call, and a failure is turned into a
    // rejected promise for the list.
    if (products.refreshState === 'failed') throw new Error('the catalogue could not be reloaded');
  };

  const loadMore = async () => {
    const page = await products.getProducts();
    // An undefined page is a failure and an empty one is the end of the catalogue. The first
    // rejects and the second gives false, so an error is not mistaken for the end.
    if (page === undefined) throw new Error('the next page could not be loaded');
    return page.length > 0;
  };

  // Both conditions are needed: products the controller still holds are drawn at once even before
  // the first load ends, and an empty list after it gives the no-data view instead of the shimmer.
  const showShimmer = !loaded && products.products.length === 0;

  return (
    <div className="sale-screen" data-testid="sale-products">
      <AppBar title="Order Products" actions={<CartBadgeButton onOpen={openCart} />} />
      <div className="sale-search-row">
        <label className="sale-search" htmlFor={searchId}>
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            id={searchId}
            type="search"
            enterKeyHint="search"
            value={products.searchText}
            placeholder={t('Search Products...')}
            aria-label={t('Search Products...')}
            onChange={(event) => products.setSearchText(event.target.value)}
            data-testid="product-search"
          />
        </label>
        <button type="button" className="sale-filter ion-activatable" aria-label={t('filter')}>
          <IonIcon icon={funnelOutline} aria-hidden="true" />
        </button>
      </div>
      <RefreshableList onRefresh={refresh} onLoadMore={loadMore} testId="product-list">
        {showShimmer ? (
          <ShimmerGrid />
        ) : products.products.length === 0 ? (
          <div className="sale-empty">
            <NoDataFound />
          </div>
        ) : (
          <div className="sale-grid" data-testid="product-grid">
            {products.products.map((product) => (
              <ProductItem key={product.id} product={product} onOpen={openProduct} />
            ))}
          </div>
        )}
      </RefreshableList>
      <div className="sale-bottom-bar">
        <span className="sale-count" data-testid="cart-count">
          {t('Item : ')}
          {products.cart.length}
        </span>
        <div className="sale-bottom-button">
          <MTextButtonTo label="View Cart" onPressed={openCart} testId="view-cart" />
        </div>
      </div>
    </div>
  );
}
