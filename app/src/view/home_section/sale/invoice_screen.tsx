/*
 * Shows a sale as an invoice before it is made, and offers to create it or preview it as a PDF.
 * The table rows come from the lines passed in, while the customer, number, dates and total are
 * read from the shared ProductController, so the caller must pass lines that match the
 * controller's cart. Mounting the screen requests the invoice number. The app bar button opens a
 * bottom sheet; a choice there first closes the sheet and then either calls the controller's
 * createInvoice or collects the shown values and pushes the preview route.
 */
import { documentTextOutline, ellipsisVertical, paperPlaneOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import {
  type InvoicePreviewArgs,
  invoiceRows,
  money,
  ProductController,
} from '../../../controllers/product_controller';
import { RouteNames } from '../../../helper/route_names';
import type { CustomerModel } from '../../../models/customer_model';
import type { CartItem } from '../../../models/products';
import { appConfig } from '../../../platform/app_config';
import { assetUrl } from '../../../platform/assets';
import { appNavigator, type RouteEntry, useRoute } from '../../../platform/navigator';
import { toasts } from '../../../platform/toast';
import { trKey, useTr } from '../../../platform/translations';
import { useController } from '../../../platform/use_controller';
import { getUserInfo } from '../../../util/get_user_info';
import { AppBar } from '../../base/app_bar';
import { IonContent } from '../../base/ionic/ion_content';
import { IonIcon } from '../../base/ionic/ion_icon';
import { IonButton } from '../../base/ionic/ion_toolbar';
import './sale.css';

/** A value of an address block, between "<" and ">". */
const quoted = (text: string | undefined) => `<${text ?? ''}>`;

/** The lines of the "Bill To:" or "Ship To:" block; a missing shipping zip shows as "N/A". */
export function addressLines(customer: CustomerModel | undefined, side: 'billing' | 'shipping'): string[] {
  // With no customer the block still has all its lines, each with empty brackets, so both address
  // columns keep the same height.
  const c = customer;
  const billing = side === 'billing';
  // Both values are passed in and the side picks one. An undefined value becomes "<>", so a
  // missing field keeps its place in the block.
  const field = (billingValue: string | undefined, shippingValue: string | undefined) =>
    quoted(billing ? billingValue : shippingValue);
  // Only the shipping side falls back to "N/A": with no zip, billing gives "<>" and shipping gives
  // "<N/A>". The fallback covers null and undefined only, so an empty shipping zip also shows as
  // "<>".
  const zip = billing ? c?.billing_zip : (c?.shipping_zip ?? 'N/A');
  // State and zip share one line, for example "<CA>, <90001>", which makes six lines from seven
  // fields.
  return [
    field(c?.billing_name, c?.shipping_name),
    field(c?.billing_address, c?.shipping_address),
    field(c?.billing_city, c?.shipping_city),
    `${field(c?.billing_state, c?.shipping_state)}, ${quoted(zip)}`,
    field(c?.billing_country, c?.shipping_country),
    field(c?.billing_phone, c?.shipping_phone),
  ];
}

/** Opens the PDF of the invoice; nothing without a customer. */
function openPreview(products: ProductController, lines: readonly CartItem[]): void {
  // The customer is read at the moment of the tap rather than when the sheet was opened.
  const customer = products.selectedCustomer;
  if (!customer) return;
  // The route table decides whether a preview exists. Without that route the user gets a toast,
  // and nothing is pushed.
  if (!appNavigator.hasRoute(RouteNames.invoicePreview)) {
    toasts.show(trKey('coming_soon'));
    return;
  }
  // These are the values the screen itself shows, including the text 'null' while no invoice
  // number has arrived. They are collected once here, so a number that arrives later does not
  // change the arguments already passed.
  const args: InvoicePreviewArgs = {
    lines,
    total: products.cartTotal,
    invoiceNumber: products.invoiceNumber ?? 'null',
    issueDate: products.issueDateText,
    dueDate: products.dueDateText,
    customer,
  };
  // The result of the push is not needed, so the promise is dropped on purpose.
  void appNavigator.pushNamed(RouteNames.invoicePreview, args);
}

/**
 * The content of the bottom sheet. It knows nothing about the sale: both actions come from the
 * screen, and this component only makes sure that the sheet is closed before one of them runs.
 */
function InvoiceMenu({ onCreate, onPreview }: { onCreate: () => void; onPreview: () => void }) {
  const t = useTr();
  // Inside the sheet this is the sheet's own navigator entry, which is what lets the menu close
  // itself and not the invoice screen below it.
  const { entry } = useRoute();
  // Wraps an action into a click handler. The order matters: onPreview pushes a route, and if that
  // came first the sheet would no longer be on top, close would do nothing, and the menu would
  // stay open under the preview.
  const pick = (action: () => void) => () => {
    close(entry);
    action();
  };
  return (
    <div className="sale-menu" data-testid="invoice-menu">
      <button
        type="button"
        className="sale-menu-entry ion-activatable"
        onClick={pick(onCreate)}
        data-testid="invoice-create-button"
      >
        <IonIcon icon={paperPlaneOutline} aria-hidden="true" />
        <span>{t('Create')}</span>
      </button>
      <button
        type="button"
        className="sale-menu-entry ion-activatable"
        onClick={pick(onPreview)}
        data-testid="invoice-preview-button"
      >
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <span>{t('Preview')}</span>
      </button>
    </div>
  );
}

/**
 * Pops only while the given entry is on top of the stack. On a quick second tap the sheet may
 * already be gone, and an unconditional pop would then take the invoice screen away.
 */
function close(entry: RouteEntry | null): void {
  if (entry && appNavigator.top?.id === entry.id) appNavigator.pop();
}

/** The invoice as it will be made: the company, the customer's addresses, the lines and the total. */
export function InvoiceScreen({ lines }: { lines: readonly CartItem[] }) {
  const t = useTr();
  const products = useController(ProductController);

  // Runs on mount and again only if the controller instance changes. Until the number arrives, the
  // header shows the text 'null'.
  useEffect(() => {
    void products.fetchInvoiceNumber();
  }, [products]);

  // The company can be absent; the optional reads below then leave the name, email and address
  // blank instead of throwing.
  const company = getUserInfo().company;
  const customer = products.selectedCustomer;
  // Rows are matched to lines by index when the table picks its keys, so invoiceRows has to return
  // one row per line in the same order. A line without a product id falls back to its index as the
  // key.
  const rows = invoiceRows(lines);

  // The sheet's callbacks close over the controller and the current lines. createInvoice gets the
  // navigator but no lines, so what it creates depends on the controller's own state and not on
  // this screen's prop.
  const openMenu = () =>
    void appNavigator.showBottomSheet(
      () => (
        <InvoiceMenu
          onCreate={() => void products.createInvoice(appNavigator)}
          onPreview={() => openPreview(products, lines)}
        />
      ),
      { label: t('more_actions') },
    );

  // Disabled while a creation is running, so the menu cannot be opened to start a second one.
  const menuButton = (
    <IonButton
      onClick={openMenu}
      disabled={products.creating}
      aria-label={t('more_actions')}
      data-testid="invoice-menu-button"
    >
      <IonIcon slot="icon-only" icon={ellipsisVertical} />
    </IonButton>
  );

  // The total is read from the controller here and not summed from the rows above it. An empty
  // payment link leaves an empty span in place of the anchor, since an anchor with an empty
  // address would lead back to the current page.
  return (
    <div className="sale-screen" data-testid="invoice-screen">
      <AppBar title="Invoice" actions={menuButton} />
      <IonContent>
        <div className="sale-invoice">
          <div className="sale-invoice-header">
            <div className="sale-invoice-company">
              <img src={assetUrl('assets/images/veltranelogo.png')} alt="" width={80} height={80} />
              <div className="sale-invoice-company-name">{company?.name}</div>
              <div className="sale-invoice-email">{company?.email}</div>
              <div>
                {t('Phone Number: ')}
                {appConfig.invoicePhoneNumber}
              </div>
            </div>
            <div className="sale-invoice-facts">
              <img
                className="sale-invoice-qr"
                src={assetUrl('assets/images/qr_code_PNG28.png')}
                alt=""
                width={80}
                height={75}
              />
              <div>
                <b>{t('Number ')}: </b>
                <span data-testid="invoice-number">{products.invoiceNumber ?? 'null'}</span>
              </div>
              <div>
                <b>{t('Issue Date ')}: </b>
                <span data-testid="invoice-issue">{products.issueDateText}</span>
              </div>
              <div>
                <b>{t('Due Date ')}: </b>
                <span data-testid="invoice-due">{products.dueDateText}</span>
              </div>
            </div>
          </div>
          <div className="sale-invoice-location">
            {t('Location')}
            <br />
            {company?.com_address}
          </div>
          <div className="sale-invoice-addresses">
            <div data-testid="bill-to">
              <div className="sale-invoice-address-title">{t('Bill To:')}</div>
              {addressLines(customer, 'billing').map((line, i) => (
                <div key={i}>{line}</div>
              ))}
            </div>
            <div className="sale-invoice-ship" data-testid="ship-to">
              <div className="sale-invoice-address-title">{t('Ship To:')}</div>
              {addressLines(customer, 'shipping').map((line, i) => (
                <div key={i}>{line}</div>
              ))}
            </div>
          </div>
          <div className="sale-invoice-title">{t('INVOICE')}</div>
          <div className="sale-invoice-subtitle">{t('First Order Invoice')}</div>
          <table className="sale-invoice-table" data-testid="invoice-table">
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
              {rows.map((row, i) => (
                <tr key={lines[i]?.product?.id ?? i} data-testid="invoice-row">
                  <td>{row.name}</td>
                  <td>{row.quantity}</td>
                  <td>{row.rate}</td>
                  <td>{row.discount}</td>
                  <td>{row.price}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <div className="sale-invoice-total">
            <span>{t('Total Amount')}</span>
            <b data-testid="invoice-total">${money(products.cartTotal)}</b>
          </div>
          <div className="sale-invoice-pay">
            {t('ABA Pay: ')}
            {appConfig.paymentLinkUrl === '' ? (
              <span className="sale-invoice-link" />
            ) : (
              <a
                className="sale-invoice-link"
                href={appConfig.paymentLinkUrl}
                target="_blank"
                rel="noopener noreferrer"
              >
                {appConfig.paymentLinkUrl}
              </a>
            )}
          </div>
        </div>
      </IonContent>
    </div>
  );
}
