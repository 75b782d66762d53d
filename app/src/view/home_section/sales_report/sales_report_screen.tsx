/*
 * Draws the sale invoices held by ProductController as cards and opens an invoice's report when
 * its card is tapped. Mounting asks getListTotalSoldInvoice for a fresh start, and later the
 * list's refresh and load-more callbacks call the same method, with and without isRefresh. The
 * screen keeps no list of its own: it renders the controller's waiting and invoices, so a fetch's
 * return value only tells RefreshableList how the request went.
 */
import { arrowForward } from 'ionicons/icons';
import { useEffect } from 'react';
import { ProductController } from '../../../controllers/product_controller';
import { RefreshableList } from '../../../helper/refresh_helper';
import { RouteNames } from '../../../helper/route_names';
import { ShimmerLoading } from '../../../helper/shimmers';
import type { Invoice } from '../../../models/invoice';
import { appNavigator } from '../../../platform/navigator';
import { useTr } from '../../../platform/translations';
import { useController } from '../../../platform/use_controller';
import { NoDataFound } from '../../../util/no_data_found';
import { AppBar } from '../../base/app_bar';
import { IonContent } from '../../base/ionic/ion_content';
import { IonIcon } from '../../base/ionic/ion_icon';
import { IonRippleEffect } from '../../base/ionic/ion_ripple_effect';
import { HistorySaleReport } from './index';
import '../../../styles/sales_report.css';

/**
 * The invoice object itself travels in the closure, so the report page gets the same data the card
 * was drawn from and no id has to be looked up.
 */
function openInvoice(invoice: Invoice): void {
  void appNavigator.push(() => <HistorySaleReport invoice={invoice} />, {
    name: RouteNames.historySaleReport,
  });
}

/**
 * The zeros belong to the label, not to the number, so the width varies: untranslated, id 7 reads
 * "Invoice #00007" and id 123 reads "Invoice #0000123". A missing salesman or customer leaves its
 * label with nothing behind it.
 */
function InvoiceCard({ invoice }: { invoice: Invoice }) {
  const t = useTr();
  return (
    <li>
      <button
        type="button"
        className="sales-card ion-activatable"
        onClick={() => openInvoice(invoice)}
        data-testid={`sales-card-${invoice.id}`}
      >
        <span className="sales-card-text">
          <span className="sales-card-number" data-testid="sales-card-number">
            {t('Invoice #0000')}
            {invoice.id}
          </span>
          <span>
            {t('Sale By : ')}
            {invoice.saleman?.name ?? ''}
          </span>
          <span data-testid="sales-card-customer">
            {t('Sale To : ')}
            {invoice.customer?.name ?? ''}
          </span>
          <span className="sales-card-dates">
            <span>
              {t('Issue Date : ')}
              {invoice.issue_date}
            </span>
            <span>
              {t('Due Date : ')}
              {invoice.due_date}
            </span>
          </span>
        </span>
        <IonIcon className="sales-card-arrow" icon={arrowForward} aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </li>
  );
}

/** The salesperson's past sale invoices, page by page, newest first as the server sends them. */
export function SalesReportScreen() {
  const products = useController(ProductController);

  useEffect(() => {
    void products.getListTotalSoldInvoice({ isRefresh: true });
  }, [products]);

  // A result of undefined counts as a failed request. Throwing turns it into a rejected promise,
  // which is how the list can tell a failure from a reload that found nothing.
  const refresh = async () => {
    if ((await products.getListTotalSoldInvoice({ isRefresh: true })) === undefined) {
      throw new Error('the sales could not be reloaded');
    }
  };

  // An empty page answers false, meaning the end was reached, while undefined throws, so a failed
  // request is not mistaken for the last page.
  const loadMore = async () => {
    const page = await products.getListTotalSoldInvoice();
    if (page === undefined) throw new Error('more sales could not be loaded');
    return page.length > 0;
  };

  // waiting is tested first, so the shimmer replaces even a filled list. The empty state still
  // sits in a RefreshableList to allow a refresh, but gets no onLoadMore. The index in each card's
  // key keeps keys distinct if an invoice arrives in two pages.
  const { waiting, invoices } = products;
  return (
    <div className="sales-screen" data-testid="sales-report">
      <AppBar title="Sales Report" />
      {waiting ? (
        <IonContent>
          <ShimmerLoading />
        </IonContent>
      ) : invoices.length === 0 ? (
        <RefreshableList onRefresh={refresh} testId="sales-list">
          <div className="sales-empty">
            <NoDataFound />
          </div>
        </RefreshableList>
      ) : (
        <RefreshableList onRefresh={refresh} onLoadMore={loadMore} testId="sales-list">
          <ul className="sales-cards">
            {invoices.map((invoice, index) => (
              <InvoiceCard key={`${invoice.id}-${index}`} invoice={invoice} />
            ))}
          </ul>
        </RefreshableList>
      )}
    </div>
  );
}
