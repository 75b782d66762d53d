/*
 * Shows the invoice before it is created, and offers creating it or previewing its PDF from a
 * bottom sheet. The lines come in as a prop, while the customer, dates, number and total are read
 * from ProductController, so the earlier steps must have filled it. Mounting requests an invoice
 * number, and until there is one the text "null" stands in its place. A menu choice closes the
 * sheet first and then either calls the controller or pushes the preview route.
 */
import { documentTextOutline, ellipsisVertical, paperPlaneOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { ProductController } from '@/controllers/product_controller';
import type { CustomerModel } from '@/models/customer_model';
import { invoiceRows } from '@/models/money';
import type { CartItem } from '@/models/product_model';
import type { InvoicePreviewArgs } from '@/pdf/invoice_pdf';
import { appNavigator, useRoute } from '@/platform/navigator';
import { toasts } from '@/platform/toast';
import { trKey, useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { getUserInfo } from '@/repository/account_store';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonButton } from '@/view/controls/ionic/ion_toolbar';
import { InvoiceSheet } from './invoice_sheet';
import './sale.css';

/** A value of an address block, between "<" and ">". */
const quoted = (text: string | undefined) => `<${text ?? ''}>`;

/** The lines of the "Bill To:" or "Ship To:" block; a missing shipping zip shows as "N/A". */
export function addressLines(customer: CustomerModel | undefined, side: 'billing' | 'shipping'): string[] {
  const c = customer;
  const billing = side === 'billing';
  // Picks the value for the chosen side and puts it in brackets: for 'shipping', billing "A" and
  // shipping "B" give "<B>", and a missing value gives "<>".
  const field = (billingValue: string | undefined, shippingValue: string | undefined) =>
    quoted(billing ? billingValue : shippingValue);
  // The fallback covers a missing shipping zip only: it ends up as "<N/A>", while a missing
  // billing zip becomes "<>". An empty shipping zip is not missing to the ?? operator, so it also
  // shows as "<>".
  const zip = billing ? c?.billing_zip : (c?.shipping_zip ?? 'N/A');
  // There are six lines whatever is missing, as state and zip share one, for example "<Kandal>,
  // <12000>". Callers can therefore use the index as the key.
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
  const customer = products.selectedCustomer;
  if (!customer) return;
  // The preview route may not be registered; the user then gets a notice instead of a push to a
  // route that does not exist.
  if (!appNavigator.hasRoute(RouteNames.invoicePreview)) {
    toasts.show(trKey('coming_soon'));
    return;
  }
  // The rows come from the lines passed in but the total from the controller's cart, so the two
  // agree only while the caller passes that same cart, as the cart screen does.
  const args: InvoicePreviewArgs = {
    lines,
    total: products.cartTotal,
    invoiceNumber: products.invoiceNumber ?? 'null',
    issueDate: products.issueDateText,
    dueDate: products.dueDateText,
    customer,
  };
  void appNavigator.pushNamed(RouteNames.invoicePreview, args);
}

function InvoiceMenu({ onCreate, onPreview }: { onCreate: () => void; onPreview: () => void }) {
  const t = useTr();
  const { entry } = useRoute();
  // The sheet is closed before the action runs, because the preview pushes a new entry. In the
  // other order the sheet would no longer be on top when popIfOnTop is called for it.
  const pick = (action: () => void) => () => {
    appNavigator.popIfOnTop(entry);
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

/** The invoice as it will be made: the company, the customer's addresses, the lines and the total. */
export function InvoiceScreen({ lines }: { lines: readonly CartItem[] }) {
  const t = useTr();
  const products = useController(ProductController);

  useEffect(() => {
    void products.fetchInvoiceNumber();
  }, [products]);

  // This is a plain call rather than a hook, so the company is read again whenever something else
  // redraws the screen.
  const company = getUserInfo().company;
  const customer = products.selectedCustomer;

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

  // Disabled while the controller is creating an invoice, so the menu cannot be opened for a
  // second one meanwhile.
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

  return (
    <div className="sale-screen" data-testid="invoice-screen">
      <AppBar title="Invoice" actions={menuButton} />
      <IonContent>
        <InvoiceSheet
          className="sale-invoice"
          company={company}
          number={products.invoiceNumber ?? 'null'}
          issueDate={products.issueDateText}
          dueDate={products.dueDateText}
          rows={invoiceRows(lines)}
          rowKey={(i) => lines[i]?.product?.id ?? i}
          total={products.cartTotal}
          paymentAsLink
          testId="invoice"
        >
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
        </InvoiceSheet>
      </IonContent>
    </div>
  );
}
