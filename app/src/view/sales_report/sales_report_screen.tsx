/*
 * Lists past sale invoices as cards and opens the tapped one on its own page. The controller holds
 * the invoices and the waiting flag; mounting, pulling to refresh and scrolling for more all call
 * getListTotalSoldInvoice, and the screen draws what that call leaves in the controller. The
 * effect asks for a fresh list, so each visit starts from a reload.
 */
import { arrowForward } from 'ionicons/icons';
import { useEffect } from 'react';
import { ProductController } from '@/controllers/product_controller';
import type { Invoice } from '@/models/invoice_model';
import { appNavigator } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { NoDataFound } from '@/view/controls/no_data_found';
import { RefreshableList } from '@/view/controls/refreshable_list';
import { ShimmerLoading } from '@/view/controls/shimmers';
import { HistorySaleReport } from './index';
import './sales_report.css';

/**
 * HistorySaleReport is taken from the section's index, where it is a lazy screen, so its module is
 * loaded when needed and not with this list. The invoice object already in the list is handed over
 * whole, not just its id.
 */
function openInvoice(invoice: Invoice): void {
  void appNavigator.push(() => <HistorySaleReport invoice={invoice} />, {
    name: RouteNames.historySaleReport,
  });
}

/**
 * The id follows the caption without padding, so 57 after "#0000" reads #000057 and a longer id
 * gives a longer number. A missing salesperson or customer leaves the caption with nothing after
 * it.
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
    // The result is not looked at here; the waiting flag and the invoices in the controller decide
    // what is drawn.
    void products.getListTotalSoldInvoice({ isRefresh: true });
  }, [products]);

  const refresh = async () => {
    // undefined marks a failed reload and is turned into a rejection for the list, while an empty
    // result is a valid answer.
    if ((await products.getListTotalSoldInvoice({ isRefresh: true })) === undefined) {
      throw new Error('the sales could not be reloaded');
    }
  };

  const loadMore = async () => {
    const page = await products.getListTotalSoldInvoice();
    // An empty page is no failure: it gives false, meaning that nothing more is to come.
    if (page === undefined) throw new Error('more sales could not be loaded');
    return page.length > 0;
  };

  // waiting is tested before the length, so a list that is empty only because it is still loading
  // is not shown as having no data.
  const { waiting, invoices } = products;
  // The empty view can still be pulled to refresh, but has no loadMore because there is no page to
  // continue from. The card keys join id and index, so they stay distinct even when an invoice
  // appears twice across pages.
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
