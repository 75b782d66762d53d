/*
 * Collects the header of a new invoice before any product is chosen. The field values live in
 * ProductController, not in local state, so the customer list can fill in the customer from its
 * own screen and the invoice screen can read the same dates later. The customer and date fields
 * are read-only and open a picker when tapped; the reference alone is typed. Next goes on to the
 * catalogue once the controller reports the header complete.
 */
import { calendarOutline, caretDown } from 'ionicons/icons';
import { useEffect } from 'react';
import { CustomerController } from '@/controllers/customer_controller';
import { ProductController } from '@/controllers/product_controller';
import { CustomToast } from '@/platform/custom_toast';
import { appNavigator } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { MTextButtonTo } from '@/view/controls/m_text_button_to';
import { DTextField } from '@/view/controls/text_fields';
import { ListCustomer } from './list_customer';
import { SaleProducts } from './sale_products';
import './sale.css';

/** The red of the header's "Invalid" notice. */
const INVALID_RED = '#e53935';

/** The invoice header: the customer to bill, the issue and due dates, and a reference. */
export function InvoiceCreate() {
  const t = useTr();
  const products = useController(ProductController);
  const meeting = useController(CustomerController);

  // Runs on mount, not on each redraw, because it depends on the two controllers alone. Without
  // that list, every change to a field would redraw the form and clear the controller again while
  // the user is still filling it in.
  useEffect(() => {
    products.clearDataController();
    // The customers are requested here already, so the list may be ready by the time the customer
    // field is tapped. Nothing on this form waits for the result.
    void meeting.fetchCustomer({ isRefresh: true });
  }, [products, meeting]);

  const pickCustomer = () =>
    void appNavigator.push(() => <ListCustomer />, { name: RouteNames.listCustomer });

  // Whether the header is complete is decided by the controller, so a new required field has to be
  // counted there too. On failure the user stays on the form with the entered values untouched.
  const next = () => {
    if (products.headerComplete) {
      void appNavigator.push(() => <SaleProducts />, { name: RouteNames.listProduct });
    } else {
      CustomToast.show(INVALID_RED, 'Invalid', 'Please select all field ');
    }
  };

  return (
    <div className="sale-screen" data-testid="invoice-create">
      <AppBar title="Invoice Create" />
      <IonContent>
        <div className="sale-header-form">
          <div className="sale-field-title">{t('Select Customer')}</div>
          <DTextField
            value={products.customerNameText}
            labelText="Select client"
            readOnly
            onTap={pickCustomer}
            suffixIcon={<IonIcon icon={caretDown} aria-hidden="true" />}
            testId="invoice-customer"
          />
          <div className="sale-field-title">{t('Issue Date')}</div>
          <DTextField
            value={products.issueDateText}
            hintText="Issue Date"
            readOnly
            onTap={() => void products.showDatePick(appNavigator, true)}
            suffixIcon={<IonIcon icon={calendarOutline} aria-hidden="true" />}
            testId="invoice-issue-date"
          />
          <div className="sale-field-title">{t('Due Date')}</div>
          <DTextField
            value={products.dueDateText}
            hintText="Due Date"
            readOnly
            onTap={() => void products.showDatePick(appNavigator, false)}
            suffixIcon={<IonIcon icon={calendarOutline} aria-hidden="true" />}
            testId="invoice-due-date"
          />
          <div className="sale-field-title">{t('Ref Number')}</div>
          <DTextField
            value={products.refNumberText}
            labelText="Ref Number"
            onChange={products.setRefNumber}
            testId="invoice-ref"
          />
        </div>
      </IonContent>
      <div className="sale-bottom-bar">
        <div className="sale-bottom-button">
          <MTextButtonTo label="Next" onPressed={next} testId="invoice-next" />
        </div>
      </div>
    </div>
  );
}
