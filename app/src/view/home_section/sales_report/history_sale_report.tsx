/*
 * Shows a past sale in the layout of an invoice, read-only. Everything about the sale comes from
 * the invoice passed in: history_rows turns it into table rows and a total, while the number and
 * dates are printed as they are stored. The company block comes from the signed-in user's info and
 * the phone number and payment link from the app configuration, so those show today's values and
 * not those of the day of the sale. The app bar button opens a bottom sheet whose two entries
 * share one handler.
 */
import { downloadOutline, ellipsisVertical, paperPlaneOutline } from 'ionicons/icons';
import { money } from '../../../controllers/product_controller';
import type { Invoice } from '../../../models/invoice';
import { appConfig } from '../../../platform/app_config';
import { assetUrl } from '../../../platform/assets';
import { appNavigator, type RouteEntry, useRoute } from '../../../platform/navigator';
import { toasts } from '../../../platform/toast';
import { useTr } from '../../../platform/translations';
import { getUserInfo } from '../../../util/get_user_info';
import { AppBar } from '../../base/app_bar';
import { IonContent } from '../../base/ionic/ion_content';
import { IonIcon } from '../../base/ionic/ion_icon';
import { IonRippleEffect } from '../../base/ionic/ion_ripple_effect';
import { IonButton } from '../../base/ionic/ion_toolbar';
import { historyRows, historyTotal } from './history_rows';
import '../../../styles/sales_report.css';

/**
 * Pops only if the menu's own entry is still on top. After a quick second tap the sheet may
 * already be closed, and popping regardless would remove the report itself.
 */
function closeMenu(entry: RouteEntry | null): void {
  if (entry && appNavigator.top?.id === entry.id) appNavigator.pop();
}

/** "Save" and "Send": neither is offered yet, and the user is told so. */
function HistoryMenu() {
  const t = useTr();
  // Rendered inside the bottom sheet, this gives the sheet's entry, not the report's.
  const { entry } = useRoute();
  // One handler serves both buttons, since neither action differs yet. The sheet is closed first,
  // which leaves the toast over the report and not over an open menu.
  const pick = () => {
    closeMenu(entry);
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
  // May be undefined; the optional reads below then render empty text.
  const company = getUserInfo().company;
  // Both values are derived from the invoice on each render and no state is kept, so a new invoice
  // prop is enough to refresh the whole report.
  const rows = historyRows(invoice);
  // Undefined means that there is no total to show, and the total block is then left out
  // altogether. The test below compares with undefined and not for truthiness, so a total of 0 is
  // still displayed.
  const total = historyTotal(invoice);

  // The sheet is opened without arguments: the menu needs nothing from the invoice.
  const menuButton = (
    <IonButton
      onClick={() => void appNavigator.showBottomSheet(() => <HistoryMenu />)}
      aria-label={t('more_actions')}
      data-testid="history-menu-button"
    >
      <IonIcon slot="icon-only" icon={ellipsisVertical} />
    </IonButton>
  );

  // In the number, "#000000" is a fixed prefix and not padding to a set width: id 7 shows as
  // "#0000007" and id 42 as "#00000042". Rows are keyed by their index, which holds up because the
  // table is never reordered or edited here. The payment link is plain text, so an empty setting
  // simply leaves the span empty.
  return (
    <div className="sales-screen" data-testid="history-sale-report">
      <AppBar title="Invoice" actions={menuButton} />
      <IonContent>
        <div className="sales-invoice">
          <div className="sales-invoice-header">
            <div className="sales-invoice-company">
              <img src={assetUrl('assets/images/veltranelogo.png')} alt="" width={80} height={80} />
              <div className="sales-invoice-company-name">{company?.name}</div>
              <div className="sales-invoice-email">{company?.email}</div>
              <div>
                {t('Phone Number: ')}
                {appConfig.invoicePhoneNumber}
              </div>
            </div>
            <div className="sales-invoice-facts">
              <img
                className="sales-invoice-qr"
                src={assetUrl('assets/images/qr_code_PNG28.png')}
                alt=""
                width={80}
                height={75}
              />
              <div>
                <b>{t('Number ')}: </b>
                <span data-testid="history-number">#000000{invoice.invoice_id}</span>
              </div>
              <div>
                <b>{t('Issue Date ')}: </b>
                <span data-testid="history-issue">{invoice.issue_date}</span>
              </div>
              <div>
                <b>{t('Due Date ')}: </b>
                <span data-testid="history-due">{invoice.due_date}</span>
              </div>
            </div>
          </div>
          <div className="sales-invoice-location">
            {t('Location')}
            <br />
            {company?.com_address}
          </div>
          <div className="sales-invoice-title">{t('INVOICE')}</div>
          <div>{t('First Order Invoice')}</div>
          <table className="sales-invoice-table" data-testid="history-table">
            <colgroup>
              <col style={{ width: '29%' }} />
              <col style={{ width: '11.6%' }} />
              <col style={{ width: '19.8%' }} />
              <col style={{ width: '19.8%' }} />
              <col style={{ width: '19.8%' }} />
            </colgroup>
            <thead>
              <tr>
                <th scope="col">{t('Item')}</th>
                <th scope="col">{t('Qty')}</th>
                <th scope="col">{t('Rate')}</th>
                <th scope="col">{t('Discount')}</th>
                <th scope="col">
                  {t('Price')}
                  <small>{t('AfterTax&Discount')}</small>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row, index) => (
                <tr key={index} data-testid="history-row">
                  <td>{row.name}</td>
                  <td>{row.quantity}</td>
                  <td>{row.rate}</td>
                  <td>{row.discount}</td>
                  <td>{row.price}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {total !== undefined && (
            <div className="sales-invoice-total">
              <span>{t('Total Amount')}</span>
              <b data-testid="history-total">${money(total)}</b>
            </div>
          )}
          <div>
            {t('ABA Pay: ')}
            <span className="sales-invoice-link">{appConfig.paymentLinkUrl}</span>
          </div>
        </div>
      </IonContent>
    </div>
  );
}
