/*
 * Lays out one past invoice on the invoice sheet taken from the sales screens, with a bottom-sheet
 * menu behind the app bar's button. The invoice arrives whole as a prop, and its rows and total
 * are computed from it on each render, so the screen keeps no state of its own. The company in the
 * heading comes from the stored account, not from the invoice.
 */
import { downloadOutline, ellipsisVertical, paperPlaneOutline } from 'ionicons/icons';
import type { Invoice } from '@/models/invoice_model';
import { appNavigator, useRoute } from '@/platform/navigator';
import { toasts } from '@/platform/toast';
import { useTr } from '@/platform/translations';
import { getUserInfo } from '@/repository/account_store';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { IonButton } from '@/view/controls/ionic/ion_toolbar';
import { InvoiceSheet } from '@/view/sales/invoice_sheet';
import { historyRows, historyTotal } from './history_rows';
import './sales_report.css';

/** "Save" and "Send": neither is offered yet, and the user is told so. */
function HistoryMenu() {
  const t = useTr();
  // The menu is rendered inside the bottom sheet, so this is the sheet's entry and not that of the
  // report beneath it.
  const { entry } = useRoute();
  const pick = () => {
    // Naming the entry keeps a second quick tap, arriving when the sheet is already gone, from
    // closing the report as well.
    appNavigator.popIfOnTop(entry);
    toasts.show('coming_soon');
  };
  return (
    <div className="sales-menu" data-testid="history-menu">
      <button
        type="button"
        className="sales-menu-entry ion-activatable"
        onClick={pick}
        data-testid="history-save"
      >
        <IonIcon icon={downloadOutline} aria-hidden="true" />
        <span>{t('Save')}</span>
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="sales-menu-entry ion-activatable"
        onClick={pick}
        data-testid="history-send"
      >
        <IonIcon icon={paperPlaneOutline} aria-hidden="true" />
        <span>{t('Send')}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}

/** One past sale laid out as an invoice: the company, the number and dates, the lines. */
export function HistorySaleReport({ invoice }: { invoice: Invoice }) {
  const t = useTr();

  const menuButton = (
    <IonButton
      onClick={() => void appNavigator.showBottomSheet(() => <HistoryMenu />)}
      aria-label={t('more_actions')}
      data-testid="history-menu-button"
    >
      <IonIcon slot="icon-only" icon={ellipsisVertical} />
    </IonButton>
  );

  // The number is a fixed #000000 followed by the unpadded invoice_id, so 12 reads #00000012. The
  // total is undefined for an invoice without lines or with a line that lacks its amount.
  return (
    <div className="sales-screen" data-testid="history-sale-report">
      <AppBar title="Invoice" actions={menuButton} />
      <IonContent>
        <InvoiceSheet
          className="sales-invoice"
          company={getUserInfo().company}
          number={<>#000000{invoice.invoice_id}</>}
          issueDate={invoice.issue_date}
          dueDate={invoice.due_date}
          rows={historyRows(invoice)}
          total={historyTotal(invoice)}
          paymentAsLink={false}
          testId="history"
        />
      </IonContent>
    </div>
  );
}
